import { randomBytes } from 'node:crypto';
import type { DevClock } from '../../clock.ts';
import type { Seed } from '../../seed.ts';
import { CoinLedger, type CoinLedgerAccess, type CoinLedgerRow, type CoinMovementKind } from './coin-ledger.ts';

export const DEFAULT_ACCESS_TOKEN_TTL_MS = 30 * 60 * 1000;
export const DEFAULT_REFRESH_TOKEN_TTL_MS = 30 * 24 * 60 * 60 * 1000;

/** An account as the "accounts" seed slice gives it and the store keeps it. */
export interface Account {
  id: number;
  mobile: string;
  password: string;
  nickname: string;
  avatar: string | null;
  realName: string | null;
  idNumber: string | null;
  verified: boolean;
  identityType: string | null;
  /** Some seeds carry numbers as text on purpose: the app must read them leniently. */
  point: number | string;
  /** A plan id; a number in a seed that exercises lenient reading. */
  toolVipPlanId: number | string | null;
  /** Epoch ms, or seconds in a seed that exercises lenient reading. */
  toolVipExpireTime: number | null;
  /** Absent until a purchase sets it: the client then reads the membership as waiving the gate. */
  toolVipSkipToolAds?: boolean;
  /** The login answer leaves out userInfo, so the client fetches /member/user/get. */
  loginWithoutUserInfo?: boolean;
  /** The WeChat user this account is linked to; such accounts have no mobile and no password. */
  wechatOpenid?: string;
}

/** The user record as /member/user/get answers it. */
export type UserRecord = Omit<Account, 'password' | 'loginWithoutUserInfo' | 'wechatOpenid'>;

/** One login: an access token and the refresh token that can replace both. */
export interface Session {
  userId: number;
  accessToken: string;
  refreshToken: string;
  accessExpiresAt: number;
  refreshExpiresAt: number;
  /** Set by the test control that expires access tokens ahead of time. */
  accessExpired: boolean;
}

export interface TokenTtls {
  accessTokenTtlMs: number;
  refreshTokenTtlMs: number;
}

function newToken(): string {
  return randomBytes(32).toString('hex');
}

export function toUserRecord(account: Account): UserRecord {
  return {
    id: account.id,
    nickname: account.nickname,
    avatar: account.avatar,
    mobile: account.mobile,
    realName: account.realName,
    idNumber: account.idNumber,
    verified: account.verified,
    identityType: account.identityType,
    point: account.point,
    toolVipPlanId: account.toolVipPlanId,
    toolVipExpireTime: account.toolVipExpireTime,
    ...(account.toolVipSkipToolAds === undefined ? {} : { toolVipSkipToolAds: account.toolVipSkipToolAds }),
  };
}

/** In-memory accounts, their sessions and their coins, seeded from the fixture and reset to it on demand. */
export class AccountStore implements CoinLedgerAccess {
  accessTokenTtlMs: number;
  private readonly ledger: CoinLedger;
  private accounts = new Map<number, Account>();
  private byAccess = new Map<string, Session>();
  private byRefresh = new Map<string, Session>();
  private nextId = 1;

  constructor(
    private readonly seed: Seed,
    private readonly clock: DevClock,
    private readonly ttls: TokenTtls,
  ) {
    this.accessTokenTtlMs = ttls.accessTokenTtlMs;
    this.ledger = new CoinLedger(() => clock.now());
    this.reset();
  }

  reset(): void {
    const accounts = this.seed.list<Account>('accounts');
    this.accounts = new Map(accounts.map((account) => [account.id, account]));
    this.byAccess.clear();
    this.byRefresh.clear();
    this.accessTokenTtlMs = this.ttls.accessTokenTtlMs;
    this.nextId = Math.max(0, ...accounts.map((account) => account.id)) + 1;
    this.ledger.reset(this.accounts.values());
  }

  balanceOf(account: Account): number | string {
    return this.ledger.balanceOf(account);
  }

  post(userId: number, kind: Exclude<CoinMovementKind, 'opening'>, amount: number, ref?: string, note?: string): CoinLedgerRow | undefined {
    const account = this.accounts.get(userId);
    return account ? this.ledger.book(account, kind, amount, ref, note) : undefined;
  }

  rowsOf(userId: number): CoinLedgerRow[] {
    return this.ledger.rowsOf(userId);
  }

  account(id: number): Account | undefined {
    return this.accounts.get(id);
  }

  /** WeChat-linked accounts have no mobile, so an empty one finds nothing. */
  findByMobile(mobile: string): Account | undefined {
    if (mobile === '') return undefined;
    return [...this.accounts.values()].find((account) => account.mobile === mobile);
  }

  findByWechatOpenid(openid: string): Account | undefined {
    return [...this.accounts.values()].find((account) => account.wechatOpenid === openid);
  }

  createAccount(mobile: string, password: string): Account {
    return this.addAccount({ mobile, password, nickname: `用户${mobile.slice(-4)}` });
  }

  /** A new account for a WeChat user: no mobile, no password, so only WeChat signs it in. */
  createWechatAccount(openid: string): Account {
    return this.addAccount({ mobile: '', password: '', nickname: `微信用户${openid.slice(-4)}`, wechatOpenid: openid });
  }

  private addAccount(fields: Pick<Account, 'mobile' | 'password' | 'nickname' | 'wechatOpenid'>): Account {
    const account: Account = {
      id: this.nextId++,
      ...fields,
      avatar: '',
      realName: null,
      idNumber: null,
      verified: false,
      identityType: null,
      point: 0,
      toolVipPlanId: null,
      toolVipExpireTime: null,
    };
    this.accounts.set(account.id, account);
    this.ledger.open(account);
    return account;
  }

  deleteAccount(id: number): void {
    this.accounts.delete(id);
    for (const session of [...this.byAccess.values()]) {
      if (session.userId === id) this.drop(session);
    }
  }

  issueSession(userId: number): Session {
    const now = this.clock.now();
    const session: Session = {
      userId,
      accessToken: newToken(),
      refreshToken: newToken(),
      accessExpiresAt: now + this.accessTokenTtlMs,
      refreshExpiresAt: now + this.ttls.refreshTokenTtlMs,
      accessExpired: false,
    };
    this.byAccess.set(session.accessToken, session);
    this.byRefresh.set(session.refreshToken, session);
    return session;
  }

  /** The account behind a live (known, unexpired) access token. */
  accountForAccessToken(token: string): Account | undefined {
    const session = this.byAccess.get(token);
    if (!session || !this.isAccessLive(session)) return undefined;
    return this.accounts.get(session.userId);
  }

  /** Replaces the session of `refreshToken` with a new one; the old access and refresh tokens stop working. */
  rotate(refreshToken: string): Session | undefined {
    const session = this.byRefresh.get(refreshToken);
    if (!session) return undefined;
    this.drop(session);
    if (this.clock.now() >= session.refreshExpiresAt || !this.accounts.has(session.userId)) return undefined;
    return this.issueSession(session.userId);
  }

  /** Ends the session of an access token, expired or not. */
  revoke(accessToken: string): void {
    const session = this.byAccess.get(accessToken);
    if (session) this.drop(session);
  }

  /** Marks the given access token, or all of them, as expired; returns how many it touched. */
  expireAccessTokens(token?: string): number {
    const sessions = token === undefined ? [...this.byAccess.values()] : [this.byAccess.get(token)];
    let count = 0;
    for (const session of sessions) {
      if (!session) continue;
      session.accessExpired = true;
      count++;
    }
    return count;
  }

  summary(): { accounts: number; liveAccessTokens: number; sessions: number; accessTokenTtlMs: number } {
    return {
      accounts: this.accounts.size,
      liveAccessTokens: [...this.byAccess.values()].filter((session) => this.isAccessLive(session)).length,
      sessions: this.byAccess.size,
      accessTokenTtlMs: this.accessTokenTtlMs,
    };
  }

  private isAccessLive(session: Session): boolean {
    return !session.accessExpired && this.clock.now() < session.accessExpiresAt;
  }

  private drop(session: Session): void {
    this.byAccess.delete(session.accessToken);
    this.byRefresh.delete(session.refreshToken);
  }
}

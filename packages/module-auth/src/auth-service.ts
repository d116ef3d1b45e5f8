import { isJsonObject, tryParseJson } from '@pelora/core';
import { PeloraNetwork, type PeloraApiResponse } from '@pelora/network';
import { PeloraLog, SecureStorage } from '@pelora/platform';
import { AuthApi } from './auth-api';
import { UserApi } from './user-api';
import { UserInfo } from './user-info';

export const TOKEN_KEY = 'pelora_auth_token';
export const REFRESH_TOKEN_KEY = 'pelora_auth_refresh_token';
export const USER_INFO_KEY = 'pelora_auth_user_info';

// The client's envelope code for an answer it could not read a code from (or no answer at all).
const NO_CODE = -1;
const HTTP_UNAUTHORIZED = 401;

type Listener = () => void;

/** Storing a sign-in's tokens failed; the signed-in state is as it was before. */
export class LoginStorageError extends Error {
  constructor(readonly reason: unknown) {
    super('storing the sign-in failed');
    this.name = 'LoginStorageError';
  }
}

interface SessionMemory {
  accessToken?: string;
  refreshToken?: string;
  userInfo?: UserInfo;
  clientToken?: string;
}

const log = PeloraLog.tagged('[AuthService]');

function isSuccessStatus(status: number | undefined): boolean {
  return status !== undefined && status >= 200 && status < 300;
}

/**
 * Only the server's own word ends a session: an HTTP 401, or a readable envelope with a code other
 * than 0. Server faults, odd bodies, time-outs and lost connections say nothing about the tokens.
 */
function isRefusal(response: PeloraApiResponse<unknown>): boolean {
  if (response.httpStatus === HTTP_UNAUTHORIZED) return true;
  return isSuccessStatus(response.httpStatus) && response.code !== 0 && response.code !== NO_CODE;
}

function readStoredUser(raw: string): UserInfo | undefined {
  const json = tryParseJson(raw);
  if (!isJsonObject(json)) return undefined;
  try {
    return UserInfo.fromJson(json);
  } catch {
    return undefined;
  }
}

/** The signed-in state: tokens and the member's record, kept in the secure store. */
export class AuthService {
  private static current: AuthService | undefined;

  static get instance(): AuthService {
    AuthService.current ??= new AuthService();
    return AuthService.current;
  }

  /** Tests: the next `instance` is a fresh, signed-out service. */
  static resetForTests(): void {
    AuthService.current = undefined;
  }

  accessToken?: string;
  refreshToken?: string;
  userInfo?: UserInfo;

  private listeners: Listener[] = [];
  private notificationCount = 0;

  get isAuthenticated(): boolean {
    return !!this.accessToken;
  }

  /** Counts the notifications, so React can tell that the state changed. */
  get version(): number {
    return this.notificationCount;
  }

  /** Adds a listener; returns its removal. */
  addListener(listener: Listener): () => void {
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((other) => other !== listener);
    };
  }

  /** How many listeners are attached (start-up wiring attaches exactly one of its own). */
  get listenerCount(): number {
    return this.listeners.length;
  }

  /** For `useSyncExternalStore(service.subscribe, service.getSnapshot)`. */
  readonly subscribe = (listener: Listener): (() => void) => this.addListener(listener);
  readonly getSnapshot = (): number => this.notificationCount;

  async init(): Promise<void> {
    const store = SecureStorage.instance;
    this.accessToken = await store.read(TOKEN_KEY);
    this.refreshToken = await store.read(REFRESH_TOKEN_KEY);
    PeloraNetwork.instance.accessToken = this.accessToken || undefined;
    this.userInfo = await this.readUser();
    this.notify();
  }

  /** Stores a sign-in; a failed write restores the previous state and raises `LoginStorageError`. */
  async setLoginResult(accessToken: string, userInfo: UserInfo, refreshToken?: string): Promise<void> {
    await this.storingLogin(async () => {
      await this.storeTokens(accessToken, refreshToken);
      await this.storeUser(userInfo);
    });
    this.notify();
  }

  /** For sign-ins whose answer carries no user record: fetches it, or keeps a placeholder with the typed account. */
  async setLoginResultAndFetchUser(accessToken: string, account: string, refreshToken?: string): Promise<void> {
    await this.storingLogin(async () => {
      await this.storeTokens(accessToken, refreshToken);
      await this.storeUser((await this.fetchUser()) ?? new UserInfo({ id: 0, nickname: '', avatar: '', mobile: account }));
    });
    this.notify();
  }

  // Listeners hear nothing of a sign-in whose storing failed: they are told only after it succeeded.
  private async storingLogin(store: () => Promise<void>): Promise<void> {
    const before: SessionMemory = {
      accessToken: this.accessToken,
      refreshToken: this.refreshToken,
      userInfo: this.userInfo,
      clientToken: PeloraNetwork.instance.accessToken,
    };
    try {
      await store();
    } catch (error) {
      log.debug(`storing the sign-in failed, previous state restored: ${String(error)}`);
      this.accessToken = before.accessToken;
      this.refreshToken = before.refreshToken;
      this.userInfo = before.userInfo;
      PeloraNetwork.instance.accessToken = before.clientToken;
      await this.restoreStored(before);
      throw new LoginStorageError(error);
    }
  }

  /** Best effort: the stored values the failed sign-in may have replaced go back too. */
  private async restoreStored(before: SessionMemory): Promise<void> {
    const store = SecureStorage.instance;
    const entries: Array<[string, string | undefined]> = [
      [TOKEN_KEY, before.accessToken],
      [REFRESH_TOKEN_KEY, before.refreshToken],
      [USER_INFO_KEY, before.userInfo ? JSON.stringify(before.userInfo.toJson()) : undefined],
    ];
    for (const [key, value] of entries) {
      try {
        await (value === undefined ? store.delete(key) : store.write(key, value));
      } catch (error) {
        log.debug(`restoring ${key} failed: ${String(error)}`);
      }
    }
  }

  async setUserInfo(userInfo: UserInfo): Promise<void> {
    await this.storeUser(userInfo);
    this.notify();
  }

  /** Tells the server while the token is still set, then signs out locally whatever it answered. */
  async logout(): Promise<void> {
    await AuthApi.logout();
    await this.clearSession();
    this.notify();
  }

  /**
   * The client's 401 hook. A refused refresh signs out locally, so the login gate shows instead of
   * a session that looks signed in but cannot work; any other failed refresh changes nothing.
   */
  async tryRefreshToken(): Promise<boolean> {
    const refreshToken = this.refreshToken;
    if (!refreshToken) return false;
    try {
      const response = await AuthApi.refreshToken(refreshToken);
      const data = response.data;
      if (response.code === 0 && data && data.accessToken !== '') {
        await this.storeTokens(data.accessToken, data.refreshToken);
        if (data.userInfo) await this.storeUser(data.userInfo);
        this.notify();
        log.debug('token refreshed');
        return true;
      }
      if (isRefusal(response)) {
        await this.clearSession();
        this.notify();
        log.debug(`refresh refused (HTTP ${response.httpStatus ?? 'none'}, code ${response.code}), signed out locally`);
        return false;
      }
      log.debug(`refresh failed (HTTP ${response.httpStatus ?? 'none'}, code ${response.code}), state kept`);
      return false;
    } catch (error) {
      log.debug(`refresh failed, state kept: ${String(error)}`);
      return false;
    }
  }

  private async readUser(): Promise<UserInfo | undefined> {
    try {
      const raw = await SecureStorage.instance.read(USER_INFO_KEY);
      return raw === undefined ? undefined : readStoredUser(raw);
    } catch {
      return undefined;
    }
  }

  private async fetchUser(): Promise<UserInfo | undefined> {
    try {
      const response = await UserApi.getUserInfo();
      return response.code === 0 ? response.data : undefined;
    } catch (error) {
      log.debug(`user fetch failed: ${String(error)}`);
      return undefined;
    }
  }

  /** An absent or empty refresh token keeps the one already held. */
  private async storeTokens(accessToken: string, refreshToken: string | undefined): Promise<void> {
    const store = SecureStorage.instance;
    this.accessToken = accessToken;
    PeloraNetwork.instance.accessToken = accessToken;
    await store.write(TOKEN_KEY, accessToken);
    if (!refreshToken) return;
    this.refreshToken = refreshToken;
    await store.write(REFRESH_TOKEN_KEY, refreshToken);
  }

  private async storeUser(userInfo: UserInfo): Promise<void> {
    this.userInfo = userInfo;
    await SecureStorage.instance.write(USER_INFO_KEY, JSON.stringify(userInfo.toJson()));
  }

  private async clearSession(): Promise<void> {
    const store = SecureStorage.instance;
    this.accessToken = undefined;
    this.refreshToken = undefined;
    this.userInfo = undefined;
    PeloraNetwork.instance.accessToken = undefined;
    await store.delete(TOKEN_KEY);
    await store.delete(REFRESH_TOKEN_KEY);
    await store.delete(USER_INFO_KEY);
  }

  private notify(): void {
    this.notificationCount++;
    for (const listener of this.listeners) {
      try {
        listener();
      } catch (error) {
        log.debug(`listener failed: ${String(error)}`);
      }
    }
  }
}

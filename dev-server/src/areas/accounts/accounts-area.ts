/*
 * Puts one in-memory account store behind the member API and behind the development controls, so a
 * control's change shows in the next API call. The login and user routes receive the store
 * directly. The controls reach into the same store to expire tokens, change the token lifetime,
 * and read or adjust coins. Resetting the area resets the store, which reloads the seeded accounts
 * and forgets every session.
 */
import type { FastifyInstance } from 'fastify';
import type { DevClock } from '../../clock.ts';
import { badRequest } from '../../control-error.ts';
import { isObject } from '../../request-input.ts';
import type { Seed } from '../../seed.ts';
import type { DevArea } from '../dev-area.ts';
import { AccountStore, type TokenTtls } from './account-store.ts';
import { coinsOf } from './coin-ledger.ts';
import { registerAuthRoutes } from './auth-routes.ts';
import { registerUserRoutes } from './user-routes.ts';

/** Accounts and sessions: login, registration, WeChat login, tokens, the user record. */
export class AccountsArea implements DevArea {
  readonly name = 'accounts';
  readonly store: AccountStore;

  constructor(seed: Seed, clock: DevClock, ttls: TokenTtls) {
    this.store = new AccountStore(seed, clock, ttls);
  }

  reset(): void {
    this.store.reset();
  }

  registerApi(api: FastifyInstance): void {
    registerAuthRoutes(api, this.store);
    registerUserRoutes(api, this.store);
  }

  /**
   * `POST /__dev/expire-access-tokens {token?}` expires one access token or all of them;
   * `POST /__dev/token-ttl {accessTokenTtlMs}` sets the lifetime of tokens issued from now on;
   * `GET /__dev/coins/ledger?userId=` lists one account's coin ledger rows;
   * `POST /__dev/coins/balance {userId, point}` books the one row that brings the balance to `point`.
   */
  registerControls(dev: FastifyInstance): void {
    const store = this.store;
    dev.post('/__dev/expire-access-tokens', async (request, reply) => {
      // A missing token leaves this undefined, which expireAccessTokens takes as "all of them"; an
      // unknown token expires nothing and answers 0.
      const token = isObject(request.body) ? request.body.token : undefined;
      if (token !== undefined && typeof token !== 'string') return badRequest(reply, '"token" must be a string');
      return { ok: true, expired: store.expireAccessTokens(token) };
    });

    dev.get('/__dev/coins/ledger', async (request, reply) => {
      // An absent userId becomes NaN here and fails the integer check.
      const userId = Number(isObject(request.query) ? request.query.userId : undefined);
      if (!Number.isSafeInteger(userId)) return badRequest(reply, '"userId" must be an integer');
      return { userId, rows: store.rowsOf(userId) };
    });

    dev.post('/__dev/coins/balance', async (request, reply) => {
      const body = isObject(request.body) ? request.body : {};
      const account = Number.isSafeInteger(body.userId) ? store.account(body.userId as number) : undefined;
      if (!account) return badRequest(reply, '"userId" must name an account');
      if (!Number.isSafeInteger(body.point) || (body.point as number) < 0) return badRequest(reply, '"point" must be a non-negative integer');
      // The balance may still be seeded text, so coinsOf turns it into a number before the
      // subtraction. With a balance of "1200" and a point of 500 the change is -700, and the
      // booked row brings the sum to 500.
      const change = (body.point as number) - coinsOf(store.balanceOf(account));
      const row = store.post(account.id, 'adjustment', change);
      return { ok: true, point: store.balanceOf(account), row };
    });

    dev.post('/__dev/token-ttl', async (request, reply) => {
      const accessTokenTtlMs = isObject(request.body) ? request.body.accessTokenTtlMs : undefined;
      if (!Number.isSafeInteger(accessTokenTtlMs) || (accessTokenTtlMs as number) < 0) {
        return badRequest(reply, '"accessTokenTtlMs" must be a non-negative integer');
      }
      // Sessions store their expiry when issued, so tokens already handed out keep theirs. With 0
      // a new access token is expired at once, while its refresh token still works. A reset
      // restores the configured lifetime.
      store.accessTokenTtlMs = accessTokenTtlMs as number;
      return { ok: true, accessTokenTtlMs };
    });
  }

  summary(): Record<string, unknown> {
    return this.store.summary();
  }
}

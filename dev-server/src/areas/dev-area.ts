import type { FastifyInstance } from 'fastify';
import type { DevClock } from '../clock.ts';
import type { CoinLedgerAccess } from './accounts/coin-ledger.ts';
import type { AccessTokenLookup } from './accounts/signed-in.ts';
import type { MemberPushAccess } from './member-ws.ts';
import type { AdCooldownAccess } from './wealth-ad.ts';

/** What the server hands every area when it registers it. */
export interface AreaContext {
  clock: DevClock;
  /** Who is signed in: the one view of the accounts that other areas get. */
  accounts: AccessTokenLookup;
  /** The one coin ledger: every balance change is a row of it. */
  coins: CoinLedgerAccess;
  /** The member socket's pushes. */
  memberPush: MemberPushAccess;
  /** The rewarded-video cooldowns that a credit starts. */
  adCooldowns: AdCooldownAccess;
  /** This server's origin, e.g. "http://127.0.0.1:40123"; known once it listens. */
  ownOrigin(): string;
}

/** One API area of the stand-in: its routes, its state, its test controls. */
export interface DevArea {
  readonly name: string;
  /** Back to the seed, as /__dev/reset does. */
  reset(): void;
  /** Routes under /app-api (paths here leave the prefix out). */
  registerApi(api: FastifyInstance, ctx: AreaContext): void;
  /** Test controls; each path starts with /__dev/. */
  registerControls?(dev: FastifyInstance, ctx: AreaContext): void;
  /** Routes outside /app-api, as a file host or CDN would serve them. */
  registerFiles?(app: FastifyInstance, ctx: AreaContext): void;
  /** Counts that GET /__dev/state shows. */
  summary?(): Record<string, unknown>;
}

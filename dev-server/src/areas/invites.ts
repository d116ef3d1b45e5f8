/*
 * Tells a signed-in user who invited them and lets them bind to an inviter, all against state held
 * in memory. Test controls append landing visits; the resolve route matches a request against
 * those visits or a given inviter id and only reports the result. The bind route alone writes a
 * binding, keyed by the invited user, and does not consult the visits. A reset drops visits and
 * bindings but keeps the seeded inviters.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest } from '../control-error.ts';
import { fail, ok } from '../envelope.ts';
import { isObject, textField } from '../request-input.ts';
import type { Seed } from '../seed.ts';
import { signedInAccount } from './accounts/signed-in.ts';
import type { AreaContext } from './dev-area.ts';

/** A user who exists on the server and may invite, without an account that signs in here. */
export interface Inviter {
  id: number;
  nickname: string;
}

/** A visit of the invite landing page, as the landing page would have recorded it. */
export interface LandingVisit {
  bindUserId: number;
  clickToken?: string;
  deviceId?: string;
  androidId?: string;
}

export const BIND_ALREADY = { code: 1_004_001, msg: '已绑定推广人' };
export const BIND_SELF = { code: 1_004_002, msg: '不能绑定自己为推广人' };
export const BIND_UNKNOWN = { code: 1_004_003, msg: '推广人不存在' };

/**
 * Takes JSON numbers only, without coercion: 7 gives 7, while "7", 0, -1 and 1.5 all give
 * undefined.
 */
function positiveInt(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : undefined;
}

function trimmed(source: unknown, key: string): string {
  return textField(source, key).trim();
}

/**
 * Inviter binding and landing attribution: the seeded inviters (the "inviters" slice), the landing
 * visits tests record, and who bound whom. Every user binds once.
 */
export class InvitesArea {
  readonly name = 'invites';
  private readonly inviters: readonly Inviter[];
  private visits: LandingVisit[] = [];
  private bindings = new Map<number, number>();

  constructor(seed: Seed) {
    this.inviters = seed.list<Inviter>('inviters', []);
  }

  reset(): void {
    this.visits = [];
    this.bindings = new Map();
  }

  registerApi(api: FastifyInstance, { accounts }: AreaContext): void {
    // Seeded inviters and accounts both count. The check runs per request, so it asks for the
    // accounts as they stand at that moment.
    const exists = (id: number) => this.inviters.some((inviter) => inviter.id === id) || accounts.account(id) !== undefined;

    api.post('/wealth/landing-attribution/resolve', async (request, reply) => {
      const account = signedInAccount(accounts, request, reply);
      if (!account) return reply;
      const body = request.body;
      const clickToken = trimmed(body, 'clickToken');
      const bindUserId = positiveInt(isObject(body) ? body.bindUserId : undefined);
      const deviceId = trimmed(body, 'deviceId');
      const androidId = trimmed(body, 'androidId');
      let match: { bindUserId: number; matchedSource: string } | undefined;
      // The first identifier present picks the branch and there is no fallback: a clickToken that
      // fits no visit answers matched false, even if the same body names a valid bindUserId or a
      // known device.
      if (clickToken !== '') {
        const visit = this.visits.find((candidate) => candidate.clickToken === clickToken);
        if (visit) match = { bindUserId: visit.bindUserId, matchedSource: 'clickToken' };
      } else if (bindUserId !== undefined) {
        // The caller's own id or an unknown one leaves match unset, so the answer is matched false
        // and not an error.
        if (bindUserId !== account.id && exists(bindUserId)) match = { bindUserId, matchedSource: 'bindUserId' };
      } else {
        // Either device id is enough, and the earliest recorded visit wins: if visit 1 shares the
        // deviceId and visit 2 the androidId, visit 1 is returned.
        const visit = this.visits.find(
          (candidate) => (androidId !== '' && candidate.androidId === androidId) || (deviceId !== '' && candidate.deviceId === deviceId),
        );
        if (visit) match = { bindUserId: visit.bindUserId, matchedSource: 'device' };
      }
      return ok(match ? { matched: true, ...match } : { matched: false });
    });

    api.put('/trade/brokerage-user/bind', async (request, reply) => {
      const account = signedInAccount(accounts, request, reply);
      if (!account) return reply;
      const inviter = positiveInt(isObject(request.body) ? request.body.bindUserId : undefined);
      // The order of these checks decides the code sent: a bound user gets BIND_ALREADY even with
      // a malformed id, and a malformed id otherwise ends as BIND_UNKNOWN. Nothing is awaited
      // between this check and the set below, so two requests cannot both bind the same user.
      if (this.bindings.has(account.id)) return fail(BIND_ALREADY);
      if (inviter === account.id) return fail(BIND_SELF);
      if (inviter === undefined || !exists(inviter)) return fail(BIND_UNKNOWN);
      this.bindings.set(account.id, inviter);
      return ok(true);
    });
  }

  /**
   * `POST /__dev/landing-visit {bindUserId, clickToken?, deviceId?, androidId?}` records a landing
   * visit; `GET /__dev/invites/bindings` lists who bound whom.
   */
  registerControls(dev: FastifyInstance): void {
    dev.post('/__dev/landing-visit', async (request, reply) => {
      const body = request.body;
      const bindUserId = positiveInt(isObject(body) ? body.bindUserId : undefined);
      if (bindUserId === undefined) return badRequest(reply, '"bindUserId" must be a positive integer');
      const visit: LandingVisit = { bindUserId };
      for (const key of ['clickToken', 'deviceId', 'androidId'] as const) {
        const value = trimmed(body, key);
        // Blank values are left off the visit, so one recorded with only a clickToken cannot be
        // matched by device.
        if (value !== '') visit[key] = value;
      }
      this.visits.push(visit);
      return { ok: true, visit };
    });

    dev.get('/__dev/invites/bindings', async () => ({
      bindings: [...this.bindings].map(([userId, bindUserId]) => ({ userId, bindUserId })),
    }));
  }

  summary(): Record<string, unknown> {
    return { landingVisits: this.visits.length, bindings: this.bindings.size };
  }
}

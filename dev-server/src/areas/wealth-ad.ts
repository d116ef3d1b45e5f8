import type { FastifyInstance } from 'fastify';
import type { DevClock } from '../clock.ts';
import { badRequest } from '../control-error.ts';
import { ok } from '../envelope.ts';
import { isObject } from '../request-input.ts';
import type { Seed } from '../seed.ts';
import { signedInAccount } from './accounts/signed-in.ts';
import type { AreaContext, DevArea } from './dev-area.ts';

/** Remaining cooldowns (ms) of one account's rewarded-video tasks, with an optional limit notice. */
export interface AdCooldowns {
  userId: number;
  cooldowns: Record<string, number>;
  message?: { title?: string; content?: string };
}

/** What the duration route answers for a task type no test has set: five minutes. */
export const DEFAULT_COOLDOWN_DURATION_MS = 300_000;

/** The welfare page's daily video tasks: a credit of one of these starts its cooldown. */
export const DAILY_TASK_TYPES: readonly string[] = ['daily-massive', 'daily-hot', 'daily-featured', 'daily-drama', 'daily-bonus'];

/** What the ads area uses of the cooldowns: a credited daily task starts cooling down. */
export interface AdCooldownAccess {
  startAfterCredit(userId: number, taskType: string): void;
}

interface UserCooldowns {
  /** Seeded remaining times, answered as they stand: the seed is a snapshot, not a countdown. */
  fixed: Record<string, number>;
  /** Ends (epoch ms on the server's clock) of cooldowns started since the seed. */
  ends: Map<string, number>;
  message?: { title?: string; content?: string };
}

function isNotice(value: unknown): value is { title?: string; content?: string } {
  return isObject(value) && ['title', 'content'].every((key) => value[key] === undefined || typeof value[key] === 'string');
}

/**
 * The rewarded-ad cooldowns per account: the "adCooldowns" seed slice, the cooldowns that credits of
 * daily tasks start on this server's clock, and the ones a test sets.
 */
export class WealthAdArea implements DevArea, AdCooldownAccess {
  readonly name = 'wealth-ad';
  private readonly seeded: readonly AdCooldowns[];
  /** Cooldown length per task type set by a test; every other type cools down for the default. */
  private durations = new Map<string, number>();
  private users = new Map<number, UserCooldowns>();

  constructor(
    seed: Seed,
    private readonly clock: DevClock,
  ) {
    // Optional in a seed: accounts without an entry have no cooldowns.
    this.seeded = seed.list<AdCooldowns>('adCooldowns', []);
    this.reset();
  }

  reset(): void {
    this.durations = new Map();
    this.users = new Map(
      this.seeded.map((entry) => [entry.userId, { fixed: { ...entry.cooldowns }, ends: new Map(), ...(entry.message ? { message: { ...entry.message } } : {}) }]),
    );
  }

  durationOf(taskType: string): number {
    return this.durations.get(taskType) ?? DEFAULT_COOLDOWN_DURATION_MS;
  }

  startAfterCredit(userId: number, taskType: string): void {
    if (!DAILY_TASK_TYPES.includes(taskType)) return;
    const user = this.userOf(userId);
    delete user.fixed[taskType];
    user.ends.set(taskType, this.clock.now() + this.durationOf(taskType));
  }

  private userOf(userId: number): UserCooldowns {
    let user = this.users.get(userId);
    if (!user) {
      user = { fixed: {}, ends: new Map() };
      this.users.set(userId, user);
    }
    return user;
  }

  /** Task type → remaining ms now; ended cooldowns are left out. */
  private remainingOf(userId: number): Record<string, number> {
    const user = this.users.get(userId);
    if (!user) return {};
    const now = this.clock.now();
    const remaining: Record<string, number> = { ...user.fixed };
    for (const [taskType, end] of user.ends) {
      if (end > now) remaining[taskType] = end - now;
      else user.ends.delete(taskType);
    }
    return remaining;
  }

  registerApi(api: FastifyInstance, { accounts }: AreaContext): void {
    api.get('/wealth/ad/task-cooldown-status/ext', async (request, reply) => {
      const account = signedInAccount(accounts, request, reply);
      if (!account) return reply;
      const message = this.users.get(account.id)?.message;
      return ok({ cooldownMap: this.remainingOf(account.id), ...(message ? { message } : {}) });
    });

    api.get('/wealth/ad/task-cooldown-duration', async (request, reply) => {
      if (!signedInAccount(accounts, request, reply)) return reply;
      const taskType = (request.query as Record<string, unknown>).typedTaskType;
      return ok(typeof taskType === 'string' ? this.durationOf(taskType) : DEFAULT_COOLDOWN_DURATION_MS);
    });

    api.get('/wealth/ad/task-cooldown-status', async (request, reply) => {
      const account = signedInAccount(accounts, request, reply);
      if (!account) return reply;
      return ok(this.remainingOf(account.id));
    });
  }

  /**
   * `POST /__dev/ads/cooldown-duration {taskType, durationMs}`: what the duration route answers for that
   * type, until reset. `POST /__dev/ads/cooldowns {userId, cooldowns, message?}`: the account's
   * cooldowns from now (task type → remaining ms; 0 clears one) and its limit notice, replacing both.
   */
  registerControls(dev: FastifyInstance): void {
    dev.post('/__dev/ads/cooldown-duration', async (request, reply) => {
      const body = request.body;
      if (!isObject(body) || typeof body.taskType !== 'string' || body.taskType.trim() === '' || !Number.isInteger(body.durationMs)) {
        return badRequest(reply, 'body must be {"taskType": non-empty text, "durationMs": integer}');
      }
      this.durations.set(body.taskType, body.durationMs as number);
      return { ok: true };
    });

    dev.post('/__dev/ads/cooldowns', async (request, reply) => {
      const body = request.body;
      const valid =
        isObject(body) &&
        Number.isSafeInteger(body.userId) &&
        isObject(body.cooldowns) &&
        Object.values(body.cooldowns).every((value) => Number.isInteger(value) && (value as number) >= 0) &&
        (body.message === undefined || isNotice(body.message));
      if (!valid) return badRequest(reply, 'body must be {"userId": integer, "cooldowns": {taskType: ms ≥ 0}, "message"?: {title?, content?}}');
      const now = this.clock.now();
      const ends = new Map<string, number>();
      for (const [taskType, ms] of Object.entries(body.cooldowns as Record<string, number>)) if (ms > 0) ends.set(taskType, now + ms);
      this.users.set(body.userId as number, { fixed: {}, ends, ...(body.message ? { message: { ...(body.message as object) } } : {}) });
      return { ok: true };
    });
  }
}

import type { FastifyInstance } from 'fastify';
import { badRequest } from '../control-error.ts';
import { ok } from '../envelope.ts';
import { isObject } from '../request-input.ts';
import type { Seed } from '../seed.ts';
import { signedInAccount } from './accounts/signed-in.ts';
import type { AreaContext } from './dev-area.ts';
import { SeedSliceArea } from './seed-slice-area.ts';

/** Remaining cooldowns (ms) of one account's rewarded-video tasks, with an optional limit notice. */
export interface AdCooldowns {
  userId: number;
  cooldowns: Record<string, number>;
  message?: { title?: string; content?: string };
}

/** What the duration route answers for a task type no test has set: five minutes. */
export const DEFAULT_COOLDOWN_DURATION_MS = 300_000;

/**
 * The rewarded-ad cooldowns of the "adCooldowns" seed slice. The seeded remaining times stay as they
 * are: what the client reads is the snapshot, not the countdown.
 */
export class WealthAdArea extends SeedSliceArea<AdCooldowns> {
  readonly name = 'wealth-ad';
  /** Cooldown length per task type set by a test; every other type cools down for the default. */
  private durations = new Map<string, number>();

  override reset(): void {
    this.durations = new Map();
  }

  constructor(seed: Seed) {
    // Optional in a seed: accounts without an entry have no cooldowns.
    super(seed, 'adCooldowns', []);
  }

  registerApi(api: FastifyInstance, { accounts }: AreaContext): void {
    const entryOf = (userId: number) => this.entries.find((entry) => entry.userId === userId);

    api.get('/wealth/ad/task-cooldown-status/ext', async (request, reply) => {
      const account = signedInAccount(accounts, request, reply);
      if (!account) return reply;
      const entry = entryOf(account.id);
      return ok({ cooldownMap: entry?.cooldowns ?? {}, ...(entry?.message ? { message: entry.message } : {}) });
    });

    api.get('/wealth/ad/task-cooldown-duration', async (request, reply) => {
      if (!signedInAccount(accounts, request, reply)) return reply;
      const taskType = (request.query as Record<string, unknown>).typedTaskType;
      return ok(typeof taskType === 'string' ? (this.durations.get(taskType) ?? DEFAULT_COOLDOWN_DURATION_MS) : DEFAULT_COOLDOWN_DURATION_MS);
    });

    api.get('/wealth/ad/task-cooldown-status', async (request, reply) => {
      const account = signedInAccount(accounts, request, reply);
      if (!account) return reply;
      return ok(entryOf(account.id)?.cooldowns ?? {});
    });
  }

  /** `POST /__dev/ads/cooldown-duration {taskType, durationMs}`: what the duration route answers for that type, until reset. */
  registerControls(dev: FastifyInstance): void {
    dev.post('/__dev/ads/cooldown-duration', async (request, reply) => {
      const body = request.body;
      if (!isObject(body) || typeof body.taskType !== 'string' || body.taskType.trim() === '' || !Number.isInteger(body.durationMs)) {
        return badRequest(reply, 'body must be {"taskType": non-empty text, "durationMs": integer}');
      }
      this.durations.set(body.taskType, body.durationMs as number);
      return { ok: true };
    });
  }
}

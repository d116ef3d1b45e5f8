import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope.ts';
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

/**
 * The rewarded-ad cooldowns of the "adCooldowns" seed slice. The seeded remaining times stay as they
 * are: what the client reads is the snapshot, not the countdown.
 */
export class WealthAdArea extends SeedSliceArea<AdCooldowns> {
  readonly name = 'wealth-ad';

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

    api.get('/wealth/ad/task-cooldown-status', async (request, reply) => {
      const account = signedInAccount(accounts, request, reply);
      if (!account) return reply;
      return ok(entryOf(account.id)?.cooldowns ?? {});
    });
  }
}

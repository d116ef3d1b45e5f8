/*
 * Answers the signed-in account's seeded ad cooldowns in two shapes, one wrapped with an optional
 * message and one bare. An account without an entry gets an empty map.
 */
import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope.ts';
import type { SeedAdCooldowns } from '../seed.ts';
import type { DevState } from '../state.ts';
import { signedInAccount } from './signed-in-account.ts';

// The stand-in keeps the seeded remaining times as they are: what the client reads is the snapshot,
// not the countdown.
export function registerWealthAdRoutes(api: FastifyInstance, state: DevState, cooldowns: readonly SeedAdCooldowns[]): void {
  const entryOf = (userId: number): SeedAdCooldowns | undefined => cooldowns.find((entry) => entry.userId === userId);

  api.get('/wealth/ad/task-cooldown-status/ext', async (request, reply) => {
    const account = signedInAccount(state, request, reply);
    if (!account) return reply;
    const entry = entryOf(account.id);
    // An absent or empty message leaves the key out altogether instead of sending null or ''.
    return ok({ cooldownMap: entry?.cooldowns ?? {}, ...(entry?.message ? { message: entry.message } : {}) });
  });

  api.get('/wealth/ad/task-cooldown-status', async (request, reply) => {
    const account = signedInAccount(state, request, reply);
    if (!account) return reply;
    // The map itself is the data here, with no `cooldownMap` around it.
    return ok(entryOf(account.id)?.cooldowns ?? {});
  });
}

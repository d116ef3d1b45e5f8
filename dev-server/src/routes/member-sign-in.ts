/*
 * Answers the signed-in account's sign-in summary from the seeded list, which the route reads but
 * does not change.
 */
import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope.ts';
import type { SeedSignInSummary } from '../seed.ts';
import type { DevState } from '../state.ts';
import { signedInAccount } from './signed-in-account.ts';

export function registerMemberSignInRoutes(api: FastifyInstance, state: DevState, summaries: readonly SeedSignInSummary[]): void {
  // Accounts without a seeded streak have never signed in.
  api.get('/member/sign-in/record/get-summary', async (request, reply) => {
    const account = signedInAccount(state, request, reply);
    if (!account) return reply;
    // The fallback has a userId too, so one destructuring serves both cases and keeps the id out
    // of the answer.
    const { userId: _userId, ...summary } = summaries.find((entry) => entry.userId === account.id) ?? {
      userId: account.id,
      totalDay: 0,
      continuousDay: 0,
      todaySignIn: false,
    };
    return ok(summary);
  });
}

import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope.ts';
import type { Seed } from '../seed.ts';
import { signedInAccount } from './accounts/signed-in.ts';
import type { AreaContext } from './dev-area.ts';
import { SeedSliceArea } from './seed-slice-area.ts';

/** Values a seed may give as text or null on purpose: the app reads them leniently. */
type LenientInt = number | string | null;

/** The sign-in streak of one account, as /member/sign-in/record/get-summary answers it. */
export interface SignInSummary {
  userId: number;
  totalDay: LenientInt;
  continuousDay: LenientInt;
  todaySignIn: boolean | number;
}

/** The member sign-in streaks of the "signInSummaries" seed slice. */
export class MemberSignInArea extends SeedSliceArea<SignInSummary> {
  readonly name = 'member-sign-in';

  constructor(seed: Seed) {
    // Optional in a seed: accounts without an entry have never signed in.
    super(seed, 'signInSummaries', []);
  }

  registerApi(api: FastifyInstance, { accounts }: AreaContext): void {
    const summaries = this.entries;
    api.get('/member/sign-in/record/get-summary', async (request, reply) => {
      const account = signedInAccount(accounts, request, reply);
      if (!account) return reply;
      const { userId: _userId, ...summary } = summaries.find((entry) => entry.userId === account.id) ?? {
        userId: account.id,
        totalDay: 0,
        continuousDay: 0,
        todaySignIn: false,
      };
      return ok(summary);
    });
  }
}

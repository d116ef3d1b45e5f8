/*
 * Reports an account's tool membership and sells plans for points. The state lives on the account
 * object itself: a purchase changes its points, plan, expiry and ad flag in place, and the next
 * status read shows them. Points and expiry may be seeded in more than one form, so both are
 * normalised before any arithmetic or answer.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { NOT_LOGGED_IN, TOOL_VIP_PLAN_NOT_FOUND, TOOL_VIP_POINTS_INSUFFICIENT } from '../business-errors.ts';
import type { DevClock } from '../clock.ts';
import { fail, ok } from '../envelope.ts';
import { presentedToken, textField } from '../request-input.ts';
import type { SeedToolVipPlan } from '../seed.ts';
import type { Account, DevState } from '../state.ts';

const DAY_MS = 24 * 60 * 60 * 1000;
// Seeds may give the expiry in seconds; integers up to this are seconds.
const SECONDS_LIMIT = 1_000_000_000_000;

/** The membership as /member/tool-vip/get and /purchase answer it. */
export interface ToolVipStatus {
  /**
   * Comes straight from the account, while the name is looked up in the plans and is null when no
   * plan has this id.
   */
  planId: number | string | null;
  planName: string | null;
  /** Epoch ms. */
  expireTime: number | null;
  /**
   * False without an expiry; with one, an account whose flag is unset counts as true.
   */
  skipToolAds: boolean;
}

function expireMillis(account: Account): number | null {
  const expire = account.toolVipExpireTime;
  if (expire === null) return null;
  // For example 1700000000 is taken as seconds and becomes 1700000000000, while 1700000000000 is
  // above the limit and stays as it is.
  return expire <= SECONDS_LIMIT ? expire * 1000 : expire;
}

/** The balance as a number: seeds may carry it as decimal text. */
function balanceOf(account: Account): number {
  const point = account.point;
  if (typeof point === 'number') return point;
  // Digits alone count: " 250 " gives 250, but "2.5" or "-3" gives 0.
  return /^\d+$/.test(point.trim()) ? Number(point.trim()) : 0;
}

export function registerToolVipRoutes(
  api: FastifyInstance,
  state: DevState,
  plans: readonly SeedToolVipPlan[],
  clock: DevClock,
): void {
  function signedIn(request: FastifyRequest, reply: FastifyReply): Account | undefined {
    const token = presentedToken(request);
    const account = token ? state.accountForAccessToken(token) : undefined;
    if (!account) reply.code(401).send({ code: NOT_LOGGED_IN.code, msg: NOT_LOGGED_IN.msg });
    return account;
  }

  function statusOf(account: Account): ToolVipStatus {
    const expireTime = expireMillis(account);
    return {
      planId: account.toolVipPlanId,
      planName: plans.find((plan) => plan.id === account.toolVipPlanId)?.name ?? null,
      expireTime,
      skipToolAds: expireTime !== null && (account.toolVipSkipToolAds ?? true),
    };
  }

  api.get('/member/tool-vip/get', async (request, reply) => {
    const account = signedIn(request, reply);
    return account ? ok({ ...statusOf(account), plans }) : reply;
  });

  // Points go first, then the expiry moves: from now when lapsed, else from the current end.
  api.post('/member/tool-vip/purchase', async (request, reply) => {
    const account = signedIn(request, reply);
    if (!account) return reply;
    const plan = plans.find((candidate) => candidate.id === textField(request.body, 'planId'));
    if (!plan) return fail(TOOL_VIP_PLAN_NOT_FOUND);
    const balance = balanceOf(account);
    // Both refusals come before the first write, so a failed purchase leaves the account
    // untouched. A balance equal to the price is enough.
    if (balance < plan.price) return fail(TOOL_VIP_POINTS_INSUFFICIENT);
    const now = clock.now();
    account.point = balance - plan.price;
    account.toolVipPlanId = plan.id;
    // With 10 days left, a 30-day plan ends 40 days from now; with a lapsed or null expiry it ends
    // 30 days from now.
    account.toolVipExpireTime = Math.max(now, expireMillis(account) ?? now) + plan.days * DAY_MS;
    account.toolVipSkipToolAds = plan.skipToolAds;
    return ok(statusOf(account));
  });
}

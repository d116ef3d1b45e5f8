import type { FastifyInstance } from 'fastify';
import { fail, ok, type BusinessError } from '../envelope.ts';
import { textField } from '../request-input.ts';
import type { Seed } from '../seed.ts';
import type { Account } from './accounts/account-store.ts';
import { coinsOf } from './accounts/coin-ledger.ts';
import { signedInAccount } from './accounts/signed-in.ts';
import type { AreaContext } from './dev-area.ts';
import { SeedSliceArea } from './seed-slice-area.ts';

export const TOOL_VIP_PLAN_NOT_FOUND: BusinessError = { code: 1004010000, msg: '套餐不存在' };
export const TOOL_VIP_POINTS_INSUFFICIENT: BusinessError = { code: 1004010001, msg: '积分不足，无法兑换' };

const DAY_MS = 24 * 60 * 60 * 1000;
// Seeds may give the expiry in seconds; integers up to this are seconds.
const SECONDS_LIMIT = 1_000_000_000_000;

/** A tool-membership plan that points buy, as the "toolVipPlans" seed slice gives it. */
export interface ToolVipPlan {
  id: string;
  name: string;
  price: number;
  days: number;
  skipToolAds: boolean;
}

/** The membership as /member/tool-vip/get and /purchase answer it. */
export interface ToolVipStatus {
  planId: number | string | null;
  planName: string | null;
  /** Epoch ms. */
  expireTime: number | null;
  skipToolAds: boolean;
}

function expireMillis(account: Account): number | null {
  const expire = account.toolVipExpireTime;
  if (expire === null) return null;
  return expire <= SECONDS_LIMIT ? expire * 1000 : expire;
}

function registerToolVipRoutes(api: FastifyInstance, plans: readonly ToolVipPlan[], { accounts, clock, coins }: AreaContext): void {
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
    const account = signedInAccount(accounts, request, reply);
    return account ? ok({ ...statusOf(account), plans }) : reply;
  });

  // Points go first, then the expiry moves: from now when lapsed, else from the current end.
  api.post('/member/tool-vip/purchase', async (request, reply) => {
    const account = signedInAccount(accounts, request, reply);
    if (!account) return reply;
    const plan = plans.find((candidate) => candidate.id === textField(request.body, 'planId'));
    if (!plan) return fail(TOOL_VIP_PLAN_NOT_FOUND);
    if (coinsOf(coins.balanceOf(account)) < plan.price) return fail(TOOL_VIP_POINTS_INSUFFICIENT);
    const now = clock.now();
    coins.post(account.id, 'tool-vip-purchase', -plan.price, plan.id);
    account.toolVipPlanId = plan.id;
    account.toolVipExpireTime = Math.max(now, expireMillis(account) ?? now) + plan.days * DAY_MS;
    account.toolVipSkipToolAds = plan.skipToolAds;
    return ok(statusOf(account));
  });
}

/** The tool membership: its plans, and purchases paid in points; the membership itself is kept on the account. */
export class ToolVipArea extends SeedSliceArea<ToolVipPlan> {
  readonly name = 'tool-vip';

  constructor(seed: Seed) {
    super(seed, 'toolVipPlans');
  }

  registerApi(api: FastifyInstance, ctx: AreaContext): void {
    registerToolVipRoutes(api, this.entries, ctx);
  }
}

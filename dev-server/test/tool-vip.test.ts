/*
 * Exercises the paid tool membership through HTTP calls to a server started once for the file.
 * Each case logs in, buys or reads a membership, and checks the answer against the user record,
 * since a purchase touches both the expiry and the coin balance. Expiry times can be compared
 * exactly because the server and the tests share a controlled clock. The cases count on the
 * fixture balances and plans, so what one test buys must not carry over into the next.
 */
import { describe, expect, it } from 'vitest';
import { fileTestServer } from './support.ts';

const t = await fileTestServer();
const { call, login, clock } = t;

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * These must match the server's list in order and in each member, because the status answer is
 * compared with toEqual.
 */
const PLANS = [
  { id: 'tool_vip_basic', name: '星柚会员 · 体验', price: 5000, days: 7, skipToolAds: true },
  { id: 'tool_vip_plus', name: '星柚会员 · 月度', price: 18000, days: 30, skipToolAds: true },
  { id: 'tool_vip_pro', name: '星柚会员 · 季度', price: 48000, days: 90, skipToolAds: true },
];

async function tokenOf(mobile: string): Promise<string> {
  return (await login(mobile, 'pelora123')).accessToken;
}

const purchase = (token: string, body: unknown) => call('/app-api/member/tool-vip/purchase', { token, body });
const status = (token: string) => call('/app-api/member/tool-vip/get', { token });
const user = async (token: string) => (await call('/app-api/member/user/get', { token })).json.data;

describe('tool membership', () => {
  it('answers HTTP 401 without a live token on both paths', async () => {
    // The path is passed to expect as its message, so a failure inside the loop names the route
    // that broke.
    for (const [method, path] of [
      ['GET', '/member/tool-vip/get'],
      ['POST', '/member/tool-vip/purchase'],
    ]) {
      const answer = await call(`/app-api${path}`, { method });
      expect(answer.status, path).toBe(401);
      expect(answer.json, path).toEqual({ code: 401, msg: '账号未登录' });
    }
  });

  it.each([
    {
      mobile: '13800000001',
      data: { planId: null, planName: null, expireTime: null, skipToolAds: false },
    },
    {
      // Seed with a numeric plan id and an expiry in seconds: answered in milliseconds.
      mobile: '13800000002',
      data: { planId: 2, planName: null, expireTime: 1893427200000, skipToolAds: true },
    },
  ])('GET answers the plans and the status of $mobile', async ({ mobile, data }) => {
    const answer = await status(await tokenOf(mobile));
    // The plans come with the status even when there is no membership, in which case the other
    // members are null or false.
    expect(answer.json).toEqual({ code: 0, msg: '', data: { ...data, plans: PLANS } });
  });

  it('debits the price, starts the membership now and shows it in the user record', async () => {
    const token = await tokenOf('13800000001');
    const answer = await purchase(token, { planId: 'tool_vip_basic' });
    const expected = { planId: 'tool_vip_basic', planName: '星柚会员 · 体验', expireTime: clock.time + 7 * DAY_MS, skipToolAds: true };
    expect(answer.json).toEqual({ code: 0, msg: '', data: expected });
    // The fixture balance is 5200 and the plan costs 5000, so 200 must be left.
    expect(await user(token)).toMatchObject({
      point: 200,
      toolVipPlanId: 'tool_vip_basic',
      toolVipExpireTime: expected.expireTime,
      toolVipSkipToolAds: true,
    });
    expect((await status(token)).json.data).toEqual({ ...expected, plans: PLANS });
  });

  it.each([
    { case: 'a running membership', expireOffset: 3 * DAY_MS },
    { case: 'a lapsed membership', expireOffset: -3 * DAY_MS },
  ])('extends $case from its end or from now, whichever is later', async ({ expireOffset }) => {
    // Writes straight into the server's own account, where id 1001 belongs to 13800000001. The
    // balance is set as text on purpose: the purchase has to do arithmetic on it, and 20000 -
    // 18000 must come out as the number 2000.
    const account = t.server.controls.accounts.account(1001)!;
    account.point = '20000';
    account.toolVipPlanId = 'tool_vip_basic';
    account.toolVipExpireTime = clock.time + expireOffset;
    const token = await tokenOf('13800000001');
    const answer = await purchase(token, { planId: 'tool_vip_plus' });
    // With 3 days left the new end is now + 33 days. Lapsed 3 days ago, it is now + 30 days, so
    // the lapsed days are not charged against the new plan.
    expect(answer.json.data.expireTime).toBe(Math.max(clock.time, clock.time + expireOffset) + 30 * DAY_MS);
    expect(answer.json.data.planId).toBe('tool_vip_plus');
    expect((await user(token)).point).toBe(2000);
  });

  it.each([
    { case: 'a balance below the price (given as text)', mobile: '13800000002', body: { planId: 'tool_vip_basic' }, code: 1004010001 },
    { case: 'an unknown plan', mobile: '13800000001', body: { planId: 'tool_vip_gold' }, code: 1004010000, msg: '套餐不存在' },
    { case: 'no plan id', mobile: '13800000001', body: {}, code: 1004010000, msg: '套餐不存在' },
  ])('refuses $case and changes nothing', async ({ mobile, body, code, msg }) => {
    const token = await tokenOf(mobile);
    const before = await user(token);
    const answer = await purchase(token, body);
    expect(answer.status).toBe(200);
    expect(answer.json.code).toBe(code);
    // The row without a msg falls back to a pattern, so its wording may vary around the phrase.
    // That account holds '1200' against a price of 5000.
    expect(answer.json.msg).toEqual(msg ?? expect.stringMatching(/积分不足/));
    expect(answer.json.data).toBeNull();
    // Comparing the whole record shows that neither the balance nor the membership moved.
    expect(await user(token)).toEqual(before);
  });

  it('is back to the fixture after a reset', async () => {
    await purchase(await tokenOf('13800000001'), { planId: 'tool_vip_basic' });
    await call('/__dev/reset', { method: 'POST' });
    // Logs in again after the reset instead of relying on a token issued before it.
    const token = await tokenOf('13800000001');
    expect(await user(token)).toMatchObject({ point: 5200, toolVipPlanId: null, toolVipExpireTime: null });
    // Needs its own check, because toMatchObject ignores extra members. The flag is absent before
    // a first purchase, not false.
    expect(await user(token)).not.toHaveProperty('toolVipSkipToolAds');
  });
});

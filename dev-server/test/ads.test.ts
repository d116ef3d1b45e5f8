/*
 * Exercises the ad side of the dev-server: which placement a task type gets, how an ad view is
 * paid, and how payments show up as coins. Payment takes two steps in a fixed order: a signed-in
 * user posts a lifecycle record for a uuid, then the ad-network callback names that uuid and user.
 * Results are read over HTTP and from the ledger rows of the in-process server. All tests share
 * one server and expect seeded balances at their start, so they depend on beginning from seed
 * state.
 */
import { describe, expect, it } from 'vitest';
import { fileTestServer } from './support.ts';

const t = await fileTestServer();
const { call, login } = t;

/**
 * Returns the whole envelope rather than `data`, so tests can compare `code` and `msg` too. It
 * sends no token, which is what makes the placement tests cover anonymous access.
 */
const placementOf = async (taskType: string) =>
  (await call(`/app-api/wealth/ad-placement/get-by-task-type?appPackage=com.xingyouhe.app&taskType=${encodeURIComponent(taskType)}`)).json;
const post = (token: string, body: unknown) => call('/app-api/wealth/ad/lifecycle-log/create', { token, body });
const reward = (body: unknown) => call('/__dev/ad-network/reward', { body });
const user = async (token: string) => (await call('/app-api/member/user/get', { token })).json.data;
/**
 * Reads the rows from the server object instead of over HTTP, so fields keep their in-process
 * values, such as an undefined `ref`.
 */
const ledgerOf = (userId: number) => t.server.controls.accounts.rowsOf(userId);

describe('ad placements', () => {
  it.each([
    ['daily-hot', { taskType: 'daily-hot', adSdk: 'csj', adCodeId: 'reward-csj-daily-hot', taskId: 1 }],
    [
      'daily-bonus',
      { taskType: 'daily-bonus', adSdk: 'csj', adCodeId: 'reward-csj-daily-bonus', taskId: 5, fallbackPlacement: { adSdk: 'taku', adCodeId: 'reward-taku-daily-bonus' } },
    ],
    ['forest_ecpm_gdt', { taskType: 'forest_ecpm_gdt', adSdk: 'tencent', adCodeId: 'reward-tencent-forest', taskId: 11 }],
  ])('answers the seeded placement of %s without a bearer token', async (taskType, data) => {
    // The whole envelope is compared, so an extra field fails as well: a `fallbackPlacement` on a
    // row that lists none would break the test.
    expect(await placementOf(taskType)).toEqual({ code: 0, msg: '', data });
  });

  it('answers null for a task type without a placement', async () => {
    expect((await placementOf('agent_portal')).data).toBeNull();
  });

  // A scripted object, null or list is wrapped under `data` with code 0. The answer that carries
  // its own `code` becomes the envelope itself and gains `data: null`.
  it.each([
    ['an object', { adSdk: 'taku', adCodeId: 'x' }, { code: 0, msg: '', data: { adSdk: 'taku', adCodeId: 'x' } }],
    ['null', null, { code: 0, msg: '', data: null }],
    ['a list', [1, 2], { code: 0, msg: '', data: [1, 2] }],
    ['a business error', { code: 1008, msg: '广告位停用' }, { code: 1008, msg: '广告位停用', data: null }],
  ])('answers a scripted %s until reset', async (_case, answer, envelope) => {
    expect((await call('/__dev/ads/placement', { body: { taskType: 'daily-hot', answer } })).status).toBe(200);
    expect(await placementOf('daily-hot')).toEqual(envelope);
    await t.client.reset();
    expect((await placementOf('daily-hot')).data.adCodeId).toBe('reward-csj-daily-hot');
  });

  it('refuses a script without task type or answer', async () => {
    // A null answer is valid in the cases above, so the control has to tell a missing `answer` key
    // from an explicit null.
    expect((await call('/__dev/ads/placement', { body: { taskType: 'daily-hot' } })).status).toBe(400);
    expect((await call('/__dev/ads/placement', { body: { answer: null } })).status).toBe(400);
  });
});

describe('lifecycle records and the reward callback', () => {
  it('keeps every post of a uuid in arrival order, only from a signed-in user', async () => {
    const { accessToken } = await login('13800000001', 'pelora123');
    // The two refusals differ in form: no login gives HTTP 401, while a signed-in post without a
    // uuid is refused through `code` in the JSON.
    expect((await post('', { uuid: 'u1' })).status).toBe(401);
    expect((await post(accessToken, { adCodeId: 'x' })).json.code).toBe(1008001000);
    await post(accessToken, { uuid: 'u1', adCodeId: 'reward-csj-daily-hot' });
    await post(accessToken, { uuid: 'u1', adCodeId: 'reward-csj-daily-hot', adShowTime: '2025-06-01 08:00:00' });
    // Records sharing a uuid are neither merged nor overwritten: the second post adds
    // `adShowTime`, and the first row still lacks it.
    expect((await call('/__dev/ads/records?uuid=u1')).json).toEqual({
      uuid: 'u1',
      records: [{ uuid: 'u1', adCodeId: 'reward-csj-daily-hot' }, { uuid: 'u1', adCodeId: 'reward-csj-daily-hot', adShowTime: '2025-06-01 08:00:00' }],
    });
  });

  // The callback body is the same in all three cases, so the amount must follow from the
  // `adCodeId` in the stored record, not from `sceneId` or `ecpmCent`.
  it.each([
    { case: 'a default placement', adCodeId: 'reward-csj-daily-hot', credited: 100 },
    { case: 'a placement with its own reward', adCodeId: 'reward-csj-forest', credited: 300 },
    { case: 'a low-value ad', adCodeId: 'lowvalue-csj-1', credited: 0 },
  ])('credits $case once per uuid, as a ledger row', async ({ adCodeId, credited }) => {
    const { accessToken, userId } = await login('13800000001', 'pelora123');
    await post(accessToken, { uuid: 'u2', adCodeId });
    const body = { uuid: 'u2', userId, sceneId: 'daily-hot', ecpmCent: '3500' };
    expect((await reward(body)).json).toMatchObject({ ok: true, credited });
    // A repeated callback still answers ok but pays 0. For the 300 case the balance ends at 5200 +
    // 300 = 5500, not 5800.
    expect((await reward(body)).json).toMatchObject({ ok: true, credited: 0 });
    expect(await user(accessToken)).toMatchObject({ point: 5200 + credited });
    // A credit of 0 leaves no ledger row at all, rather than a row with amount 0.
    expect(ledgerOf(userId).filter((row) => row.kind === 'ad-reward')).toHaveLength(credited > 0 ? 1 : 0);
  });

  it('pays nothing for a uuid without a record, or one recorded by another user', async () => {
    const first = await login('13800000001', 'pelora123');
    const second = await login('13800000002', 'pelora123');
    await post(second.accessToken, { uuid: 'u3', adCodeId: 'reward-csj-daily-hot' });
    // A claim by the wrong user must not use up the uuid, because the last step of this test pays
    // the same uuid to its real owner.
    expect((await reward({ uuid: 'u3', userId: first.userId })).json.credited).toBe(0);
    expect((await reward({ uuid: 'nobody', userId: first.userId })).json.credited).toBe(0);
    expect((await reward({ uuid: 'u3' })).status).toBe(400);
    expect(await user(first.accessToken)).toMatchObject({ point: 5200 });
    // Still payable to the user who recorded it.
    expect((await reward({ uuid: 'u3', userId: second.userId })).json.credited).toBe(100);
  });
});

describe('the coin ledger', () => {
  it('opens each account with its seeded balance and answers the seeded form until a movement', async () => {
    const { accessToken, userId } = await login('13800000002', 'pelora123');
    // This account's seed holds the balance as text, and the user endpoint passes it on unchanged.
    // After the reward the value is computed, so it comes back as the number 1300.
    expect(await user(accessToken)).toMatchObject({ point: '1200' });
    expect(ledgerOf(userId)).toEqual([expect.objectContaining({ kind: 'opening', amount: 1200 })]);
    await post(accessToken, { uuid: 'u4', adCodeId: 'reward-csj-daily-hot' });
    await reward({ uuid: 'u4', userId });
    expect(await user(accessToken)).toMatchObject({ point: 1300 });
  });

  it('books a membership purchase as a debit row, beside the rewards', async () => {
    const { accessToken, userId } = await login('13800000001', 'pelora123');
    await call('/app-api/member/tool-vip/purchase', { token: accessToken, body: { planId: 'tool_vip_basic' } });
    await post(accessToken, { uuid: 'u5', adCodeId: 'reward-csj-daily-hot' });
    await reward({ uuid: 'u5', userId });
    // Row order is booking order, and the amounts add up to the balance checked below: 5200 - 5000
    // + 100 = 300. `ref` ties a row to its cause, the plan id or the ad uuid.
    expect(ledgerOf(userId).map(({ kind, amount, ref }) => [kind, amount, ref])).toEqual([
      ['opening', 5200, undefined],
      ['tool-vip-purchase', -5000, 'tool_vip_basic'],
      ['ad-reward', 100, 'u5'],
    ]);
    expect(await user(accessToken)).toMatchObject({ point: 300 });
    const listed = (await call(`/__dev/coins/ledger?userId=${userId}`)).json;
    expect(listed.rows.map((row: { kind: string }) => row.kind)).toEqual(['opening', 'tool-vip-purchase', 'ad-reward']);
    expect((await call('/__dev/coins/ledger?userId=x')).status).toBe(400);
  });
});

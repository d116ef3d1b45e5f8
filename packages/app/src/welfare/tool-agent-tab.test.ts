/*
 * Tests the team tab's logic without rendering: the number formats, the lenient readers, the
 * notice rules and the controller. The controller runs in two setups. apiController connects it to
 * the real API class and a dev server, which checks paths, parsing and server states; scripted
 * replaces every dependency with an in-memory answer, which gives exact control over timing, token
 * changes and failures. Both collect the messages shown to the user in an array.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer } from '@pelora/dev-server';
import { devServerClient } from '@pelora/dev-server/test-client';
import { AuthService } from '@pelora/module-auth';
import { ToolInviteProgressData } from '@pelora/module-tool';
import { PeloraApiResponse } from '@pelora/network';
import { PeloraLog } from '@pelora/platform';
import { resetWorld } from '@pelora/test-harness/node';
import { loadToolInviteProgress } from './load-tool-invite-progress';
import { ToolAgentPortalApi, agentIntOrNull, readToolAgentProfile, readToolAgentSummary, type ToolAgentProfile } from './tool-agent-portal-api';
import { ToolAgentTabController, type ToolAgentTabDeps } from './tool-agent-tab-controller';
import { agentNoticeText, canOpenTeam, formatAgentCount, isAgentApproved, monthEstimateTip, toolAgentPointsToYuan } from './tool-agent-tab-model';
import { signInSeeded, signedOutResets } from './welfare-test-support';

/**
 * Port 0 lets the system pick a free port, so parallel runs do not collide. The whole file shares
 * this one server, which is why its state is reset before each test.
 */
const server = await startDevServer({ port: 0 });
afterAll(() => server.close());
const dev = devServerClient(server.url);

beforeEach(async () => {
  PeloraLog.captureForTests();
  await resetWorld(dev, { resets: signedOutResets });
});
afterEach(() => PeloraLog.resetForTests());

function apiController(messages: string[] = []): ToolAgentTabController {
  return new ToolAgentTabController({
    // Read afresh on each call, so the controller sees sign-ins and sign-outs that happen after it
    // was built.
    accessToken: () => AuthService.instance.accessToken,
    getProfile: () => ToolAgentPortalApi.getProfile(),
    getSummary: () => ToolAgentPortalApi.getSummary(),
    getPromoteEligibility: () => ToolAgentPortalApi.getPromoteEligibility(),
    applyAgent: () => ToolAgentPortalApi.applyAgent(),
    loadInviteProgress: loadToolInviteProgress,
    showMessage: (text) => void messages.push(text),
  });
}

describe('formats', () => {
  // The rows sit on both sides of the two switches, at 10000 and at 100000. 99999 is the edge
  // where one decimal already rounds up to 10.0.
  it.each([
    [0, '0'],
    [9999, '9999'],
    [10000, '1.0万'],
    [12345, '1.2万'],
    [99999, '10.0万'],
    [100000, '10万'],
    [123456, '12万'],
  ])('formatAgentCount(%i) = %s', (value, text) => {
    expect(formatAgentCount(value)).toBe(text);
  });

  it.each([
    [12345, '1.23'],
    [0, '0.00'],
    [5, '0.00'],
    [1234500, '123.45'],
  ])('toolAgentPointsToYuan(%i) = %s', (points, text) => {
    expect(toolAgentPointsToYuan(points)).toBe(text);
  });

  // The first summary has direct points but no override points, so only the total appears. Adding
  // 234500 override points brings out the split, and 100.00 plus 23.45 makes the 123.45 total.
  it('writes the month estimate alone, or with its two parts once lower levels add to it', () => {
    const summary = readToolAgentSummary({ monthEstimatePoint: 1234500, monthEstimateDirectPoint: 1000000, monthEstimateOverridePoint: 0 });
    expect(monthEstimateTip(undefined)).toBe('');
    expect(monthEstimateTip(summary)).toBe('本月预估 123.45 元');
    expect(monthEstimateTip({ ...summary, monthEstimateOverridePoint: 234500 })).toBe('本月预估 123.45 元（直属 100.00 · 管道 23.45）');
  });
});

describe('lenient readers', () => {
  // Separates the three outcomes: undefined for missing or unreadable input, truncation toward
  // zero for fractions in both signs, and parsing for text.
  it.each([
    [undefined, undefined],
    [null, undefined],
    [2, 2],
    [2.9, 2],
    [-2.9, -2],
    ['12', 12],
    ['x', undefined],
    [true, undefined],
  ])('agentIntOrNull(%j) = %j', (value, expected) => {
    expect(agentIntOrNull(value)).toBe(expected);
  });

  it('counts only the boolean true as approval', () => {
    for (const value of [1, 'true', null]) expect(readToolAgentProfile({ agentApproved: value }).agentApproved).toBe(false);
    // The other two fields are lenient where approval is strict: a status sent as text becomes a
    // number, and a numeric reason becomes text.
    expect(readToolAgentProfile({ agentApproved: true, agentStatus: '2', auditReason: 7 })).toEqual({ agentApproved: true, agentStatus: 2, auditReason: '7' });
  });
});

describe('the notice and the opening rule', () => {
  // Every figure and minimum is 0, so only the eligible flag can influence the results below.
  const eligibility = { eligible: true, developedCount: 0, monthActiveCount: 0, totalSourcePoint: 0, minDevelopedCount: 0, minMonthActiveCount: 0, minTotalSourcePoint: 0 };
  const profile: ToolAgentProfile = { agentApproved: false };
  // The rows follow the order of the checks in agentNoticeText: failed application, approval,
  // permission to open, server hint, general invitation. Eligibility without a profile falls
  // through to the invitation, because canOpenTeam needs a profile that is known to be unapproved.
  it.each([
    ['a failed application with its reason', { profile: { ...profile, agentStatus: 2, auditReason: '人数不足' } }, '上次开通未成功：人数不足'],
    ['a failed application without a reason', { profile: { ...profile, agentStatus: 2, auditReason: '' } }, '上次开通未成功：满足条件后可重新开通团队管理'],
    ['approved by the summary alone', { profile, summary: readToolAgentSummary({ agentApproved: true }) }, ''],
    ['eligible with a profile', { profile, eligibility }, '您已满足开通条件，可立即开通团队管理并获得下级广告分润佣金'],
    ['eligible but no profile', { eligibility }, '请邀请好友发展团队，达标后可开通团队管理'],
    ['a near-eligible hint', { profile, eligibility: { ...eligibility, eligible: false, nearEligibleHint: '再邀 2 人' } }, '再邀 2 人'],
    ['nothing known', {}, '请邀请好友发展团队，达标后可开通团队管理'],
  ])('%s', (_case, data, notice) => {
    expect(agentNoticeText(data)).toBe(notice);
  });

  it('offers opening only with an eligible answer and a profile that is not approved', () => {
    expect(canOpenTeam({ profile, eligibility })).toBe(true);
    expect(canOpenTeam({ eligibility })).toBe(false);
    // An approved profile blocks opening even though the server still answers eligible.
    expect(canOpenTeam({ profile: { agentApproved: true }, eligibility })).toBe(false);
  });
});

describe('ToolAgentTabController against dev-server', () => {
  // The eligibility column tells whether a record was loaded, not whether the user is eligible. It
  // is false for the approved state, where no request is made, and for the failed query, which
  // alone leaves a message in the snapshot.
  it.each([
    { state: 'last-failed', approved: false, eligibility: true, message: undefined, notice: '上次开通未成功：团队本月活跃人数不足' },
    { state: 'approved', approved: true, eligibility: false, message: undefined, notice: '' },
    { state: 'eligible', approved: false, eligibility: true, message: undefined, notice: '您已满足开通条件，可立即开通团队管理并获得下级广告分润佣金' },
    { state: 'near-eligible', approved: false, eligibility: true, message: undefined, notice: '再邀请 2 位好友即可开通团队管理' },
    { state: 'not-eligible', approved: false, eligibility: true, message: undefined, notice: '请邀请好友发展团队，达标后可开通团队管理' },
    { state: 'eligibility-failed', approved: false, eligibility: false, message: '开通资格查询失败', notice: '请邀请好友发展团队，达标后可开通团队管理' },
  ])('$state: the tab reads what it shows', async ({ state, approved, eligibility, message, notice }) => {
    const { userId } = await signInSeeded(dev);
    await dev.control('/__dev/agent-portal', { userId, state });
    const controller = apiController();
    // The constructor loads nothing, so the first data comes from this call.
    await controller.refresh();
    const snapshot = controller.getSnapshot();
    expect(snapshot).toMatchObject({ signedIn: true, loading: false, message });
    expect(isAgentApproved(snapshot)).toBe(approved);
    expect(snapshot.eligibility !== undefined).toBe(eligibility);
    expect(agentNoticeText(snapshot)).toBe(notice);
    // The invite progress comes from its own request and is the same in every portal state.
    expect(snapshot.inviteProgress?.total).toBe(7);
  });

  it('skips the eligibility request once approved', async () => {
    const { userId } = await signInSeeded(dev);
    await dev.control('/__dev/agent-portal', { userId, state: 'approved' });
    // Drops the requests made while signing in, so the list below holds only those of the refresh.
    await dev.clearRequests();
    await apiController().refresh();
    const paths = (await dev.requests()).map((request) => request.path);
    // The order matters as well: refresh awaits profile, summary and invite progress one after
    // another, and the eligibility path is absent.
    expect(paths).toEqual(['/wealth/agent-portal/profile', '/wealth/agent-portal/summary', '/trade/brokerage-user/get-summary']);
  });

  it('keeps the shown data and says so when a refresh throws (data that is not an object)', async () => {
    const { userId } = await signInSeeded(dev);
    await dev.control('/__dev/agent-portal', { userId, state: 'approved' });
    const controller = apiController();
    await controller.refresh();
    // The code reports success but the data is an array, so requireObject throws inside the reader
    // and the refresh ends in its catch branch.
    await dev.fault({ path: '/wealth/agent-portal/summary', json: { code: 0, msg: '', data: [1] } });
    await controller.refresh();
    expect(controller.getSnapshot()).toMatchObject({ loading: false, message: '加载失败，请下拉刷新重试' });
    // The catch branch updates only loading and message, so the summary of the first refresh
    // survives.
    expect(controller.getSnapshot().summary?.withdrawableYuan).toBe('86.40');
  });

  it('applies when eligible: "已开通团队管理" and the approved figures after the refresh', async () => {
    const { userId } = await signInSeeded(dev);
    await dev.control('/__dev/agent-portal', { userId, state: 'eligible' });
    const messages: string[] = [];
    const controller = apiController(messages);
    await controller.refresh();
    // submitApply awaits its own refresh, so the approved figures are in place once this returns.
    await controller.submitApply();
    expect(messages).toEqual(['已开通团队管理']);
    expect(isAgentApproved(controller.getSnapshot())).toBe(true);
    // The flag is cleared in the finally block, after that refresh.
    expect(controller.getSnapshot().applying).toBe(false);
  });

  it('shows the server msg of a refused application, or the fixed text for an empty one', async () => {
    await signInSeeded(dev);
    const messages: string[] = [];
    const controller = apiController(messages);
    // The seeded user has not met the conditions, so the server refuses with its own text, and
    // that text is shown unchanged.
    await controller.submitApply();
    await dev.fault({ path: '/wealth/agent-portal/apply', json: { code: 9, msg: '', data: null } });
    await controller.submitApply();
    expect(messages).toEqual(['暂未满足开通条件', '开通失败，请稍后重试']);
  });
});

describe('ToolAgentTabController with scripted answers', () => {
  // Wraps data as a successful envelope; the controller accepts data only with code 0.
  const ok = <T>(data: T) => new PeloraApiResponse<T>({ code: 0, msg: '', data });
  const progress = new ToolInviteProgressData({ firstLevelCount: 1, secondLevelCount: 0 });

  // Overrides are spread last, so they replace the defaults. The token is an object rather than a
  // string, so a test can switch the account by changing its value after the controller was built.
  function scripted(overrides: Partial<ToolAgentTabDeps>, token: { value?: string } = { value: 'a' }, messages: string[] = []) {
    return new ToolAgentTabController({
      accessToken: () => token.value,
      getProfile: async () => ok({ agentApproved: false }),
      getSummary: async () => ok(readToolAgentSummary({})),
      // The cast lets an incomplete record stand in for the eligibility answer; these tests read
      // none of its figures.
      getPromoteEligibility: async () => ok({ ...readToolAgentSummary({}), eligible: false } as never),
      applyAgent: async () => ok(1),
      loadInviteProgress: async () => progress,
      showMessage: (text) => void messages.push(text),
      ...overrides,
    });
  }

  it('never shows a refresh that started before a sign-out, even if it ends after the next user signed in', async () => {
    const token = { value: 'user-a' as string | undefined };
    let finishA: () => void = () => undefined;
    const controller = scripted(
      {
        getProfile: () =>
          token.value === 'user-a'
            ? new Promise((resolve) => (finishA = () => resolve(ok({ agentApproved: false, auditReason: 'A 的数据' }))))
            : Promise.resolve(ok({ agentApproved: false, auditReason: 'B 的数据' })),
      },
      token,
    );
    // Left unawaited on purpose. The call runs synchronously as far as getProfile, so it has noted
    // generation 0 and set finishA before the token changes.
    const stale = controller.refresh();
    token.value = undefined;
    // Raises the generation twice, once in authChanged and once in the signed-out branch of
    // refresh, from 0 to 2.
    await controller.authChanged();
    expect(controller.getSnapshot().signedIn).toBe(false);
    token.value = 'user-b';
    // Moves the generation to 3 and loads user-b completely.
    await controller.authChanged();
    // The old refresh now runs to its end, but it holds generation 0 against the current 3 and
    // returns without an update.
    finishA();
    await stale;
    expect(controller.getSnapshot().profile?.auditReason).toBe('B 的数据');
  });

  it('loads again for a new account, not for a new user record of the same session', async () => {
    const token = { value: 'a' as string | undefined };
    let profiles = 0;
    const controller = scripted({ getProfile: async () => ((profiles += 1), ok({ agentApproved: false })) }, token);
    await controller.refresh();
    // The token still equals the one noted in the constructor, so authChanged returns before
    // loading and the count stays at 1.
    await controller.authChanged();
    expect(profiles).toBe(1);
    token.value = 'b';
    await controller.authChanged();
    expect(profiles).toBe(2);
  });

  it('clears everything on a sign-out', async () => {
    const token = { value: 'a' as string | undefined };
    const controller = scripted({}, token);
    await controller.refresh();
    expect(controller.getSnapshot().profile).toBeDefined();
    token.value = '';
    await controller.authChanged();
    // toEqual treats an undefined field like a missing one, so the listed undefined fields fail
    // only if some data was left behind.
    expect(controller.getSnapshot()).toEqual({
      signedIn: false,
      loading: false,
      applying: false,
      message: undefined,
      profile: undefined,
      summary: undefined,
      eligibility: undefined,
      inviteProgress: undefined,
    });
  });

  it('clears the applying flag and says so when the application throws', async () => {
    const messages: string[] = [];
    // The promise is rejected rather than answered with an error code, which exercises the catch
    // branch of submitApply.
    const controller = scripted({ applyAgent: () => Promise.reject(new Error('socket hang up')) }, { value: 'a' }, messages);
    await controller.submitApply();
    // Without the finally block the flag would stay set, and every later application would return
    // at once.
    expect(controller.getSnapshot().applying).toBe(false);
    expect(messages).toEqual(['开通失败，请稍后重试']);
  });

  it('takes one application at a time', async () => {
    let calls = 0;
    let finish: () => void = () => undefined;
    const controller = scripted({
      applyAgent: () => {
        calls += 1;
        return new Promise((resolve) => (finish = () => resolve(ok(1))));
      },
    });
    // Not awaited, so the application is still pending. The applying flag is set before the first
    // await, and the second call already finds it.
    const first = controller.submitApply();
    await controller.submitApply();
    expect(controller.getSnapshot().applying).toBe(true);
    // finish was replaced when applyAgent ran, so this settles the first application and lets its
    // refresh go ahead.
    finish();
    await first;
    expect(calls).toBe(1);
  });

  it('keeps the first non-empty message: profile, then summary, then eligibility', async () => {
    const fail = <T>(msg: string) => new PeloraApiResponse<T>({ code: 1, msg });
    // All three answers fail. The profile's message is empty and gives way to the summary's, which
    // then holds against the eligibility's. Eligibility is requested at all because no record
    // reports approval.
    const controller = scripted({
      getProfile: async () => fail(''),
      getSummary: async () => fail('汇总失败'),
      getPromoteEligibility: async () => fail('资格失败'),
    });
    await controller.refresh();
    expect(controller.getSnapshot().message).toBe('汇总失败');
  });
});

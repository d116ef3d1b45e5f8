import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer } from '@pelora/dev-server';
import { devServerClient } from '@pelora/dev-server/test-client';
import { AuthService, type ToolNavContext } from '@pelora/module-auth';
import { ToolMonetizationConfig } from '@pelora/module-tool';
import { HostStandIn, PeloraLog, PeloraMessageBar, PeloraNavigator, RootNavigator } from '@pelora/platform';
import { resetToolSignInHooksForTests, toolSignInHooks } from '../welfare/tool-sign-in-page';
import { installToolMonetization } from './install-tool-monetization';
import { SESSION_BONUS_PROMPT_TEXT, ToolMonetization, promptToolSessionBonusAd } from './tool-monetization';
import { welfareAdRiskGate } from './welfare-ad-router';
import { freshAdWorld, quiesce, setPlacement, type AdWorld } from './welfare-ad-test-support';

const server = await startDevServer({ port: 0 });
afterAll(() => server.close());
const dev = devServerClient(server.url);
let world: AdWorld;
let root: PeloraNavigator;

beforeEach(async () => {
  world = await freshAdWorld(dev);
  root = new PeloraNavigator();
  RootNavigator.current = root;
  // Hooks are cleared before and after each case, because `installToolMonetization` fills shared
  // objects that would otherwise carry over.
  ToolMonetizationConfig.resetForTests();
  resetToolSignInHooksForTests();
});
afterEach(async () => {
  await quiesce(world.clock);
  RootNavigator.current = undefined;
  ToolMonetizationConfig.resetForTests();
  resetToolSignInHooksForTests();
  HostStandIn.instance.ads.reset();
  PeloraLog.resetForTests();
});

const shown = () => PeloraMessageBar.instance.current?.text;
/**
 * Takes a function rather than a flag, so a test can close the page while a play is pending.
 */
const pageContext = (mounted: () => boolean): ToolNavContext => ({ navigator: root, isMounted: mounted });
const startCalls = () => HostStandIn.instance.calls.filter((call) => call.method === 'startRewarded');

describe('ToolMonetization', () => {
  it.each([
    { name: 'a started play', answer: { adSdk: 'csj', adCodeId: 'reward-x' }, outcome: { started: true } },
    { name: 'no placement', answer: null, outcome: { started: false, message: '后台未配置该任务的广告位，请联系运营或稍后再试' } },
  ])('watchAd: $name, shown nowhere', async ({ answer, outcome }) => {
    await setPlacement(dev, 'tool_feature_unlock', answer);
    expect(await ToolMonetization.watchAd('tool_feature_unlock')).toEqual(outcome);
    // `watchAd` hands the message back in its outcome; showing it is left to the callers.
    expect(shown()).toBeUndefined();
  });

  it('watchAd passes a start error on', async () => {
    // A code id starting with `throw-` makes the native start call raise; `watchAd` has no catch,
    // so the error reaches the caller.
    await setPlacement(dev, 'tool_feature_unlock', { adSdk: 'csj', adCodeId: 'throw-x' });
    await expect(ToolMonetization.watchAd('tool_feature_unlock')).rejects.toThrow();
  });

  it('checkinMakeupAd signed out: false and the sign-in text on the root, nothing without a root', async () => {
    await AuthService.instance.logout();
    await dev.fault({ path: '/member/user/get', status: 401, json: { code: 401, msg: '未登录' }, times: 0 });
    expect(await ToolMonetization.checkinMakeupAd()).toBe(false);
    expect(shown()).toBe('无法获取账号信息，请登录后重试');
    // Empties the bar, so that the second check cannot read the text left by the first call.
    PeloraMessageBar.resetForTests();
    RootNavigator.current = undefined;
    expect(await ToolMonetization.checkinMakeupAd()).toBe(false);
    expect(shown()).toBeUndefined();
  });

  it('checkinMakeupAd catches a start error: false and its friendly text', async () => {
    await setPlacement(dev, 'tool_checkin_makeup', { adSdk: 'csj', adCodeId: 'throw-makeup' });
    expect(await ToolMonetization.checkinMakeupAd()).toBe(false);
    // The catch branch shows the friendly text, not the raw error message, and still answers
    // false.
    expect(shown()).toBe('广告暂时无法播放，请稍后再试');
  });

  it('a started play answers true and shows nothing, whatever the video does next', async () => {
    // The start call succeeds here and the missing ad turns up later, so the answer stays true.
    await setPlacement(dev, 'tool_checkin_makeup', { adSdk: 'csj', adCodeId: 'nofill-makeup' });
    expect(await ToolMonetization.checkinMakeupAd()).toBe(true);
    expect(shown()).toBeUndefined();
    expect(startCalls()).toHaveLength(1);
  });

  it('sessionBonusAd without a context shows its failure on the root; with a closed page, nothing', async () => {
    await setPlacement(dev, 'tool_feature_unlock', null);
    await ToolMonetization.sessionBonusAd();
    expect(shown()).toBe('后台未配置该任务的广告位，请联系运营或稍后再试');
    PeloraMessageBar.resetForTests();
    // A closed page is not replaced by the root: `??` falls back only when no context is given,
    // and `isMounted` then answers false.
    await ToolMonetization.sessionBonusAd(pageContext(() => false));
    expect(shown()).toBeUndefined();
  });

  it('checkinDailyAd whose page closed during the lookup answers the outcome and shows nothing', async () => {
    // A text from the gate refuses the play and becomes the outcome's message, so no ad has to run
    // in this case.
    welfareAdRiskGate.current = { checkBeforeAdPlay: async () => '当前设备存在风险，暂无法观看广告' };
    let mounted = true;
    // Not awaited on purpose. The page closes while the lookup is pending, and `maybeShowOutcome`
    // asks `isMounted` only after the outcome has arrived.
    const play = ToolMonetization.checkinDailyAd(pageContext(() => mounted));
    mounted = false;
    expect(await play).toBe(false);
    expect(shown()).toBeUndefined();
    // The same refusal on an open page does show, which proves that the closed page kept the first
    // one silent.
    expect(await ToolMonetization.checkinDailyAd(pageContext(() => true))).toBe(false);
    expect(shown()).toBe('当前设备存在风险，暂无法观看广告');
  });

  it('openMemberShop pushes the member page on the root navigator, and does nothing before one exists', () => {
    ToolMonetization.openMemberShop();
    expect(root.entries.map((entry) => entry.name)).toEqual(['tool-member']);
    RootNavigator.current = undefined;
    expect(() => ToolMonetization.openMemberShop()).not.toThrow();
  });
});

describe('the session-bonus prompt', () => {
  it('offers the video for 5 s with a persistent bar; its action plays and shows a start error in its friendly form', async () => {
    await setPlacement(dev, 'tool_feature_unlock', { adSdk: 'csj', adCodeId: 'throw-bonus' });
    promptToolSessionBonusAd(pageContext(() => true));
    const bar = PeloraMessageBar.instance;
    expect(bar.current).toMatchObject({ text: SESSION_BONUS_PROMPT_TEXT, durationMs: 5000, persist: true, action: { label: '去观看' } });
    bar.pressAction(bar.current!.id);
    // Polled because the action returns nothing to await: `runSessionBonusAd` starts the play and
    // handles a rejection in its own catch.
    await expect.poll(() => shown()).toBe('广告暂时无法播放，请稍后再试');
    expect(startCalls()).toHaveLength(1);
  });

  it('can be dismissed without playing', () => {
    promptToolSessionBonusAd(pageContext(() => true));
    const bar = PeloraMessageBar.instance;
    bar.dismiss(bar.current!.id);
    expect(bar.current).toBeUndefined();
    expect(startCalls()).toEqual([]);
  });
});

describe('installToolMonetization', () => {
  it('fills the toolbox hooks and the sign-in video with the plays of their task types', async () => {
    installToolMonetization();
    await setPlacement(dev, 'checkin-daily', { adSdk: 'csj', adCodeId: 'reward-daily' });
    // No placement is set for this task type here, so the play relies on one that the fresh world
    // already offers.
    expect(await ToolMonetizationConfig.watchAd?.('tool_feature_unlock')).toEqual({ started: true });
    // Lets the first play come to rest before the second starts, so the two do not overlap.
    await quiesce(world.clock);
    expect(await toolSignInHooks.checkinDailyAd?.(pageContext(() => true))).toBe(true);
    // The scene id of the native call carries the task type, which shows that each hook leads to
    // its own play.
    expect(startCalls().map((call) => call.args.sceneId)).toEqual(['tool_feature_unlock', 'checkin-daily']);
    // The optional call would pass silently on an empty hook; the page check after it is what
    // proves the hook was filled.
    ToolMonetizationConfig.openMemberShop?.();
    expect(root.entries.map((entry) => entry.name)).toEqual(['tool-member']);
    ToolMonetizationConfig.promptSessionBonus?.(pageContext(() => true));
    expect(shown()).toBe(SESSION_BONUS_PROMPT_TEXT);
  });
});

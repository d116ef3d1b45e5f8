import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { AppConfig } from '@pelora/core';
import { HostStandIn, PeloraLog } from '@pelora/platform';
import { devServer, freshWorld, renderInApp } from '@pelora/test-harness';
import { signInSeeded } from '../welfare/welfare-test-support';
import { ToolMonetization } from './tool-monetization';
import { adResets, adTestSettings } from './welfare-ad-test-support';
import { welfareAdRiskGate } from './welfare-ad-router';

const BLOCK_TEXT = '检测到高风险辅助工具，暂无法观看广告领取奖励';
const standIn = HostStandIn.instance;
let asked: number;

beforeEach(async () => {
  await freshWorld({ server: true, resets: adResets });
  AppConfig.resetForTests({ ...adTestSettings, apiBaseUrl: devServer.url }, '100003');
  standIn.ads.reset({ serverUrl: devServer.url });
  PeloraLog.captureForTests();
  asked = 0;
  welfareAdRiskGate.current = {
    checkBeforeAdPlay: async () => {
      asked += 1;
      return BLOCK_TEXT;
    },
    lastBlockMessage: BLOCK_TEXT,
  };
  await signInSeeded(devServer);
  // Drops the requests sent while signing in, so the lifecycle check sees only what came later.
  await devServer.clearRequests();
  await renderInApp(<p>首页</p>);
});
afterEach(() => {
  standIn.ads.reset();
  PeloraLog.resetForTests();
});

const lifecyclePosts = async () => (await devServer.requests()).filter((request) => request.path === '/wealth/ad/lifecycle-log/create');

describe('a blocking device-risk gate', () => {
  // The second row replaces its own result with false, so there the first assertion only waits for
  // the play to finish.
  it.each([
    { name: 'the check-in make-up', play: () => ToolMonetization.checkinMakeupAd() },
    { name: 'the session bonus', play: () => ToolMonetization.sessionBonusAd().then(() => false) },
  ])('$name shows the gate text in the message bar and writes no lifecycle record', async ({ play }) => {
    expect(await play()).toBe(false);
    await expect.element(page.getByRole('status').getByText(BLOCK_TEXT)).toBeVisible();
    expect(asked).toBe(1);
    expect(await lifecyclePosts()).toEqual([]);
    expect(standIn.calls.filter((call) => call.method === 'startRewarded')).toEqual([]);
    expect(document.querySelector('[aria-label="模拟激励视频"]')).toBeNull();
  });
});

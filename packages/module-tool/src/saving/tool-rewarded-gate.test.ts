/*
 * Drives the rewarded gate through its outcomes, with the page, the video and the user all played
 * by the test. beforeEach builds a fresh navigator and page context, and the helpers set the
 * watchAd hook, answer the sheet or log a member in. Most tests start confirmAndRun without
 * awaiting it, answer the sheet through its rendered props, and only then await the boolean;
 * awaiting first would hang, because the gate waits for the sheet to close. What happened is read
 * from the recorded action runs, video requests, shop calls and messages.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WealthDisplayLexicon } from '@pelora/core';
import { AuthService, UserInfo, type ToolNavContext } from '@pelora/module-auth';
import { PeloraNetwork } from '@pelora/network';
import {
  MemoryPreferencesBackend,
  PeloraLog,
  PeloraMessageBar,
  PeloraNavigator,
  PreferencesStore,
  SecureStorage,
  type NavStackEntry,
} from '@pelora/platform';
import { ToolMemberService } from '../member/tool-member-service';
import type { ToolAdWatchOutcome } from './tool-ad-watch-outcome';
import { ToolMonetizationConfig } from './tool-monetization-config';
import { ToolRewardedGate, type ToolGateTexts } from './tool-rewarded-gate';
import type { ToolGateChoice, ToolRewardedGateSheetProps } from './tool-rewarded-gate-sheet';
import { ToolSaveWithAd } from './tool-save-with-ad';

const TEXTS: ToolGateTexts = { title: '保存图片', description: '说明', confirmLabel: '观看并保存', successText: '图片已保存到相册' };

let navigator: PeloraNavigator;
/**
 * Read by context.isMounted at each call, so setting it to false in the middle of a test is how
 * the page closes for the gate.
 */
let mounted: boolean;
let context: ToolNavContext;
let shown: { text: string; durationMs: number }[];
let actionRuns: number;
let adCalls: string[];
/**
 * sheetsOpen is the number of navigator entries at the moment the shop hook ran, which records the
 * order of closing and opening.
 */
let shopCalls: { sheetsOpen: number }[];

const action = async () => {
  actionRuns += 1;
};

/** A watchAd hook answering when the test says so. */
function deferredAd(): { resolve: (outcome: ToolAdWatchOutcome) => void } {
  // Gets its value only when the gate calls watchAd, so a test must see the call in adCalls before
  // it resolves the outcome.
  let resolve!: (outcome: ToolAdWatchOutcome) => void;
  ToolMonetizationConfig.watchAd = (taskType) => {
    adCalls.push(taskType);
    return new Promise((r) => (resolve = r));
  };
  // The wrapper looks `resolve` up when it is called; returning the variable itself would hand out
  // undefined, since watchAd has not run yet.
  return { resolve: (outcome) => resolve(outcome) };
}

/**
 * A watchAd hook that settles by itself, for tests with nothing to do between the video request
 * and its outcome.
 */
function answeringAd(outcome: ToolAdWatchOutcome): void {
  ToolMonetizationConfig.watchAd = async (taskType) => {
    adCalls.push(taskType);
    return outcome;
  };
}

/**
 * Can be called right after confirmAndRun, without an await: the gate pushes its sheet before its
 * first suspension. Fails the test when no sheet or more than one is open.
 */
function sheetEntry(): NavStackEntry {
  expect(navigator.entries).toHaveLength(1);
  return navigator.entries[0];
}

/** The props the open sheet was rendered with. */
function sheetProps(): ToolRewardedGateSheetProps {
  const entry = sheetEntry();
  // Calls the entry's render with the entry's own handle instead of mounting it, so onChoice in
  // these props closes this very sheet.
  return (entry.render(entry.handle) as ReactElement<ToolRewardedGateSheetProps>).props;
}

/**
 * Closes the sheet with the choice as its result. The gate goes on in a later microtask, so its
 * next step is not visible on the line after this call.
 */
function choose(choice: ToolGateChoice): void {
  sheetProps().onChoice(choice);
}

async function becomeMember(skipToolAds: boolean): Promise<void> {
  const user = new UserInfo({
    id: 7,
    nickname: '会员',
    avatar: '',
    mobile: '13800000009',
    toolVipPlanId: 'tool_vip_plus',
    toolVipExpireTime: new Date(Date.now() + 3 * 24 * 60 * 60 * 1000),
    toolVipSkipToolAds: skipToolAds,
  });
  await AuthService.instance.setLoginResult('member-token', user);
  // Without a server the service takes the membership from the user record.
  await ToolMemberService.instance.refresh();
  // Guards the setup: if the membership had not taken hold, a member test would quietly run the
  // path of an ordinary user.
  expect([ToolMemberService.instance.isActive, ToolMemberService.instance.canSkipToolAds]).toEqual([true, skipToolAds]);
}

beforeEach(() => {
  PeloraLog.captureForTests();
  PreferencesStore.resetForTests(new MemoryPreferencesBackend());
  SecureStorage.resetForTests();
  AuthService.resetForTests();
  ToolMemberService.resetForTests();
  PeloraNetwork.resetForTests();
  ToolMonetizationConfig.resetForTests();
  WealthDisplayLexicon.resetForTests();
  PeloraMessageBar.resetForTests();
  navigator = new PeloraNavigator();
  mounted = true;
  context = { navigator, isMounted: () => mounted };
  shown = [];
  // Subscribed after the reset above, so the listener belongs to the message bar this test's gate
  // uses. Notifications without a current message are not recorded.
  PeloraMessageBar.instance.subscribe(() => {
    const current = PeloraMessageBar.instance.current;
    if (current) shown.push({ text: current.text, durationMs: current.durationMs });
  });
  actionRuns = 0;
  adCalls = [];
  shopCalls = [];
});

// The hooks are static fields, so one left behind would still be set after the test.
afterEach(() => {
  PeloraLog.resetForTests();
  ToolMonetizationConfig.resetForTests();
  PeloraMessageBar.resetForTests();
});

describe('without the watchAd hook', () => {
  it('runs the action at once, with no sheet and no success snack bar', async () => {
    // The snack bar switch is true by default here, yet nothing is shown: the branch without a
    // hook returns before any success message.
    expect(await ToolRewardedGate.confirmAndRun(context, action, TEXTS)).toBe(true);
    expect([actionRuns, navigator.entries.length, shown]).toEqual([1, 0, []]);
  });
});

describe('members', () => {
  it.each([
    { case: 'the success text', showSuccessSnackBar: true, stillShown: true, messages: ['图片已保存到相册（会员免转化）'] },
    { case: 'nothing when the snack bar is off', showSuccessSnackBar: false, stillShown: true, messages: [] },
    { case: 'nothing when the page closed meanwhile', showSuccessSnackBar: true, stillShown: false, messages: [] },
  ])('with skipping allowed run the action without a sheet or video and see $case', async ({ showSuccessSnackBar, stillShown, messages }) => {
    await becomeMember(true);
    // With the hook set, only the membership can explain the missing sheet; without it the gate
    // would run the action at once for everybody.
    deferredAd();
    const closing = async () => {
      await action();
      // The page closes after the action's work but before the gate shows its text. The answer is
      // still true, because the action ran; only the message is dropped.
      mounted = stillShown;
    };
    expect(await ToolRewardedGate.confirmAndRun(context, closing, TEXTS, showSuccessSnackBar)).toBe(true);
    expect([actionRuns, navigator.entries.length, adCalls]).toEqual([1, 0, []]);
    expect(shown.map((m) => m.text)).toEqual(messages);
  });

  it('whose status forbids skipping see the sheet', async () => {
    await becomeMember(false);
    // Needed for the sheet to appear at all: with no hook the gate never asks.
    deferredAd();
    const result = ToolRewardedGate.confirmAndRun(context, action, TEXTS);
    expect(sheetEntry().kind).toBe('sheet');
    choose('later');
    expect(await result).toBe(false);
    expect(actionRuns).toBe(0);
  });
});

describe('the confirmation sheet', () => {
  it('is a sheet entry that a tap on the scrim closes, showing the given texts', async () => {
    deferredAd();
    // The sheet is never answered here, so the promise stays pending and is deliberately not
    // awaited.
    void ToolRewardedGate.confirmAndRun(context, action, TEXTS);
    const entry = sheetEntry();
    expect([entry.kind, entry.barrierDismissible]).toEqual(['sheet', true]);
    // memberLabel is undefined because the reset left openMemberShop unset.
    expect(sheetProps()).toMatchObject({ title: '保存图片', description: '说明', confirmLabel: '观看并保存', memberLabel: undefined });
  });

  // The first case closes the sheet with 'later', the second with no result, which the gate sees
  // as undefined. Both differ from 'confirm', the one choice that leads to the video.
  it.each([
    { case: '"稍后再说"', close: () => choose('later') },
    { case: 'the back key or the scrim', close: () => navigator.pop() },
  ])('closed with $case gives false and plays nothing', async ({ close }) => {
    deferredAd();
    const result = ToolRewardedGate.confirmAndRun(context, action, TEXTS);
    close();
    expect(await result).toBe(false);
    expect([actionRuns, adCalls, shown]).toEqual([0, [], []]);
  });

  it('has the member button only with the openMemberShop hook; it closes the sheet, then opens the shop', async () => {
    deferredAd();
    // Counting the entries inside the hook proves the order: 0 means the sheet was already gone
    // when the shop opened.
    ToolMonetizationConfig.openMemberShop = () => shopCalls.push({ sheetsOpen: navigator.entries.length });
    const result = ToolRewardedGate.confirmAndRun(context, action, TEXTS);
    expect(sheetProps().memberLabel).toBe('用金币开通会员，免转化');
    choose('member');
    // Opening the shop does not run the action, so the answer is false and the user has to start
    // the action again.
    expect(await result).toBe(false);
    expect([shopCalls, actionRuns, adCalls]).toEqual([[{ sheetsOpen: 0 }], 0, []]);
  });

  it('words the member button for points when the app shows points', () => {
    // The label is read from the lexicon while the sheet renders, so the source must be set before
    // sheetProps is called.
    WealthDisplayLexicon.usesPointsSource = () => true;
    deferredAd();
    ToolMonetizationConfig.openMemberShop = () => undefined;
    void ToolRewardedGate.confirmAndRun(context, action, TEXTS);
    expect(sheetProps().memberLabel).toBe('用积分开通会员，免转化');
  });

  it('plays nothing when the page closed while the sheet was open', async () => {
    deferredAd();
    const result = ToolRewardedGate.confirmAndRun(context, action, TEXTS);
    // Set before the choice, since the gate checks the page once the sheet has closed and before
    // it asks for a video.
    mounted = false;
    choose('confirm');
    expect(await result).toBe(false);
    expect([actionRuns, adCalls]).toEqual([0, []]);
  });
});

describe('after a confirmation', () => {
  it('runs the action as soon as the video has started and shows the success text', async () => {
    const ad = deferredAd();
    const result = ToolRewardedGate.confirmAndRun(context, action, TEXTS);
    choose('confirm');
    // The gate resumes asynchronously after the choice, so the request for the video has to be
    // waited for. It also makes sure that ad.resolve has a promise to settle.
    await vi.waitFor(() => expect(adCalls).toEqual(['tool_feature_unlock']));
    // The video was requested but has not reported its start, so the action must still be waiting.
    expect(actionRuns).toBe(0);
    ad.resolve({ started: true });
    expect(await result).toBe(true);
    expect(actionRuns).toBe(1);
    // The gate passes no duration with the success text; the 4000 ms are the message bar's own
    // default.
    expect(shown).toEqual([{ text: '图片已保存到相册', durationMs: 4000 }]);
  });

  it('shows no success text when the snack bar is off', async () => {
    answeringAd({ started: true });
    const result = ToolRewardedGate.confirmAndRun(context, action, TEXTS, false);
    choose('confirm');
    expect(await result).toBe(true);
    expect([actionRuns, shown]).toEqual([1, []]);
  });

  // A hook message is shown with the bar's default duration, the fixed text with an explicit one;
  // both come to 4000 ms. An empty message is falsy and therefore counts as no message.
  it.each([
    { case: 'the hook message', outcome: { started: false, message: '广告加载失败，请稍后重试' }, shown: [{ text: '广告加载失败，请稍后重试', durationMs: 4000 }] },
    { case: 'the fixed text for 4 s without a message', outcome: { started: false }, shown: [{ text: '需完整观看视频后才能继续', durationMs: 4000 }] },
    { case: 'the fixed text for an empty message', outcome: { started: false, message: '' }, shown: [{ text: '需完整观看视频后才能继续', durationMs: 4000 }] },
  ])('a failed start shows $case, gives false and skips the action', async ({ outcome, shown: expected }) => {
    answeringAd(outcome);
    const result = ToolRewardedGate.confirmAndRun(context, action, TEXTS);
    choose('confirm');
    expect(await result).toBe(false);
    expect(actionRuns).toBe(0);
    expect(shown).toEqual(expected);
  });

  it('gives false and runs nothing when the page closed during the video start', async () => {
    const ad = deferredAd();
    const result = ToolRewardedGate.confirmAndRun(context, action, TEXTS);
    choose('confirm');
    await vi.waitFor(() => expect(adCalls).toHaveLength(1));
    // Covers the second check of the page, after the video's answer: even a started video neither
    // runs the action nor shows a text once the page is gone.
    mounted = false;
    ad.resolve({ started: true });
    expect(await result).toBe(false);
    expect([actionRuns, shown]).toEqual([0, []]);
  });

  it('lets the error of the action reach the caller', async () => {
    answeringAd({ started: true });
    // The gate does not catch the rejection, so it leaves confirmAndRun as it is and the success
    // text after the action is never reached.
    const result = ToolRewardedGate.confirmAndRun(context, async () => Promise.reject(new Error('未获得相册写入权限')), TEXTS);
    choose('confirm');
    await expect(result).rejects.toThrow('未获得相册写入权限');
    expect(shown).toEqual([]);
  });
});

describe('ToolSaveWithAd presets', () => {
  // The texts are written out instead of imported from the constants, so a changed constant fails
  // here.
  it.each([
    {
      preset: 'saveImage',
      run: () => ToolSaveWithAd.saveImage(context, action),
      sheet: { title: '保存图片', description: '观看一段激励短视频，即可保存到相册。', confirmLabel: '观看并保存' },
      success: '图片已保存到相册',
    },
    {
      preset: 'saveVideo',
      run: () => ToolSaveWithAd.saveVideo(context, action),
      sheet: { title: '保存视频', description: '观看一段激励短视频，即可免费保存到相册，并支持平台持续运营。', confirmLabel: '观看并保存' },
      success: '视频已保存到相册',
    },
    {
      preset: 'shareText',
      run: () => ToolSaveWithAd.shareText(context, action),
      sheet: { title: '分享识别文字', description: '复制免费；分享/导出全文需观看一段激励短视频。', confirmLabel: '观看并分享' },
      success: '已打开分享',
    },
  ])('$preset shows its sheet and success text', async ({ run, sheet, success }) => {
    answeringAd({ started: true });
    const result = run();
    // Must come before the choice: once the sheet is closed there is no entry left to read.
    expect(sheetProps()).toMatchObject(sheet);
    choose('confirm');
    expect(await result).toBe(true);
    expect(shown.map((m) => m.text)).toEqual([success]);
  });

  // shareText is absent because it takes no snack bar switch.
  it.each([
    { preset: 'saveImage', run: () => ToolSaveWithAd.saveImage(context, action, false) },
    { preset: 'saveVideo', run: () => ToolSaveWithAd.saveVideo(context, action, false) },
  ])('$preset passes the snack bar switch on', async ({ run }) => {
    answeringAd({ started: true });
    const result = run();
    choose('confirm');
    expect(await result).toBe(true);
    expect([actionRuns, shown]).toEqual([1, []]);
  });
});

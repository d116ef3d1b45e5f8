/*
 * Follows rewarded videos from the button that asks for one to the calls the app makes to the
 * host, and checks how the ad SDKs are started. The tests act on the page, then read the host's
 * call log to see which video was started, with what arguments and in what order. Messages are
 * collected from page start by an observer, as a text may be gone before a locator looks for it.
 * The second half compares the start-up calls with one expected sequence, for a first launch, a
 * signed-in launch and a later sign-in.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { closeSimulatedVideo, configureHost, openHome, watchGateVideo } from '../support';

/**
 * One entry of the host's call log. An entry without a direction is a call from the app to the
 * host, which is what appCalls keeps.
 */
interface LoggedCall {
  channel: string;
  method: string;
  direction?: string;
  args?: Record<string, unknown>;
}

/** The calls the app made to the host, in order, with their arguments. */
function appCalls(page: Page): Promise<LoggedCall[]> {
  return page.evaluate(() => {
    const host = (globalThis as { __peloraHost?: { calls: LoggedCall[] } }).__peloraHost;
    // A page without a host object gives an empty list rather than an error. The fields are picked
    // one by one, so the result carries nothing but channel, method and arguments.
    return (host?.calls ?? []).filter((call) => call.direction === undefined).map(({ channel, method, args }) => ({ channel, method, args }));
  });
}

/**
 * Upper limit for a text that has to wait its turn in the message bar; the polls end as soon as it
 * appears.
 */
const MESSAGE_QUEUE_WAIT_MS = 40_000;
const AD_CHANNELS = new Set(['pelora_app/csj', 'pelora_app/adn', 'anythink_sdk']);
const snackBar = (page: Page) => page.getByRole('status');

/** Every text the message bar shows from the start, in order: queued growth messages may hide one by the time it is looked for. */
async function recordMessages(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in later page loads, so recordMessages has to be called before openHome.
  // Each load starts with a new, empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (globalThis as { __shownMessages?: string[] }).__shownMessages = seen;
    // Watches the whole document, because the message bar does not exist yet at this point. On
    // each change it reads all status regions again.
    new MutationObserver(() => {
      for (const region of document.querySelectorAll('[role="status"]')) {
        const text = region.textContent?.trim() ?? '';
        // A text is kept once, at its first appearance: the list shows order and presence, not how
        // often something was said.
        if (text !== '' && !seen.includes(text)) seen.push(text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  // Hands back a reader, not the list, so that expect.poll can fetch the current state on each
  // try.
  return () => page.evaluate(() => (globalThis as { __shownMessages?: string[] }).__shownMessages ?? []);
}

/** Opens the growth section, unless it is already open. */
async function openGrowth(page: Page): Promise<void> {
  // Two signs of a closed section are tried: the word 已收起 in the label or text, and, failing that,
  // a check-in card that is not visible. The button is a toggle, so clicking it without this test
  // would close an open section.
  const toggle = page.getByRole('button', { name: /^成长与任务/ });
  if ((await toggle.getAttribute('aria-label'))?.includes('已收起') || (await toggle.textContent())?.includes('已收起')) await toggle.click();
  else if (!(await checkinCard(page).isVisible())) await toggle.click();
  await expect(checkinCard(page)).toBeVisible();
}
const tile = (page: Page, id: string) => page.locator(`.tool-grid-tile[data-tool-id="${id}"]`).first();
const checkinCard = (page: Page) => page.getByRole('region', { name: '每日签到领币' });

const pad = (n: number) => String(n).padStart(2, '0');
/** The local day `days` days from today, as the check-in store writes it. */
function dayFromToday(days: number): string {
  // setDate carries over month ends: on 1 March of a common year, -2 gives 27 February. The parts
  // are read in local time, as toISOString would give the UTC day, which can differ near midnight.
  const date = new Date();
  date.setDate(date.getDate() + days);
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A check-in two days ago with a streak of 3: yesterday is the gap a make-up fills. */
function checkinGapValues(): Record<string, unknown> {
  // With today the 10th, the last check-in is the 8th and the 9th is missing. Filling it turns the
  // streak of 3 into 4, the number the success message below names.
  return { tool_checkin_last_date: dayFromToday(-2), tool_checkin_streak: 3 };
}

test.beforeEach(async ({ server }) => {
  await server.reset();
});

test.describe('rewarded videos in the toolbox', () => {
  // These run on the real clock: a text waits behind the first launch's growth messages (several
  // seconds each), which a loaded machine stretches further.
  test.describe.configure({ timeout: 90_000 });
  test('saving a cropped video plays the simulated video first and completes with "视频已保存到相册"', async ({ page, server }) => {
    // The crop job runs on the real clock, with its status polls 2 s apart.
    test.setTimeout(60_000);
    await configureHost(page, { videoPicker: { picks: [[{ name: 'clip.webm', url: '/media/sample.webm' }]] } });
    // Registered before the page opens, so the observer is there from the first message on.
    const messages = await recordMessages(page);
    await openHome(page, server, { signedIn: true });
    await tile(page, 'video-crop').click();
    await page.getByRole('button', { name: '点击选择视频文件' }).click();
    await page.getByRole('button', { name: '开始裁剪' }).click();
    await expect(page.getByText('裁剪完成', { exact: true }).first()).toBeVisible({ timeout: 20_000 });
    await page.getByRole('button', { name: '保存到相册' }).click();
    await expect(page.getByRole('dialog').getByRole('heading', { name: '保存视频' })).toBeVisible();
    await watchGateVideo(page, '观看并保存');
    // The finished job offered the bonus video; that prompt stays until the user dismisses it.
    const bonusPrompt = snackBar(page).filter({ hasText: '任务完成！观看激励视频可额外领金币' });
    await expect(bonusPrompt).toBeVisible({ timeout: MESSAGE_QUEUE_WAIT_MS });
    // The prompt does not leave by itself, so it is closed here before the test waits for the
    // saved message.
    await bonusPrompt.getByRole('button', { name: '关闭', exact: true }).click();
    await expect.poll(messages, { timeout: MESSAGE_QUEUE_WAIT_MS }).toContain('视频已保存到相册');
    const calls = await appCalls(page);
    // Exactly one video was started, the one for saving; closing the bonus prompt started none.
    expect(calls.filter((call) => call.method === 'startRewarded').map((call) => call.args?.sceneId)).toEqual(['tool_feature_unlock']);
    const gallery = await page.evaluate(() => (globalThis as unknown as { __peloraGallery: { items: { kind: string }[] } }).__peloraGallery.items.map((item) => item.kind));
    expect(gallery).toEqual(['video']);
  });

  test('the gate sheet opens the member shop', async ({ page, server }) => {
    test.setTimeout(60_000);
    await configureHost(page, { videoPicker: { picks: [[{ name: 'clip.webm', url: '/media/sample.webm' }]] } });
    await openHome(page, server, { signedIn: true });
    await tile(page, 'video-crop').click();
    await page.getByRole('button', { name: '点击选择视频文件' }).click();
    await page.getByRole('button', { name: '开始裁剪' }).click();
    await expect(page.getByText('裁剪完成', { exact: true }).first()).toBeVisible({ timeout: 20_000 });
    await page.getByRole('button', { name: '保存到相册' }).click();
    // The event goes straight to the button, so a message bar lying over the sheet cannot catch
    // the click.
    await page.getByRole('dialog').getByRole('button', { name: '用金币开通会员，免转化' }).dispatchEvent('click');
    await expect(page.locator('[data-pelora-entry]').last().getByRole('heading', { name: '星柚会员' })).toBeVisible();
    // Choosing the shop is a way around the video, so no rewarded call may have been made.
    expect((await appCalls(page)).filter((call) => call.method === 'startRewarded')).toEqual([]);
  });

  test('a signed-out make-up says "无法获取账号信息，请登录后重试" and fills nothing', async ({ page, server }) => {
    await openHome(page, server, { signedIn: false, values: checkinGapValues() });
    await openGrowth(page);
    await checkinCard(page).getByRole('button', { name: '看视频补签昨日' }).click();
    await expect(snackBar(page).getByText('无法获取账号信息，请登录后重试')).toBeVisible();
    // The button is still offered, which means that yesterday is still open.
    await expect(checkinCard(page).getByRole('button', { name: '看视频补签昨日' })).toBeVisible();
    expect((await appCalls(page)).filter((call) => call.method === 'startRewarded')).toEqual([]);
  });

  test('a make-up whose video started fills yesterday, also when the video is closed early', async ({ page, server }) => {
    const messages = await recordMessages(page);
    // The same gap as in the signed-out test; being signed in is what lets the video start.
    await openHome(page, server, { signedIn: true, values: checkinGapValues() });
    await openGrowth(page);
    await checkinCard(page).getByRole('button', { name: '看视频补签昨日' }).click();
    // Closed at once, long before the reward.
    await closeSimulatedVideo(page);
    await expect.poll(messages, { timeout: MESSAGE_QUEUE_WAIT_MS }).toContain('补签成功！已连续 4 天');
    await expect(checkinCard(page).getByRole('button', { name: '看视频补签昨日' })).toHaveCount(0);
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.tool_checkin_last_date'));
    // The stored day is yesterday, not today: the make-up closes the gap and does not count as
    // today's check-in. A missing key would parse to an empty string and fail the comparison.
    expect(JSON.parse(stored ?? '""')).toBe(dayFromToday(-1));
    const start = (await appCalls(page)).find((call) => call.method === 'startRewarded');
    expect(start?.args).toMatchObject({ sceneId: 'tool_checkin_makeup', codeId: 'reward-csj-tool-checkin-makeup' });
  });

  test('the check-in mission offers the make-up too: its tap plays the video and fills yesterday', async ({ page, server }) => {
    const messages = await recordMessages(page);
    await openHome(page, server, { signedIn: true, values: checkinGapValues() });
    // The mission row is tapped directly, without opening the growth section, and must lead to the
    // same make-up scene.
    await page.locator('.tool-mission-row[data-mission="tool_checkin"]').click();
    await closeSimulatedVideo(page);
    await expect.poll(messages, { timeout: MESSAGE_QUEUE_WAIT_MS }).toContain('补签成功！已连续 4 天');
    const start = (await appCalls(page)).find((call) => call.method === 'startRewarded');
    expect(start?.args).toMatchObject({ sceneId: 'tool_checkin_makeup' });
  });

  test('the daily sign-in plays the checkin-daily video before its sign-in request', async ({ page, server }) => {
    const messages = await recordMessages(page);
    await openHome(page, server, { signedIn: true });
    await page.getByRole('tab', { name: /^我的/ }).click();
    await page.getByRole('button', { name: '每日签到' }).click();
    await page.getByRole('button', { name: '立即签到' }).click();
    await closeSimulatedVideo(page);
    await expect.poll(messages, { timeout: MESSAGE_QUEUE_WAIT_MS }).toContain('签到成功，+40 金币');
    const start = (await appCalls(page)).find((call) => call.method === 'startRewarded');
    expect(start?.args).toMatchObject({ sceneId: 'checkin-daily' });
    // Lifecycle records share one path, so each is renamed after its uuid; the record of this very
    // attempt can then be found in the request order.
    const paths = (await server.requests()).map((request) => (request.path === '/wealth/ad/lifecycle-log/create' ? `lifecycle:${String((request.body as { uuid?: string }).uuid)}` : request.path));
    // The attempt's first record goes before its start call, the sign-in only after that call returned.
    const firstRecord = paths.indexOf(`lifecycle:${String(start?.args?.lifecycleUuid)}`);
    // indexOf gives -1 for a missing record, and any sign-in position would be greater than that.
    // This check keeps the next one meaningful.
    expect(firstRecord).toBeGreaterThanOrEqual(0);
    expect(paths.indexOf('/member/sign-in/record/create')).toBeGreaterThan(firstRecord);
  });
});

/**
 * The expected order of the direct networks' calls. An entry beginning with save: is the call that
 * hands over one platform's app id, named by callName.
 */
const ADN_START_UP = ['initSdk', 'save:ks', 'ensureKsSdkStarted', 'ensureMediationStarted', 'save:tencent', 'ensureTencentSdkStarted', 'save:baidu'];
/**
 * The app ids of several platforms go through one method, so the platform is added to tell those
 * calls apart; other calls keep their method name.
 */
const callName = (call: LoggedCall) => (call.method === 'saveAdPlatformAppId' ? `save:${String(call.args?.platform)}` : call.method);

/** The ad SDKs' start-up as the host saw it: the direct networks in their order, CSJ before Taku, each initialisation once. */
function expectAdStartUp(calls: LoggedCall[]): void {
  const names = calls.filter((call) => AD_CHANNELS.has(call.channel)).map(callName);
  // Filtering first lets unrelated calls on the ad channels fall in between. What remains must
  // equal the list, so a missing, swapped or repeated step fails.
  expect(names.filter((name) => ADN_START_UP.includes(name))).toEqual(ADN_START_UP);
  // initAnyThinkSDK is not part of the list above, so its single call is counted here.
  for (const once of ['initSdk', 'initAnyThinkSDK']) expect(names.filter((name) => name === once)).toHaveLength(1);
  expect(names.indexOf('initSdk')).toBeLessThan(names.indexOf('initAnyThinkSDK'));
}

test.describe('the ad platforms after consent', () => {
  test('the first start touches no ad SDK before "同意并继续", then starts each once in order', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: '同意并继续' })).toBeVisible();
    expect((await appCalls(page)).filter((call) => AD_CHANNELS.has(call.channel))).toEqual([]);
    await page.getByRole('button', { name: '同意并继续' }).click();
    // save:baidu is the last step of the expected sequence; once it is logged, the steps before it
    // can be compared.
    await expect.poll(async () => (await appCalls(page)).filter((call) => callName(call) === 'save:baidu').length).toBe(1);
    const calls = await appCalls(page);
    expectAdStartUp(calls);
    const names = calls.map((call) => call.method);
    // The acceptance has to reach the host before the first SDK is initialised.
    expect(names.indexOf('onPrivacyAccepted')).toBeLessThan(names.indexOf('initSdk'));
    // Nobody is signed in: no automatic loading.
    expect(names).not.toContain('autoLoadRewardedVideoAD');
  });

  test('a consented launch starts them once each; the signed-in user gets the Taku automatic loading once', async ({ page, server }) => {
    await openHome(page, server, { signedIn: true });
    // Waits for the automatic loading, which needs both a started SDK and a signed-in user.
    await expect.poll(async () => (await appCalls(page)).filter((call) => call.method === 'autoLoadRewardedVideoAD').length).toBe(1);
    const calls = await appCalls(page);
    expectAdStartUp(calls);
    expect(calls.find((call) => call.method === 'autoLoadRewardedVideoAD')?.args).toEqual({ placementIDMulti: 'ready3-taku-daily-featured' });
  });

  test('signed out at launch: signing in starts the Taku automatic loading, once for the process', async ({ page, server }) => {
    await openHome(page, server, { signedIn: false });
    // Waits for the Taku initialisation first, so that the empty list below is checked after the
    // SDK was started and not merely too early.
    await expect.poll(async () => (await appCalls(page)).filter((call) => call.method === 'initAnyThinkSDK').length).toBe(1);
    expect((await appCalls(page)).filter((call) => call.method === 'autoLoadRewardedVideoAD')).toEqual([]);
    await page.getByRole('tab', { name: /^我的/ }).click();
    const login = page.getByRole('region', { name: '登录' });
    await login.getByPlaceholder('请输入手机号').fill('13800000001');
    await login.getByPlaceholder('请输入密码').fill('pelora123');
    await login.getByRole('checkbox', { name: '同意用户协议与隐私政策' }).click();
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(async () => (await appCalls(page)).filter((call) => call.method === 'autoLoadRewardedVideoAD').length).toBe(1);
    // The later changes of the signed-in state (the user record, the full mode) load nothing more.
    await expect(page.getByRole('main', { name: '星柚盒' }).getByRole('tab')).toHaveCount(5);
    await expect(page.getByRole('main', { name: '星柚盒' }).getByText('138****0001')).toBeVisible();
    expect((await appCalls(page)).filter((call) => call.method === 'autoLoadRewardedVideoAD')).toHaveLength(1);
  });
});

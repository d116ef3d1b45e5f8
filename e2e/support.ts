import { expect, type Page } from '@playwright/test';
import type { DevServerClient } from '@pelora/dev-server/test-client';

/** Scripts the stand-in host before the app boots. */
export async function configureHost(page: Page, config: unknown): Promise<void> {
  await page.addInitScript((value) => {
    (globalThis as { __peloraHostConfig?: unknown }).__peloraHostConfig = value;
  }, config);
}

export interface HostCallRecord {
  channel: string;
  method: string;
}

export async function hostCalls(page: Page): Promise<HostCallRecord[]> {
  return page.evaluate(() => {
    const host = (globalThis as { __peloraHost?: { calls: HostCallRecord[] } }).__peloraHost;
    return (host?.calls ?? []).map(({ channel, method }) => ({ channel, method }));
  });
}

export const storageKey = (key: string) => `CapacitorStorage.${key}`;

/** Stored values as the preferences store keeps them: each one JSON-encoded. */
export async function seedStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  const entries = Object.entries(values).map(([key, value]) => [storageKey(key), JSON.stringify(value)]);
  await page.addInitScript((pairs) => {
    // Only the first load of a test seeds; reloads keep what the app stored since.
    if (sessionStorage.getItem('seeded') === 'true') return;
    sessionStorage.setItem('seeded', 'true');
    for (const [key, value] of pairs) localStorage.setItem(key, value);
  }, entries);
}

export interface OpenHomeOptions {
  signedIn: boolean;
  values?: Record<string, unknown>;
  /** The account signed in with; the seeded member 1001 unless said. */
  mobile?: string;
  password?: string;
}

/** Opens the app past consent, signed in or not, and waits for the home tab's first load. */
export async function openHome(
  page: Page,
  server: DevServerClient,
  { signedIn, values = {}, mobile = '13800000001', password = 'pelora123' }: OpenHomeOptions,
) {
  const seeded: Record<string, unknown> = { privacy_accepted: true, ...values };
  if (signedIn) {
    const answer = await server.signIn(mobile, password);
    seeded.pelora_auth_token = answer.accessToken;
    seeded.pelora_auth_refresh_token = answer.refreshToken;
    seeded.pelora_auth_user_info = JSON.stringify(answer.userInfo);
    seeded.tool_full_welfare_unlocked = true;
  }
  await seedStorage(page, seeded);
  await page.goto('/');
  // Loaded, with the growth cards (mounted after the first frame) in place.
  await expect(page.locator('.tool-home-tab[data-loading="false"][data-growth-mounted="true"]')).toBeVisible();
}


const simulatedVideo = (page: Page) => page.getByRole('dialog', { name: '模拟激励视频' });

/** Moves the app's clock when the host runs on the manual one; real time passes by itself otherwise. */
async function nudgeClock(page: Page, ms: number): Promise<void> {
  await page.evaluate((by) => (globalThis as { __peloraClock?: { advance(ms: number): void } }).__peloraClock?.advance(by), ms);
}

/** The simulated rewarded video has started: it shows, and the user closes it. */
export async function closeSimulatedVideo(page: Page): Promise<void> {
  // The video loads 300 ms after its start call, which comes after the placement and record requests.
  await expect
    .poll(async () => {
      await nudgeClock(page, 100);
      return simulatedVideo(page).count();
    })
    .toBe(1);
  await page.getByRole('button', { name: '关闭广告' }).click();
  await expect(simulatedVideo(page)).toHaveCount(0);
}

/** Confirms the rewarded gate's sheet ("观看并保存", "观看并分享") and closes the video once it shows. */
export async function watchGateVideo(page: Page, confirmLabel: string): Promise<void> {
  // A snack bar still shown (an achievement, the tool's own message) lies over the sheet's buttons:
  // the tap goes to the button itself.
  await page.getByRole('dialog').getByRole('button', { name: confirmLabel }).dispatchEvent('click');
  await closeSimulatedVideo(page);
}

/**
 * Lets the first launch's growth messages (achievements, level-up) run out under the manual clock.
 * The invite achievement follows the team summary's answer over real I/O, so the drain starts once
 * dev-server has seen that request and ends when the bar stays empty for a moment after a round.
 */
export async function drainMessages(page: Page, server: DevServerClient): Promise<void> {
  const bar = page.getByRole('status');
  await expect.poll(async () => (await server.requests()).some((request) => request.path.endsWith('/brokerage-user/get-summary'))).toBe(true);
  for (let round = 0; round < 5; round += 1) {
    await advanceClock(page, 20_000);
    await expect(bar).toBeEmpty();
    // Real time on purpose: what may still arrive is an HTTP answer, not a timer.
    await page.waitForTimeout(400);
    if (((await bar.textContent()) ?? '') === '') return;
  }
  throw new Error('growth messages kept arriving');
}

/** Moves the app's manual clock on by `ms`. */
export const advanceClock = (page: Page, ms: number) =>
  page.evaluate((by) => (globalThis as { __peloraClock?: { advance(ms: number): void } }).__peloraClock!.advance(by), ms);

/** Moves the manual clock on until `text` is the message shown: the first launch queues growth messages ahead of it. */
export async function messageShown(page: Page, text: string): Promise<void> {
  await expect
    .poll(
      async () => {
        const shown = (await page.getByRole('status').textContent()) ?? '';
        if (!shown.includes(text)) await advanceClock(page, 4000);
        return shown;
      },
      { intervals: [100], timeout: 15_000 },
    )
    .toContain(text);
}

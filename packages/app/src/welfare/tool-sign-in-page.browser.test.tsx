/*
 * Checks in a browser that the sign-in page runs the video hook before it creates the sign-in
 * record, and that the record is created whatever the hook does. The hook and its "already logged"
 * flag are module state shared by the tests, so they are reset on both sides of each one.
 */
import { PeloraLog, PeloraMessageBar } from '@pelora/platform';
import { devServer, freshWorld, openPageInApp } from '@pelora/test-harness';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ToolSignInPage, resetToolSignInHooksForTests, toolSignInHooks } from './tool-sign-in-page';
import { signInSeeded, signedOutResets } from './welfare-test-support';

const CREATE = '/member/sign-in/record/create';
let lines: string[];

const createCount = async () => (await devServer.requests()).filter((request) => request.path === CREATE).length;

/**
 * Returns once the message and the disabled button are there, so callers can count requests
 * without racing the page.
 */
async function signInOnPage(): Promise<void> {
  await signInSeeded(devServer);
  await openPageInApp('tool-sign-in', () => <ToolSignInPage />);
  await page.getByRole('button', { name: '立即签到' }).click();
  await expect.poll(() => PeloraMessageBar.instance.current?.text).toBe('签到成功，+40 金币');
  await expect.element(page.getByRole('button', { name: '今日已签到' })).toBeDisabled();
}

beforeEach(async () => {
  lines = PeloraLog.captureForTests();
  resetToolSignInHooksForTests();
  await freshWorld({ server: true, resets: signedOutResets });
});

afterEach(() => {
  resetToolSignInHooksForTests();
  PeloraLog.resetForTests();
});

describe('ToolSignInPage', () => {
  it.each([
    { case: 'starts', video: async () => true },
    { case: 'does not start', video: async () => false },
    { case: 'throws', video: async (): Promise<boolean> => Promise.reject(new Error('no fill')) },
  ])('signs in after the checkin-daily video, which $case', async ({ video }) => {
    // Each video call notes how many records exist at that moment. The expected [0] says two
    // things: the hook ran once, and it ran before the record was created.
    const createsSeenByTheVideo: number[] = [];
    toolSignInHooks.checkinDailyAd = async () => {
      createsSeenByTheVideo.push(await createCount());
      return video();
    };
    await signInOnPage();
    expect(createsSeenByTheVideo).toEqual([0]);
    expect(await createCount()).toBe(1);
  });

  it('signs in without a video while none is wired, and says so in the log once', async () => {
    await signInOnPage();
    // Depends on the reset in beforeEach: the flag outlives a test, and one left set would keep
    // the line out of the log.
    expect(lines.filter((line) => line.startsWith('[ToolSignInPage] no checkin-daily video'))).toHaveLength(1);
  });
});

/*
 * Exercises the crop page in a real browser against the dev server, from the pick through the
 * polled job to playback and saving. Each test chooses a server scenario, opens the page with a
 * sample ready to crop, and then acts through roles and visible texts. Waits between polls are
 * skipped unless a test turns skipPolls off; from then on the test has to advance the clock
 * itself, or the run stands still.
 */
import { GalleryStandIn } from '@pelora/platform';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { devServer } from '@pelora/test-harness';
import { TOOL_VIDEO_POLL_INTERVAL_MS } from '../api/tool-video-task-api';
import {
  openToolPage,
  queueSamplePick,
  resetVideoWorld,
  restoreVideoWorld,
  statusReads,
  videoScenario,
  type VideoTestWorld,
} from './video-page-browser-test-support';

/**
 * Replaced before each test, so read it inside the tests and not while they are being declared.
 */
let world: VideoTestWorld;
beforeEach(async () => {
  world = await resetVideoWorld();
});
afterEach(restoreVideoWorld);

const pickZone = () => page.getByRole('button', { name: '点击选择视频文件' });
/**
 * Matches both the idle and the busy label, so the same locator finds the button before, during
 * and after a run.
 */
const startButton = () => page.getByRole('button', { name: /^(开始裁剪|裁剪中…)$/ });
/**
 * Filtering by the card's note tells it apart from other elements with the status role.
 */
const statusLine = () => page.getByRole('status').filter({ hasText: '此操作需要服务器端处理，可能需要较长时间' });

/** Opens the crop page and picks the sample, ready to crop. */
async function croppablePage() {
  const opened = await openToolPage('video-crop');
  // Queued before the click, because the click is what opens the picker.
  queueSamplePick('clip.webm');
  await pickZone().click();
  // The button is rendered only for a prepared preview with a length, so seeing it means the pick
  // has finished.
  await expect.element(startButton()).toBeVisible();
  return opened;
}

/** Every text the processing card showed, in order. */
function watchStatusTexts(): string[] {
  const seen: string[] = [];
  // The whole body is observed because the card does not exist until a run starts.
  const observer = new MutationObserver(() => {
    const text = document.querySelector('.tool-video-processing-card__status')?.textContent;
    // Repeats and empty texts are skipped, so the final clearing of the status does not appear in
    // the list.
    if (text && seen.at(-1) !== text) seen.push(text);
  });
  observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  return seen;
}

describe('VideoCropPage against dev-server', () => {
  it('crops the picked video: progress in order, the result plays and seeks, saving adds one gallery item', async () => {
    await videoScenario('normal', { pendingReads: 1, processingReads: 1 });
    // With waits skipped, the labels would pass too quickly to be checked one by one.
    world.clock.skipPolls = false;
    await croppablePage();
    await expect.element(page.getByText('开始时间：0:00')).toBeVisible();
    const zone = document.querySelector('.tool-media-pick-zone') as HTMLElement;
    // The zone asks for a minimum height of 220 with a preview and 168 without one.
    expect(zone.getBoundingClientRect().height).toBeGreaterThanOrEqual(220);
    expect(zone.querySelector('video')).not.toBeNull();

    const texts = watchStatusTexts();
    await startButton().click();
    await expect.element(startButton()).toHaveTextContent('裁剪中…');
    await expect.element(startButton()).toBeDisabled();
    // Each reading is followed by a wait on the clock; the card shows that reading's label meanwhile.
    for (const label of ['排队中...', '处理中...']) {
      await expect.element(statusLine()).toHaveTextContent(label);
      // The wait must be registered before the clock moves; advancing earlier would release
      // nothing, and the run would stay at this reading.
      await expect.poll(() => world.clock.pendingTimers).toBeGreaterThan(0);
      world.clock.advance(TOOL_VIDEO_POLL_INTERVAL_MS);
    }
    await expect.element(page.getByText('裁剪完成', { exact: true }).first()).toBeVisible();
    expect(texts).toEqual(['上传文件中...', '创建任务...', '处理中...', '排队中...', '处理中...', '处理完成']);
    expect(world.snacks.filter((text) => text.startsWith('裁剪'))).toEqual(['裁剪完成']);
    await expect.element(startButton()).toHaveTextContent('开始裁剪');
    expect(document.querySelector('.tool-video-processing-card')).toBeNull();

    const section = document.querySelector('.tool-video-result-section') as HTMLElement;
    // The result's player is prepared asynchronously, so the video element appears some time after
    // the section.
    await expect.poll(() => section.querySelector('video')).not.toBeNull();
    const video = section.querySelector('video') as HTMLVideoElement;
    expect([video.paused, video.autoplay, video.loop]).toEqual([true, false, false]);
    await page.getByRole('button', { name: '播放' }).click();
    await expect.element(page.getByRole('button', { name: '暂停' })).toBeVisible();
    // A moving position proves real playback, where the button's label alone would only show the
    // player's state.
    await expect.poll(() => video.currentTime).toBeGreaterThan(0);
    await page.getByRole('button', { name: '暂停' }).click();
    await expect.poll(() => video.paused).toBe(true);

    const bar = section.querySelector('ion-range.video-seek-bar') as HTMLElement;
    const box = bar.getBoundingClientRect();
    // A click at 80% of the width should land near 0.8 of the length; the limit of 0.6 leaves room
    // for the bar's padding and for rounding.
    await page.elementLocator(bar).click({ position: { x: Math.round(box.width * 0.8), y: Math.round(box.height / 2) } });
    await expect.poll(() => video.currentTime / video.duration).toBeGreaterThan(0.6);

    await page.getByRole('button', { name: '保存到相册' }).click();
    await expect.poll(() => GalleryStandIn.instance.items).toEqual([{ kind: 'video', name: expect.stringMatching(/^tool_media_\d+\.mp4$/), size: expect.any(Number) }]);
    await expect.element(page.getByRole('button', { name: '保存到相册' })).toBeEnabled();
  });

  // An id of this size is far above 2^53, and doubles in that range are 1024 apart. Reading it as
  // a JavaScript number would change the last digits and poll a different task.
  it('a 19-digit task id answered as a bare number is polled and downloaded with exactly its digits', async () => {
    await videoScenario('task-id-64bit', { pendingReads: 1, processingReads: 1 });
    await croppablePage();
    await startButton().click();
    await expect.element(page.getByText('裁剪完成', { exact: true }).first()).toBeVisible();
    const jobCalls = (await devServer.requests()).map((request) => request.path).filter((path) => path.startsWith('/tool/video/'));
    const taskPath = '/tool/video/task/7340000000000001001';
    // Three readings are expected: one pending, one processing and the finished one. The download
    // url is asked for after them.
    expect(jobCalls).toEqual(['/tool/video/createTask', taskPath, taskPath, taskPath, `${taskPath}/download-url`]);
  });

  // Skipped waits let all 60 readings pass without advancing the clock. Running out of readings
  // counts as a failure, so the button is enabled again and no result section appears.
  it('a job that never ends asks exactly 60 times, then shows "裁剪失败：任务处理超时"', async () => {
    await videoScenario('never-ends');
    await croppablePage();
    await startButton().click();
    await expect.element(page.getByText('裁剪失败：任务处理超时')).toBeVisible();
    expect(await statusReads()).toBe(60);
    await expect.element(startButton()).toBeEnabled();
    expect(document.querySelector('.tool-video-result-section')).toBeNull();
  });

  it('a FAILED job without errorMsg shows "裁剪失败：视频处理失败"', async () => {
    await videoScenario('failed-without-message');
    await croppablePage();
    await startButton().click();
    await expect.element(page.getByText('裁剪失败：视频处理失败')).toBeVisible();
    await expect.element(startButton()).toBeEnabled();
  });

  it('closing the page mid-run stops polling and shows nothing afterwards', async () => {
    await videoScenario('never-ends');
    world.clock.skipPolls = false;
    const { close } = await croppablePage();
    await startButton().click();
    // One wait means that the first reading is done and the run is paused before the second.
    await expect.poll(() => world.clock.pollWaits).toBe(1);
    close();
    // Once the button has left the document the page is unmounted, so the clock moves only after
    // the close has taken effect.
    await expect.element(startButton()).not.toBeInTheDocument();
    // A hundred intervals exceed the limit of 60 readings, so a run that was still alive would
    // show up in the count or in a snack.
    world.clock.advance(100 * TOOL_VIDEO_POLL_INTERVAL_MS);
    expect(await statusReads()).toBe(1);
    expect(world.snacks.filter((text) => text.startsWith('裁剪'))).toEqual([]);
  });
});

/*
 * Checks the behaviour that the crop, transcode and merge controllers have in common: how a failed
 * run ends, what closing the page stops, and how a result is saved. One helper brings the chosen
 * page to the point where a run can start, so the same test body can drive different pages.
 * Polling waits are skipped by default, and the closing tests turn that off to stop a run at a
 * known reading.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GalleryStandIn } from '@pelora/platform';
import { TOOL_VIDEO_POLL_INTERVAL_MS } from '../api/tool-video-task-api';
import { VideoCropController } from './video-crop-controller';
import type { VideoJobController, VideoJobState } from './video-job-controller';
import { VideoMergeController } from './video-merge-controller';
import { createVideoPageWorld, sampleFile } from './video-page-test-support';
import { VideoTranscodeController } from './video-transcode-controller';

const world = await createVideoPageWorld();
afterAll(() => world.server.close());
beforeEach(() => world.reset());
afterEach(() => world.restore());

/**
 * Hides the differing names of the start methods behind one call, and keeps detach so that a test
 * can close the page.
 */
interface JobPage {
  controller: VideoJobController<VideoJobState>;
  start: () => Promise<void>;
  detach: () => void;
}

type PageName = 'crop' | 'transcode' | 'merge';

/** Opens a page with a picked video (two for the merge), ready to start. */
async function readyPage(name: PageName): Promise<JobPage> {
  const page = { navigator: world.navigator, entry: world.entry };
  if (name === 'merge') {
    const controller = new VideoMergeController(page);
    const detach = controller.attach();
    // Both files are queued up front because a single pickVideos call takes them together.
    world.queuePicks([sampleFile(world, 'a.webm'), sampleFile(world, 'b.webm')]);
    await controller.pickVideos();
    return { controller, detach, start: () => controller.startMerge() };
  }
  // Queued before the branch, since crop and transcode each pick exactly one file.
  world.queuePicks([sampleFile(world, 'clip.webm')]);
  if (name === 'crop') {
    const controller = new VideoCropController(page);
    const detach = controller.attach();
    await controller.pickVideo();
    return { controller, detach, start: () => controller.startCrop() };
  }
  const controller = new VideoTranscodeController(page);
  const detach = controller.attach();
  await controller.pickVideo();
  return { controller, detach, start: () => controller.startTranscode() };
}

describe('a run that fails', () => {
  // Each text is the page's own prefix followed by a reason. The server's message is used when
  // there is one; a missing or empty message gives way to a default for the step that failed. No
  // status is read when the upload or the task creation fails, because polling has not begun by
  // then.
  it.each([
    { page: 'crop', scenario: { name: 'never-ends' }, text: '裁剪失败：任务处理超时', statusReads: 60 },
    { page: 'transcode', scenario: { name: 'never-ends' }, text: '转码失败：任务处理超时', statusReads: 60 },
    { page: 'merge', scenario: { name: 'failed-without-message' }, text: '合并失败：视频处理失败', statusReads: 5 },
    { page: 'crop', scenario: { name: 'failed-without-message' }, text: '裁剪失败：视频处理失败', statusReads: 5 },
    { page: 'transcode', scenario: { name: 'failed' }, text: '转码失败：视频解码失败', statusReads: 5 },
    { page: 'crop', scenario: { name: 'code-error', step: 'upload', msg: '文件太大' }, text: '裁剪失败：文件太大', statusReads: 0 },
    { page: 'merge', scenario: { name: 'code-error', step: 'createTask', msg: '' }, text: '合并失败：创建任务失败', statusReads: 0 },
  ] as const)('$page with $scenario.name shows "$text" once and is no longer busy', async ({ page, scenario, text, statusReads }) => {
    // The row's scenario object is passed on as the options too, which is how step and msg reach
    // the server.
    await world.scenario(scenario.name, scenario);
    const { controller, start } = await readyPage(page);
    await start();
    expect(world.snacks).toEqual([text]);
    expect(await world.statusReads()).toBe(statusReads);
    // A failed run leaves no result and does not trigger the bonus prompt.
    expect([controller.getSnapshot().busy, controller.getSnapshot().statusText, controller.getSnapshot().resultUrl, world.bonusPrompts]).toEqual([false, '', undefined, 0]);
  });
});

describe('closing the page mid-run', () => {
  it.each([
    { case: 'while polling', closeAfterPollWaits: 2 },
    { case: 'right after the first reading', closeAfterPollWaits: 1 },
  ])('$case: polling stops and nothing is shown afterwards', async ({ closeAfterPollWaits }) => {
    await world.scenario('never-ends');
    // Makes the run stop at each wait, so the number of readings before the close is exact.
    world.clock.skipPolls = false;
    const { controller, start, detach } = await readyPage('crop');
    const run = start();
    // For a close after two waits, the loop sees the first wait, advances one interval and then
    // sees the second. The last wait is left pending, so the page closes in the middle of it.
    for (let wait = 1; wait <= closeAfterPollWaits; wait += 1) {
      await expect.poll(() => world.clock.pollWaits).toBe(wait);
      if (wait < closeAfterPollWaits) world.clock.advance(TOOL_VIDEO_POLL_INTERVAL_MS);
    }
    // Taken before the close, so the last check can show that the text did not change afterwards.
    const statusText = controller.getSnapshot().statusText;
    detach();
    // The clock has not moved since the pending wait began, so the run can finish here only if
    // detaching ends that wait.
    await run;
    world.clock.advance(100 * TOOL_VIDEO_POLL_INTERVAL_MS);
    expect(await world.statusReads()).toBe(closeAfterPollWaits);
    // Busy stays true and the text stays as it was, because a closed page's state is no longer
    // updated.
    expect([world.snacks, world.bonusPrompts, controller.getSnapshot().busy, controller.getSnapshot().statusText]).toEqual([[], 0, true, statusText]);
  });

  it('a run that ends after the navigator popped the page shows nothing and keeps no result', async () => {
    await world.scenario('normal', { pendingReads: 0, processingReads: 0 });
    const { controller, start } = await readyPage('transcode');
    const run = start();
    // The controller remains attached here; only the entry reports that the page is gone, so this
    // covers a different check than detaching does.
    world.entry.mounted = false;
    await run;
    expect([world.snacks, world.bonusPrompts, controller.getSnapshot().resultUrl]).toEqual([[], 0, undefined]);
  });
});

describe('saving the result', () => {
  async function finishedPage(): Promise<JobPage> {
    await world.scenario('normal', { pendingReads: 0, processingReads: 0 });
    const page = await readyPage('crop');
    await page.start();
    // Empties the same array in place to drop the message of the finished crop, so the tests below
    // see only what saving adds.
    world.snacks.length = 0;
    return page;
  }

  it('without the ad hook writes the result video to the gallery at once', async () => {
    const { controller } = await finishedPage();
    const saving: boolean[] = [];
    // Each update is pushed without removing repeats, so the two entries also show that saving
    // changes the state exactly twice.
    controller.subscribe(() => saving.push(controller.getSnapshot().saving));
    await controller.save();
    expect(saving).toEqual([true, false]);
    // The size equals the sample's, so the file was written in full.
    expect(GalleryStandIn.instance.items).toEqual([{ kind: 'video', name: expect.stringMatching(/^tool_media_\d+\.mp4$/), size: world.sample.length }]);
    expect(world.snacks).toEqual([]);
  });

  it('a denied gallery shows "保存失败：" with the reason and clears the saving flag', async () => {
    const { controller } = await finishedPage();
    // The permission is withdrawn after the run, so only the save can fail.
    GalleryStandIn.instance.configure({ permission: 'denied' });
    await controller.save();
    expect([world.snacks, controller.getSnapshot().saving, GalleryStandIn.instance.items]).toEqual([['保存失败：未获得相册写入权限'], false, []]);
  });

  // The page has a picked video but no run behind it, so there is no result url. The empty request
  // list also shows that picking alone uploads nothing.
  it('does nothing without a result', async () => {
    const { controller } = await readyPage('crop');
    await controller.save();
    expect([world.snacks, controller.getSnapshot().saving, await world.requests()]).toEqual([[], false, []]);
  });
});

/*
 * Drives the transcode page in a browser against the dev-server, from picking a video through the
 * drop-downs to the finished, failed-preview or cleared state. Each test starts from a reset
 * world, opens the page and queues a pick before clicking the pick zone, so that the click has a
 * file to hand over. What the page sent is read back from the task the server recorded; what it
 * tells the user comes from the DOM and the world's snacks.
 */
import { GalleryStandIn, VideoPickerStandIn } from '@pelora/platform';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { createdTask, openToolPage, queueSamplePick, resetVideoWorld, restoreVideoWorld, videoScenario, type VideoTestWorld } from './video-page-browser-test-support';

let world: VideoTestWorld;
beforeEach(async () => {
  world = await resetVideoWorld();
});
afterEach(restoreVideoWorld);

const startButton = () => page.getByRole('button', { name: '开始转码' });

/** Each drop-down's label and the value it shows. */
const choicesShown = () =>
  [...document.querySelectorAll<HTMLSelectElement>('.tool-choice-field select')].map((select) => [
    select.labels[0]?.textContent ?? '',
    select.selectedOptions[0]?.textContent ?? '',
  ]);

describe('VideoTranscodePage against dev-server', () => {
  it('with the start values sends exactly "format" "mp4" and "quality" "medium"', async () => {
    // With no pending and no processing readings the first status request already answers success,
    // so the run has no poll wait to sit through.
    await videoScenario('normal', { pendingReads: 0, processingReads: 0 });
    await openToolPage('video-transcode');
    await expect.element(page.getByText('从相册选择待转码视频')).toBeVisible();
    // The choices are rendered only once a path has been picked, so none may exist yet.
    expect(document.querySelectorAll('.tool-choice-field select')).toHaveLength(0);
    queueSamplePick('旅行 片段.webm');
    await page.getByRole('button', { name: '点击选择视频文件' }).click();
    await expect.element(page.getByText('旅行 片段.webm')).toBeVisible();
    // Two decimals and KB fit only a sample of at least 1024 bytes and less than 1 MB.
    await expect.element(page.getByText(/^\d+\.\d\d KB$/)).toBeVisible();
    // choicesShown reads the DOM once without waiting, so it is polled until the rendered state
    // matches.
    await expect.poll(choicesShown).toEqual([
      ['目标格式', 'MP4 (H.264)'],
      ['视频质量', '中等质量'],
      ['分辨率', '原始分辨率'],
      ['帧率 (fps)', '原始帧率'],
    ]);

    await startButton().click();
    await expect.element(page.getByText('处理完成', { exact: true }).first()).toBeVisible();
    const task = await createdTask();
    // Comparing the JSON text also pins the key order and proves that resolution and frame rate,
    // both still original, are left out rather than sent.
    expect([task.taskType, JSON.stringify(task.params)]).toEqual(['10', '{"format":"mp4","quality":"medium"}']);
    expect(world.snacks.filter((text) => text.startsWith('转码'))).toEqual(['转码完成']);
  });

  it('sends what the drop-downs were changed to', async () => {
    await videoScenario('normal', { pendingReads: 0, processingReads: 0 });
    await openToolPage('video-transcode');
    queueSamplePick('旅行 片段.webm');
    await page.getByRole('button', { name: '点击选择视频文件' }).click();
    await page.getByRole('combobox', { name: '目标格式' }).selectOptions('WebM');
    await page.getByRole('combobox', { name: '分辨率' }).selectOptions('720p');
    await expect.poll(choicesShown).toEqual([
      ['目标格式', 'WebM'],
      ['视频质量', '中等质量'],
      ['分辨率', '720p'],
      ['帧率 (fps)', '原始帧率'],
    ]);

    await startButton().click();
    await expect.element(page.getByText('处理完成', { exact: true }).first()).toBeVisible();
    // Options are picked by their visible label but sent by value, so WebM becomes webm;
    // toMatchObject leaves room for further keys.
    expect((await createdTask()).params).toMatchObject({ format: 'webm', quality: 'medium', resolution: '720p' });
  });

  it('the clear button removes the file, its choices and the start button', async () => {
    await openToolPage('video-transcode');
    queueSamplePick('clip.webm');
    await page.getByRole('button', { name: '点击选择视频文件' }).click();
    await expect.element(startButton()).toBeVisible();
    await page.getByRole('button', { name: '清除' }).click();
    await expect.element(startButton()).not.toBeInTheDocument();
    await expect.element(page.getByText('从相册选择待转码视频')).toBeVisible();
  });

  it('a result that cannot be prepared says the preview is unavailable, and saving still works', async () => {
    await videoScenario('normal', { pendingReads: 0, processingReads: 0 });
    await openToolPage('video-transcode');
    // The stand-in's result is the uploaded file itself: a WebM header over a stream no player can read.
    VideoPickerStandIn.instance.queue([[{ name: 'broken.webm', bytes: [0x1a, 0x45, 0xdf, 0xa3, 1, 2, 3, 4] }]]);
    await page.getByRole('button', { name: '点击选择视频文件' }).click();
    await startButton().click();
    await expect.element(page.getByText('暂时无法预览该视频')).toBeVisible();
    expect(document.querySelector('.tool-video-result-section [aria-busy="true"]')).toBeNull();
    // Without the ad hook there is no extra-coin button.
    expect(page.getByRole('button', { name: '看视频额外领金币' }).elements()).toHaveLength(0);
    await page.getByRole('button', { name: '保存到相册' }).click();
    // The size is that of the eight queued bytes, and the name ends in .mp4 although the picked
    // file was a .webm.
    await expect.poll(() => GalleryStandIn.instance.items).toEqual([{ kind: 'video', name: expect.stringMatching(/^tool_media_\d+\.mp4$/), size: 8 }]);
  });
});

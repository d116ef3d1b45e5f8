/*
 * Runs the transcode controller against the test world's server and checks what reaches the server
 * and what the page would show. A test normally sets the server scenario, picks a file through the
 * queued picker, changes choices and starts the job, then compares the created task, the snack
 * texts and the snapshot. The world is shared by the whole file, so it is reset before each test
 * and restored after it.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PeloraVideoPicker } from '@pelora/platform';
import { createVideoPageWorld, sampleFile } from './video-page-test-support';
import { TRANSCODE_CHOICES, VideoTranscodeController, type TranscodeField } from './video-transcode-controller';

/**
 * Awaited at the top level, so the server is ready before the first test; it closes once, after
 * the last.
 */
const world = await createVideoPageWorld();
afterAll(() => world.server.close());
beforeEach(() => world.reset());
afterEach(() => world.restore());

/**
 * The order matters: `pickVideo` drops its answer unless the controller counts as shown, so
 * `attach` comes first, and the pick must be queued before it is asked for.
 */
async function pickedPage(name = 'clip.webm'): Promise<VideoTranscodeController> {
  const controller = new VideoTranscodeController({ navigator: world.navigator, entry: world.entry });
  controller.attach();
  world.queuePicks([sampleFile(world, name)]);
  await controller.pickVideo();
  return controller;
}

describe('the choices', () => {
  it('start as mp4, medium quality, original resolution and frame rate, in display order', () => {
    expect(TRANSCODE_CHOICES.map((choice) => [choice.label, choice.initial])).toEqual([
      ['目标格式', 'mp4'],
      ['视频质量', 'medium'],
      ['分辨率', 'original'],
      ['帧率 (fps)', 'original'],
    ]);
  });

  // In the last case fps goes to 30 and back to "original", which is not sent, so only format and
  // quality remain. Clearing the format gives mp4 again while the chosen high quality stays.
  it.each<{ case: string; choices: Partial<Record<TranscodeField, string>>; cleared?: TranscodeField; params: Record<string, string> }>([
    { case: 'the start values', choices: {}, params: { format: 'mp4', quality: 'medium' } },
    { case: '1080p and 25 fps', choices: { resolution: '1080p', fps: '25' }, params: { format: 'mp4', quality: 'medium', resolution: '1080p', fps: '25' } },
    {
      case: 'every field changed',
      choices: { fps: '15', format: 'flv', quality: 'low', resolution: '360p' },
      params: { format: 'flv', quality: 'low', resolution: '360p', fps: '15' },
    },
    { case: 'a cleared format falling back to mp4', choices: { format: 'webm', quality: 'high' }, cleared: 'format', params: { format: 'mp4', quality: 'high' } },
    { case: 'a cleared fps falling back to original', choices: { fps: '30' }, cleared: 'fps', params: { format: 'mp4', quality: 'medium' } },
  ])('with $case send their params in order, leaving out "original"', async ({ choices, cleared, params }) => {
    await world.scenario('normal', { pendingReads: 0, processingReads: 0 });
    const controller = await pickedPage();
    // Choices are made in the order written in the case. One case chooses fps first, yet expects
    // format first in the params, so the order sent must not depend on the order of choosing.
    for (const [field, value] of Object.entries(choices)) controller.choose(field as TranscodeField, value);
    // Clearing comes after choosing; the other way round, the chosen value would simply win.
    if (cleared) controller.choose(cleared, undefined);
    await controller.startTranscode();
    // Compared as text because `toEqual` ignores the order of keys, and the order is part of what
    // is checked.
    expect(JSON.stringify((await world.createdTask()).params)).toBe(JSON.stringify(params));
    expect(await world.uploadedNames()).toEqual(['clip.webm']);
    expect([world.snacks, controller.getSnapshot().resultUrl !== undefined]).toEqual([['转码完成'], true]);
  });
});

describe('the picked file', () => {
  it('shows the size of the file as it is now', async () => {
    const controller = await pickedPage();
    // The expected text comes from the sample's real length: 1536 bytes would read "1.50 KB".
    expect(controller.getSnapshot().sizeText).toBe(`${(world.sample.length / 1024).toFixed(2)} KB`);
  });

  it('says so when the file can no longer be read', async () => {
    // The host answered with a file that is gone by the time its size is read.
    PeloraVideoPicker.install({ pickVideo: async () => ({ path: '/tmp/pelora/picked/9/gone.webm', name: 'gone.webm', size: 5 }), pickVideos: async () => [] });
    const controller = new VideoTranscodeController({ navigator: world.navigator, entry: world.entry });
    controller.attach();
    await controller.pickVideo();
    // The pick stays although its size is unreadable. The picker's own size of 5 is not used,
    // since the controller asks for the file's length itself.
    expect([controller.getSnapshot().pickedPath, controller.getSnapshot().sizeText]).toEqual(['/tmp/pelora/picked/9/gone.webm', '无法读取文件大小']);
  });

  it('clearing removes the file, the result and the status but keeps the choices for the next file', async () => {
    await world.scenario('normal', { pendingReads: 0, processingReads: 0 });
    const controller = await pickedPage();
    controller.choose('resolution', '720p');
    await controller.startTranscode();
    controller.clearVideo();
    expect([controller.getSnapshot().pickedPath, controller.getSnapshot().resultUrl, controller.getSnapshot().statusText, controller.getSnapshot().resolution]).toEqual([
      undefined,
      undefined,
      '',
      '720p',
    ]);
    // With the path cleared this start does nothing, so the one snack is still that of the first
    // job.
    await controller.startTranscode();
    expect(world.snacks).toEqual(['转码完成']);
  });

  it('a new pick removes the earlier result; a cancelled one changes nothing', async () => {
    await world.scenario('normal', { pendingReads: 0, processingReads: 0 });
    const controller = await pickedPage();
    await controller.startTranscode();
    const { resultUrl, pickedPath } = controller.getSnapshot();
    // An empty queue plays the cancelled picker: `pickVideo` returns before it updates anything.
    world.queuePicks([]);
    await controller.pickVideo();
    expect([controller.getSnapshot().resultUrl, controller.getSnapshot().pickedPath]).toEqual([resultUrl, pickedPath]);
    world.queuePicks([sampleFile(world, 'next.webm')]);
    await controller.pickVideo();
    expect(controller.getSnapshot().resultUrl).toBeUndefined();
    expect(controller.getSnapshot().pickedPath).toMatch(/\/next\.webm$/);
  });

  it('starting without a file does nothing at all', async () => {
    const controller = new VideoTranscodeController({ navigator: world.navigator, entry: world.entry });
    controller.attach();
    await controller.startTranscode();
    // `runJob` is told that no file is there, so no message appears, busy stays false and no
    // request reaches the server.
    expect([world.snacks, controller.getSnapshot().busy, await world.requests()]).toEqual([[], false, []]);
  });
});

/*
 * Runs VideoMergeController without a page: the tests drive its list edits and merge job directly,
 * then read the snapshot and what reached the server. Picks come from a queue filled beforehand,
 * so a test queues files first and awaits pickVideos() after. One world object, with its server,
 * serves all the tests and is reset before each of them. The first group covers the file list, the
 * start condition and the method; the second runs startMerge() and checks upload order, task
 * parameters, messages and when the result goes.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VideoMergeController, canStartMerge } from './video-merge-controller';
import { createVideoPageWorld, sampleFile } from './video-page-test-support';

const world = await createVideoPageWorld();
afterAll(() => world.server.close());
beforeEach(() => world.reset());
afterEach(() => world.restore());

/**
 * attach() is needed because pickVideos() and runJob() both return early while the page does not
 * count as shown. Without it the list would stay empty and no job would start.
 */
function openPage(): VideoMergeController {
  const controller = new VideoMergeController({ navigator: world.navigator, entry: world.entry });
  controller.attach();
  return controller;
}

async function pageWith(...names: string[]): Promise<VideoMergeController> {
  const controller = openPage();
  // All the names go into one queued pick, so a single pickVideos() call adds them together. With
  // no names the pick is empty and the list stays empty, which the zero-file case below relies on.
  world.queuePicks(names.map((name) => sampleFile(world, name)));
  await controller.pickVideos();
  return controller;
}

const names = (controller: VideoMergeController) => controller.getSnapshot().files.map((file) => file.name);

describe('the file list', () => {
  it('appends picks in the picker order, with the picked name and size', async () => {
    const controller = await pageWith('a.webm', 'b.webm');
    world.queuePicks([sampleFile(world, 'c.webm')]);
    await controller.pickVideos();
    expect(controller.getSnapshot().files.map(({ name, size }) => [name, size])).toEqual([
      ['a.webm', world.sample.length],
      ['b.webm', world.sample.length],
      ['c.webm', world.sample.length],
    ]);
  });

  // The list is compared by name after one edit. The two "nothing" cases check the bounds: with
  // three files moveUp(0) and moveDown(2) return before any update.
  it.each([
    { case: 'up on the second of three', edit: (c: VideoMergeController) => c.moveUp(1), order: ['b', 'a', 'c'] },
    { case: 'down on the first', edit: (c: VideoMergeController) => c.moveDown(0), order: ['b', 'a', 'c'] },
    { case: 'up on the first (nothing)', edit: (c: VideoMergeController) => c.moveUp(0), order: ['a', 'b', 'c'] },
    { case: 'down on the last (nothing)', edit: (c: VideoMergeController) => c.moveDown(2), order: ['a', 'b', 'c'] },
    { case: 'delete the middle one', edit: (c: VideoMergeController) => c.remove(1), order: ['a', 'c'] },
  ])('$case', async ({ edit, order }) => {
    const controller = await pageWith('a', 'b', 'c');
    edit(controller);
    expect(names(controller)).toEqual(order);
  });

  it.each([
    { count: 0, enabled: false },
    { count: 1, enabled: false },
    { count: 2, enabled: true },
    { count: 3, enabled: true },
  ])('with $count files the start button is enabled: $enabled', async ({ count, enabled }) => {
    // A count of 2 gives v0.webm and v1.webm. No job is running here, so only the number of files
    // decides the answer.
    const controller = await pageWith(...Array.from({ length: count }, (_, i) => `v${i}.webm`));
    expect(canStartMerge(controller.getSnapshot())).toBe(enabled);
  });

  it('a cancelled pick changes nothing', async () => {
    const controller = await pageWith('a.webm');
    // An empty pick stands for the cancelled one: the controller finds nothing to add and returns
    // before it updates the state.
    world.queuePicks([]);
    await controller.pickVideos();
    expect(names(controller)).toEqual(['a.webm']);
  });

  it('the method falls back to "sequential" when cleared', async () => {
    const controller = openPage();
    controller.chooseMethod('parallel');
    expect(controller.getSnapshot().method).toBe('parallel');
    // Undefined matches no entry of MERGE_METHODS, so the default replaces the stored "parallel".
    controller.chooseMethod(undefined);
    expect(controller.getSnapshot().method).toBe('sequential');
  });
});

describe('merging', () => {
  it('uploads in the order the user gave, the same file twice included, and sends the method', async () => {
    await world.scenario('normal', { pendingReads: 0, processingReads: 0 });
    const controller = await pageWith('first.webm', 'second.webm');
    world.queuePicks([sampleFile(world, 'first.webm')]);
    await controller.pickVideos();
    // The list is first, second, first at this point; moving index 1 up gives second, first,
    // first, the order the uploads must follow.
    controller.moveUp(1);
    controller.chooseMethod('parallel');
    await controller.startMerge();
    expect(await world.uploadedNames()).toEqual(['second.webm', 'first.webm', 'first.webm']);
    expect((await world.createdTask()).params).toEqual({ method: 'parallel' });
    expect([world.snacks, world.bonusPrompts, controller.getSnapshot().resultUrl !== undefined]).toEqual([['合并完成'], 1, true]);
  });

  it('edits during the run do not change the running job', async () => {
    await world.scenario('normal', { pendingReads: 0, processingReads: 0 });
    const controller = await pageWith('a.webm', 'b.webm');
    // Not awaited yet: startMerge() copies the names and paths before its first await, so the
    // edits below only change the page's list. remove(0) leaves b.webm alone, yet both files must
    // still be uploaded.
    const run = controller.startMerge();
    controller.remove(0);
    controller.moveUp(0);
    await run;
    expect(await world.uploadedNames()).toEqual(['a.webm', 'b.webm']);
  });

  it('with fewer than two files is refused with "请至少选择 2 个视频"', async () => {
    const controller = await pageWith('a.webm');
    await controller.startMerge();
    // The refusal comes before the runner is called, so the request log stays empty as well.
    expect([world.snacks, await world.requests()]).toEqual([['请至少选择 2 个视频'], []]);
  });

  it('picking more after a merge removes the result; reordering and deleting do not', async () => {
    await world.scenario('normal', { pendingReads: 0, processingReads: 0 });
    const controller = await pageWith('a.webm', 'b.webm', 'c.webm');
    await controller.startMerge();
    const url = controller.getSnapshot().resultUrl;
    // These edits turn a, b, c into b, a, c and then b, a. They update only the files, so the
    // result address stays, while the later pick sets it to undefined.
    controller.moveDown(0);
    controller.remove(2);
    expect(controller.getSnapshot().resultUrl).toBe(url);
    world.queuePicks([sampleFile(world, 'd.webm')]);
    await controller.pickVideos();
    expect(controller.getSnapshot().resultUrl).toBeUndefined();
  });
});

/*
 * Drives the crop controller without rendering a page, against one shared world of fake players,
 * queued picks and a server that records requests. A test first prepares the world, then calls the
 * controller and compares its snapshot, the players and the recorded calls. The world lasts for
 * the whole file, so it is reset before each test and restored after it.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VideoCropController, cropRangeVisible } from './video-crop-controller';
import { createVideoPageWorld, recordChanges, sampleFile } from './video-page-test-support';

const world = await createVideoPageWorld();
afterAll(() => world.server.close());
beforeEach(() => world.reset());
afterEach(() => world.restore());

/**
 * The detach function is dropped here, so tests that close the page build and attach a controller
 * of their own.
 */
function openPage(): VideoCropController {
  const controller = new VideoCropController({ navigator: world.navigator, entry: world.entry });
  controller.attach();
  return controller;
}

/**
 * The length and the pick have to be in place before pickVideo runs, because the controller takes
 * the length once, right after the player is prepared.
 */
async function pickedPage(durationSeconds = 10): Promise<VideoCropController> {
  world.player.durationSeconds = durationSeconds;
  world.queuePicks([sampleFile(world, 'clip.webm')]);
  const controller = openPage();
  await controller.pickVideo();
  return controller;
}

describe('picking a video', () => {
  // The length is rounded to whole milliseconds: 12.3456 s becomes 12345.6 ms, then 12346 ms, so
  // both the duration and the end are 12.346.
  it('prepares a preview of the picked file and sets the range to the whole video', async () => {
    const controller = await pickedPage(12.3456);
    const state = controller.getSnapshot();
    expect(world.players.map((p) => p.source)).toEqual([{ kind: 'file', path: state.pickedPath }]);
    expect(state.pickedPath).toMatch(/\/clip\.webm$/);
    expect([state.preview, state.duration, state.start, state.end]).toEqual([world.players[0], 12.346, 0, 12.346]);
    expect(cropRangeVisible(state)).toBe(true);
  });

  // The start is moved to 3 first so that the reset to 0 can be seen. The first player is released
  // before the picker opens; the result, the status text and the range change in one update once
  // the second player is prepared.
  it('a new pick releases the old preview, removes the result and resets the range', async () => {
    await world.scenario('normal', { pendingReads: 0, processingReads: 0 });
    const controller = await pickedPage();
    controller.setStart(3);
    await controller.startCrop();
    expect(controller.getSnapshot().resultUrl).toBeDefined();

    world.player.durationSeconds = 4;
    world.queuePicks([sampleFile(world, 'second.webm')]);
    await controller.pickVideo();
    const state = controller.getSnapshot();
    expect(world.players.map((p) => p.released)).toEqual([true, false]);
    expect([state.resultUrl, state.statusText, state.start, state.end, state.duration]).toEqual([undefined, '', 0, 4, 4]);
    expect(state.pickedPath).toMatch(/\/second\.webm$/);
  });

  // The empty queue stands for a cancelled pick. The preview is already dropped when the picker
  // opens, and the early return after it leaves the path and the end at 6 untouched. The range
  // controls vanish because they need a preview.
  it('a cancelled pick leaves no preview and no range controls, but keeps the earlier file and range', async () => {
    const controller = await pickedPage();
    controller.setEnd(6);
    const before = controller.getSnapshot().pickedPath;
    world.queuePicks([]);
    await controller.pickVideo();
    const state = controller.getSnapshot();
    expect(world.players[0]?.released).toBe(true);
    expect([state.preview, cropRangeVisible(state), state.pickedPath, state.end]).toEqual([undefined, false, before, 6]);
  });

  it('a video whose length is 0 shows the preview without range controls', async () => {
    const controller = await pickedPage(0);
    expect([controller.getSnapshot().preview !== undefined, cropRangeVisible(controller.getSnapshot())]).toEqual([true, false]);
  });

  // The path is stored only after preparation succeeds, so a failure leaves it undefined here. The
  // failed player is still released, and the error goes to the log, not to a snack.
  it('a video the player cannot prepare leaves the page without a preview and shows nothing', async () => {
    world.player.fails = true;
    const controller = await pickedPage();
    expect([controller.getSnapshot().preview, controller.getSnapshot().pickedPath, world.players[0]?.released, world.snacks]).toEqual([undefined, undefined, true, []]);
  });

  // The gate holds the player's preparation open until the test calls open, which leaves time to
  // close the page in between.
  it('closing the page while the preview prepares releases that player and keeps the page unchanged', async () => {
    let open: () => void = () => undefined;
    world.player.gate = new Promise((resolve) => (open = resolve));
    world.queuePicks([sampleFile(world, 'clip.webm')]);
    const controller = new VideoCropController({ navigator: world.navigator, entry: world.entry });
    const detach = controller.attach();
    const pick = controller.pickVideo();
    // Waits until the player exists. Detaching sooner would end the pick at the check after the
    // picker, and no player would be created to release.
    await expect.poll(() => world.players.length).toBe(1);
    // The player is not in the state yet, so closing cannot release it through the preview. The
    // pick itself has to do that when it resumes and finds the page gone.
    detach();
    open();
    await pick;
    expect([world.players[0]?.released, controller.getSnapshot().preview, controller.getSnapshot().pickedPath]).toEqual([true, undefined, undefined]);
  });

  it('closing the page releases the preview', async () => {
    const controller = new VideoCropController({ navigator: world.navigator, entry: world.entry });
    const detach = controller.attach();
    world.queuePicks([sampleFile(world, 'clip.webm')]);
    await controller.pickVideo();
    detach();
    expect(world.players[0]?.released).toBe(true);
  });
});

// A slider that reaches or passes the other pushes it one second further, clamped to 0 and the
// duration. Start 6.25 against end 5 gives end 7.25; start 10 would give 11, which is clamped to
// 10. End 3.5 against start 4 gives start 2.5. Only start moves seek the preview, so an end move
// adds nothing to the seeks.
describe('the range sliders on a 10 s video', () => {
  it.each([
    { case: 'start to 3.5 while end is 8', moves: [['end', 8], ['start', 3.5]], range: [3.5, 8], seeks: [3.5] },
    { case: 'start to 10 pushes end to the duration', moves: [['start', 10]], range: [10, 10], seeks: [10] },
    { case: 'start past end pushes end one second on', moves: [['end', 5], ['start', 6.25]], range: [6.25, 7.25], seeks: [6.25] },
    { case: 'start is rounded to the millisecond for the seek only', moves: [['start', 1.23456]], range: [1.23456, 10], seeks: [1.235] },
    { case: 'end to 0 pulls start to 0', moves: [['start', 2], ['end', 0]], range: [0, 0], seeks: [2] },
    { case: 'end before start pulls start one second back', moves: [['start', 4], ['end', 3.5]], range: [2.5, 3.5], seeks: [4] },
    { case: 'end above start leaves start alone and does not seek', moves: [['end', 7.75]], range: [0, 7.75], seeks: [] },
  ] as const)('$case', async ({ moves, range, seeks }) => {
    const controller = await pickedPage(10);
    // The moves run in the listed order, because each is judged against the other slider's value
    // at that moment.
    for (const [slider, value] of moves) {
      if (slider === 'start') controller.setStart(value);
      else controller.setEnd(value);
    }
    expect([controller.getSnapshot().start, controller.getSnapshot().end]).toEqual(range);
    expect(world.players[0]?.seeks).toEqual(seeks);
  });
});

describe('starting the crop', () => {
  // A crop needs a picked path and a start strictly below the end, so an empty range is refused as
  // well.
  it.each([
    { case: 'without a picked video', setup: async () => openPage() },
    {
      case: 'with start at the end',
      setup: async () => {
        const controller = await pickedPage(10);
        // The end is already 10, and pushing it to 11 is clamped back to 10, so the check compares
        // 10 with 10.
        controller.setStart(10);
        return controller;
      },
    },
    {
      case: 'with end moved to 0',
      setup: async () => {
        const controller = await pickedPage(10);
        // With start at 0, the end no longer lies above it; start is pulled to -1 and clamped to
        // 0, which leaves the range 0 to 0.
        controller.setEnd(0);
        return controller;
      },
    },
  ])('is refused $case', async ({ setup }) => {
    const controller = await setup();
    await controller.startCrop();
    // The empty request list shows that the refusal comes before the upload.
    expect([world.snacks, controller.getSnapshot().busy, await world.requests()]).toEqual([['请选择有效的视频和时间范围'], false, []]);
  });

  it('sends the picked file under its name with the fractional start and end, and shows the progress in order', async () => {
    await world.scenario('normal', { pendingReads: 1, processingReads: 1 });
    const controller = await pickedPage(10);
    controller.setStart(1.25);
    controller.setEnd(7.5);
    // The recorders subscribe before the run so that the first text is caught. They list changes
    // of value: busy stays true through several status updates, yet appears once.
    const texts = recordChanges(controller.subscribe, () => controller.getSnapshot().statusText);
    const busy = recordChanges(controller.subscribe, () => controller.getSnapshot().busy);
    await controller.startCrop();
    // One pending and one processing reading give the fourth and fifth texts. The last entry is
    // the status being cleared when the run ends.
    expect(texts).toEqual(['上传文件中...', '创建任务...', '处理中...', '排队中...', '处理中...', '处理完成', '']);
    expect(busy).toEqual([true, false]);
    expect(await world.uploadedNames()).toEqual(['clip.webm']);
    // Comparing the serialized text also pins the key order and shows that the fractions are sent
    // as unrounded numbers.
    expect(JSON.stringify((await world.createdTask()).params)).toBe('{"startTime":1.25,"endTime":7.5}');
    expect(controller.getSnapshot().resultUrl).toMatch(new RegExp(`^${world.server.url}/files/result-1001-`));
    expect([world.snacks, world.bonusPrompts]).toEqual([['裁剪完成'], 1]);
  });
});

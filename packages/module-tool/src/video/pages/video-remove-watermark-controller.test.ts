/*
 * Runs the watermark controller in Node against a dev-server, with a clock moved by hand, players
 * that decode nothing and a configurable clipboard. A test opens a page, drives it through its
 * public methods and reads the snapshot, the shown messages, the stored draft and history or the
 * server's request log. Two kinds of waiting work together: `world.clock.advance` fires the
 * controller's delays, and `settle` or a poll lets the promise work behind them finish. A check of
 * a delayed effect therefore needs the advance first and the wait after it.
 */
import { devServerClient } from '@pelora/dev-server/test-client';
import { ClipboardStandIn, HostStandIn } from '@pelora/platform';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ToolRestoreStore } from '../../storage/drafts/tool-restore-store';
import { ToolValueStore } from '../../storage/drafts/tool-value-store';
import { DRAFT_DELAY_MS, PASTE_PARSE_DELAY_MS, VideoRemoveWatermarkController } from './video-remove-watermark-controller';
import { createVideoPageWorld } from './video-page-test-support';

/**
 * One server serves the whole file; `reset` swaps the clock, the player list and the message list
 * for new ones, so read them through `world` and keep no reference from one test to the next.
 */
const world = await createVideoPageWorld();
const client = devServerClient(world.server.url);
afterAll(() => world.server.close());
beforeEach(async () => {
  await world.reset();
  // `world.reset` does not touch this store; a hand-over left untaken would otherwise fill the
  // field of the next page opened.
  ToolRestoreStore.resetForTests();
});
afterEach(() => world.restore());

const TOOL = 'video-remove-watermark';
const media = (name: string) => `${world.server.url}/media/${name}`;
/**
 * The count starts at zero in each test, because `reset` clears the request log after signing in.
 */
const parseCalls = async () => (await world.requests()).filter((request) => request.path === '/tool/video/parse').length;
/** Lets pending promise work (store writes, the request) finish. */
const settle = async () => {
  // These are real zero-delay timers, not the controller's clock: twenty turns of the event loop
  // pass, while a pending draft save or paste delay stays where it is.
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

function openPage(): { controller: VideoRemoveWatermarkController; close: () => void } {
  // Attaching takes a hand-over at once but reads a stored draft asynchronously, so a test that
  // expects the draft in the field must settle first.
  const controller = new VideoRemoveWatermarkController(world.navigator, world.entry);
  const close = controller.attach();
  return { controller, close };
}

async function parsed(link: string) {
  const page = openPage();
  // Set in the same run as the attach, the link is already there when the draft read ends, and a
  // non-empty field is not overwritten.
  page.controller.setLink(link);
  await page.controller.parse();
  return page;
}

describe('the link field and its draft', () => {
  it('opens with a history record\'s link, not parsed, and the draft is not read', async () => {
    // Both sources hold a link, so the result shows which one wins.
    await ToolValueStore.saveDraft(TOOL, { shareLink: 'https://v.example.test/draft' });
    ToolRestoreStore.set(TOOL, { shareLink: 'https://v.example.test/from-history', title: 'T' });
    const { controller } = openPage();
    await settle();
    expect(controller.getSnapshot().link).toBe('https://v.example.test/from-history');
    // Null here means that opening the page has already taken the record; a second page would not
    // get it again.
    expect(ToolRestoreStore.take(TOOL)).toBeNull();
    expect(await parseCalls()).toBe(0);
  });

  it.each([
    { draft: { shareLink: 'https://v.example.test/draft' }, link: 'https://v.example.test/draft' },
    { draft: { shareLink: '' }, link: '' },
    { draft: { other: 'x' }, link: '' },
  ])('opens with the draft $draft as $link, not parsed', async ({ draft, link }) => {
    await ToolValueStore.saveDraft(TOOL, draft);
    const { controller } = openPage();
    await settle();
    expect(controller.getSnapshot().link).toBe(link);
    expect(await parseCalls()).toBe(0);
  });

  it('saves the trimmed link 500 ms after the last change; an emptied field keeps the earlier draft', async () => {
    const { controller } = openPage();
    controller.setLink(' https://v.example.test/a');
    // Counted from the first change: the second comes at 499 ms and restarts the delay, nothing is
    // saved at 998 ms, and the save falls at 999 ms, 500 after the second change.
    world.clock.advance(DRAFT_DELAY_MS - 1);
    controller.setLink(' https://v.example.test/ab ');
    world.clock.advance(DRAFT_DELAY_MS - 1);
    await settle();
    expect(await ToolValueStore.draftFor(TOOL)).toBeNull();
    world.clock.advance(1);
    await settle();
    expect((await ToolValueStore.draftFor(TOOL))?.payload).toEqual({ shareLink: 'https://v.example.test/ab' });
    // The timer still runs for this change, but the text trims to nothing and the save returns
    // before it reaches the store.
    controller.setLink('   ');
    world.clock.advance(DRAFT_DELAY_MS);
    await settle();
    expect((await ToolValueStore.draftFor(TOOL))?.payload).toEqual({ shareLink: 'https://v.example.test/ab' });
  });

  it('closing the page drops a change of the last 500 ms', async () => {
    const { controller, close } = openPage();
    controller.setLink('https://v.example.test/late');
    close();
    world.clock.advance(DRAFT_DELAY_MS);
    await settle();
    expect(await ToolValueStore.draftFor(TOOL)).toBeNull();
  });

  it('a successful parse removes the draft, also one the paste was about to save; typing again saves a new one', async () => {
    await ToolValueStore.saveDraft(TOOL, { shareLink: 'old' });
    ClipboardStandIn.instance.configure({ text: 'https://v.example.test/full' });
    const { controller } = openPage();
    await controller.pasteAndParse();
    // The paste started both delays at once: at 300 ms the parse begins, and the draft save has
    // 200 ms left. The parse must cancel that save before it clears the draft, or the advance
    // below would write the link back.
    world.clock.advance(PASTE_PARSE_DELAY_MS);
    await expect.poll(() => world.snacks).toContain('解析成功');
    world.clock.advance(DRAFT_DELAY_MS);
    await settle();
    expect(await ToolValueStore.draftFor(TOOL)).toBeNull();
    controller.setLink('https://v.example.test/next');
    world.clock.advance(DRAFT_DELAY_MS);
    await settle();
    expect((await ToolValueStore.draftFor(TOOL))?.payload).toEqual({ shareLink: 'https://v.example.test/next' });
  });
});

describe('paste and parse', () => {
  it.each([
    { case: 'an empty clipboard', config: {} },
    { case: 'white space only', config: { text: ' \n ' } },
    { case: 'a clipboard that cannot be read', config: { readError: '无剪贴板权限' } },
  ])('$case: "剪贴板为空" and no parse', async ({ config }) => {
    ClipboardStandIn.instance.configure(config);
    const { controller } = openPage();
    // Text already in the field shows that a failed paste does not clear it.
    controller.setLink('kept');
    await controller.pasteAndParse();
    world.clock.advance(PASTE_PARSE_DELAY_MS);
    await settle();
    expect([world.snacks, controller.getSnapshot().link, await parseCalls()]).toEqual([['剪贴板为空'], 'kept', 0]);
  });

  it('a page closed within the 300 ms does not parse', async () => {
    ClipboardStandIn.instance.configure({ text: 'https://v.example.test/full' });
    const { controller, close } = openPage();
    await controller.pasteAndParse();
    // The paste message is already out by now, so it stays in the expected list; closing cancels
    // just the parse that was to follow.
    close();
    world.clock.advance(PASTE_PARSE_DELAY_MS);
    await settle();
    expect([world.snacks, await parseCalls()]).toEqual([['已粘贴内容'], 0]);
  });

  it('an empty field says "请先粘贴分享链接" and sends nothing', async () => {
    const { controller } = openPage();
    controller.setLink('  ');
    await controller.parse();
    expect([world.snacks, await parseCalls()]).toEqual([['请先粘贴分享链接'], 0]);
  });
});

describe('parsing', () => {
  it('keeps trimmed addresses for the page and the untrimmed video address in the history', async () => {
    const { controller } = await parsed(' https://v.example.test/spaced ');
    const state = controller.getSnapshot();
    expect([state.videoUrl, state.coverUrl, state.parsing]).toEqual([media('sample.webm'), media('cover.jpg'), false]);
    expect(world.players.map((p) => p.source)).toEqual([{ kind: 'network', url: media('sample.webm') }]);
    expect(state.player).toBe(world.players[0]);
    const [record] = await ToolValueStore.historyRecords();
    // The server sends this address with a blank on each side. The snapshot trims it for display
    // and playback, while the history gets the answer's own text.
    expect(record.payload).toMatchObject({ shareLink: 'https://v.example.test/spaced', videoUrl: ` ${media('sample.webm')} ` });
  });

  it('a video that cannot be prepared leaves no player, and the download is still offered', async () => {
    // Must be set before the parse, as the player reads its script while preparing.
    world.player.fails = true;
    const { controller } = await parsed('https://v.example.test/full');
    const state = controller.getSnapshot();
    expect([state.player, state.videoUrl, world.players[0].released]).toEqual([undefined, media('sample.webm'), true]);
    expect(world.snacks).toEqual(['解析成功']);
  });

  it('a new parse removes the result, the player and the banner before its request', async () => {
    const { controller } = await parsed('https://v.example.test/full');
    await controller.downloadCover();
    expect(controller.getSnapshot().banner).toBe('封面已保存到系统相册');
    // This link makes the second parse fail, so no new result can hide whether the old one was
    // removed.
    controller.setLink('https://v.example.test/error');
    const seen: unknown[] = [];
    const stop = controller.subscribe(() => {
      const s = controller.getSnapshot();
      if (s.parsing) seen.push([s.coverUrl, s.videoUrl, s.title, s.banner, s.player]);
    });
    await controller.parse();
    stop();
    // The first state seen with `parsing` on must lack all five values already; clearing them in a
    // later update would leave the old preview visible for a moment.
    expect(seen[0]).toEqual([undefined, undefined, undefined, undefined, undefined]);
    expect(world.players[0].released).toBe(true);
    expect(world.snacks.at(-1)).toBe('作品已删除或设为私密，无法解析');
  });

  it('an answer of the wrong shape still ends the parse, with "解析失败，请检查链接"', async () => {
    // An array in place of the answer object gives no server text to show, so the fixed message
    // appears and `parsing` must still return to false.
    await client.fault({ path: '/tool/video/parse', json: ['not', 'an', 'envelope'] });
    const { controller } = await parsed('https://v.example.test/full');
    expect([controller.getSnapshot().parsing, world.snacks]).toEqual([false, ['解析失败，请检查链接']]);
  });

  it('closed while the player prepares: the history is still written, no message shown', async () => {
    let ready = () => undefined as void;
    world.player.gate = new Promise<void>((resolve) => (ready = resolve));
    const { controller, close } = openPage();
    controller.setLink('https://v.example.test/full');
    const parsing = controller.parse();
    // Close only after the player exists: a page closed while the request is running ends the
    // parse before the history is written.
    await expect.poll(() => world.players.length).toBe(1);
    // Closing releases the player; when preparing then ends, the controller sees that it is no
    // longer the current one and keeps it out of the state, yet goes on to write the history.
    close();
    ready();
    await parsing;
    expect((await ToolValueStore.historyRecords()).length).toBe(1);
    expect(world.snacks).toEqual([]);
    expect(world.players[0].released).toBe(true);
  });
});

describe('the cover', () => {
  it.each([
    { link: 'https://v.example.test/full', opened: () => [media('cover.jpg')] },
    { link: 'https://v.example.test/cover-not-web', opened: () => [] },
  ])('a tap on the cover of $link opens only a web address', async ({ link, opened }) => {
    const { controller } = await parsed(link);
    controller.openCover();
    // `openCover` hands back no promise, so the opening, or a wrong one in the second case, needs
    // time to show.
    await settle();
    expect(HostStandIn.instance.openedUrls).toEqual(opened());
  });
});

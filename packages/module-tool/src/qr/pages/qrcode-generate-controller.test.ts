/*
 * Exercises the generator controller without a view: how it opens from a restore or a draft, when
 * it writes and clears the draft, what generating records and how saving ends. Time moves through
 * the world's manual clock, so a draft timer fires when a test advances it. Storage work goes on
 * after a call returns, so settle() comes before the store or a loaded draft is checked. Input,
 * shown text and size are separate parts of the state, and many checks are about one changing
 * while another stays.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GalleryStandIn } from '@pelora/platform';
import { ToolRestoreStore } from '../../storage/drafts/tool-restore-store';
import { ToolValueStore } from '../../storage/drafts/tool-value-store';
import { QR_DRAFT_DELAY_MS, QrcodeGenerateController } from './qrcode-generate-controller';
import { resetQrWorld, restoreQrWorld, settle, type QrTestWorld } from './qr-page-test-support';

const TOOL_ID = 'qrcode-generate';

let world: QrTestWorld;
// Gives each test its own clock, codec, entry and message list, so timers and saved pictures do
// not carry over.
beforeEach(async () => {
  world = await resetQrWorld();
});
afterEach(restoreQrWorld);

/** A controller whose view is on screen, as the page creates and attaches it. */
function openPage(): { controller: QrcodeGenerateController; detach: () => void } {
  const controller = new QrcodeGenerateController({ toolId: TOOL_ID, navigator: world.navigator, entry: world.entry });
  return { controller, detach: controller.attach() };
}

/**
 * Answers undefined when no draft is stored, as the optional chaining turns the missing record
 * into that.
 */
async function draftText(): Promise<unknown> {
  return (await ToolValueStore.draftFor(TOOL_ID))?.payload.text;
}

async function historyTexts(): Promise<{ title: string; summary: string; text: unknown }[]> {
  return (await ToolValueStore.historyRecords()).map((record) => ({ title: record.title, summary: record.summary, text: record.payload.text }));
}

describe('opening the generator', () => {
  it('shows a restored text and its code before the first build, and drafts it again', async () => {
    ToolRestoreStore.set(TOOL_ID, { text: '  来自历史  ' });
    await ToolValueStore.saveDraft(TOOL_ID, { text: '草稿' });
    // Built without openPage() so that the snapshot can be checked before attach(): the restored
    // text must be there already for the first render.
    const controller = new QrcodeGenerateController({ toolId: TOOL_ID, navigator: world.navigator, entry: world.entry });
    expect(controller.getSnapshot()).toMatchObject({ input: '  来自历史  ', shownText: '  来自历史  ' });
    // The constructor has taken the restore, so a later opening does not see it again.
    expect(ToolRestoreStore.take(TOOL_ID)).toBeNull();
    controller.attach();
    world.clock.advance(QR_DRAFT_DELAY_MS);
    await settle();
    // The restored text is written over the older draft after the usual delay, with its spaces
    // kept.
    expect(await draftText()).toBe('  来自历史  ');
  });

  // In all three cases shownText stays undefined, because a draft never shows a code by itself.
  // The number 42 shows that stored values are turned into strings.
  it.each([
    { name: 'a draft fills the input only', draft: { text: '草稿文字' }, input: '草稿文字' },
    { name: 'a draft text in another form reads as text', draft: { text: 42 }, input: '42' },
    { name: 'an empty draft changes nothing', draft: { text: '' }, input: '' },
  ])('$name', async ({ draft, input }) => {
    await ToolValueStore.saveDraft(TOOL_ID, draft);
    const { controller } = openPage();
    await settle();
    expect(controller.getSnapshot()).toMatchObject({ input, shownText: undefined, size: 300 });
  });

  // An empty restored text counts as none, so the stored draft is still read.
  it('an empty restore payload falls back to the draft', async () => {
    ToolRestoreStore.set(TOOL_ID, { text: '' });
    await ToolValueStore.saveDraft(TOOL_ID, { text: '草稿' });
    const { controller } = openPage();
    await settle();
    expect(controller.getSnapshot()).toMatchObject({ input: '草稿', shownText: undefined });
  });

  it('keeps what the user typed before the draft was read', async () => {
    await ToolValueStore.saveDraft(TOOL_ID, { text: '草稿' });
    const { controller } = openPage();
    // The edit comes while the draft is still being read. The late draft must not overwrite it.
    controller.setInput('新输入');
    await settle();
    expect(controller.getSnapshot().input).toBe('新输入');
  });
});

describe('the draft', () => {
  it('is written 500 ms after the last edit, untrimmed; an input of spaces writes and deletes nothing', async () => {
    const { controller } = openPage();
    controller.setInput(' a');
    world.clock.advance(QR_DRAFT_DELAY_MS - 1);
    // The second edit starts the delay anew. With 500 ms, the edits lie at 0 and 499 and the check
    // below is at 998, one short of the 999 at which the draft is due.
    controller.setInput(' ab ');
    world.clock.advance(QR_DRAFT_DELAY_MS - 1);
    await settle();
    expect(await draftText()).toBeUndefined();
    world.clock.advance(1);
    await settle();
    expect(await draftText()).toBe(' ab ');
    // Emptying the field to spaces keeps the last useful draft instead of replacing or deleting
    // it.
    controller.setInput('   ');
    world.clock.advance(QR_DRAFT_DELAY_MS);
    await settle();
    expect(await draftText()).toBe(' ab ');
  });

  it('is not written when the page closes before the timer fires', async () => {
    const { controller, detach } = openPage();
    controller.setInput('未保存');
    // Detaching cancels the timer, so the edit is lost and no timer is left behind, as the count
    // of pending timers confirms.
    detach();
    world.clock.advance(QR_DRAFT_DELAY_MS * 2);
    await settle();
    expect(await draftText()).toBeUndefined();
    expect(world.clock.pendingTimers).toBe(0);
  });
});

describe('generating', () => {
  it('shows the trimmed text, clears the draft and records each generation', async () => {
    const { controller } = openPage();
    controller.setInput('  https://pelora.example/二维码  ');
    // Lets the draft be stored first, so that its absence later proves that generate() deleted it.
    world.clock.advance(QR_DRAFT_DELAY_MS);
    await settle();
    controller.generate();
    // The same text twice gives two records; generations are not merged.
    controller.generate();
    expect(controller.getSnapshot().shownText).toBe('https://pelora.example/二维码');
    await settle();
    expect(await draftText()).toBeUndefined();
    expect(await historyTexts()).toEqual([
      { title: '二维码生成', summary: 'https://pelora.example/二维码', text: 'https://pelora.example/二维码' },
      { title: '二维码生成', summary: 'https://pelora.example/二维码', text: 'https://pelora.example/二维码' },
    ]);
  });

  it('ignores an input of spaces', async () => {
    const { controller } = openPage();
    controller.setInput(' \n ');
    controller.generate();
    await settle();
    expect(controller.getSnapshot().shownText).toBeUndefined();
    expect(await historyTexts()).toEqual([]);
  });

  it('leaves the code on screen when the input changes', () => {
    const { controller } = openPage();
    controller.setInput('一');
    controller.generate();
    // shownText changes on generate(), not on typing, so a save still writes the code that is on
    // screen.
    controller.setInput('二');
    expect(controller.getSnapshot().shownText).toBe('一');
  });
});

describe('saving', () => {
  it('saves one size × size picture of the shown text to the gallery, the size cut to whole pixels', async () => {
    const { controller } = openPage();
    controller.setInput('保存我');
    controller.generate();
    // The fraction is cut, not rounded: 437.8 becomes 437.
    controller.setSize(437.8);
    await controller.save();
    expect(world.codec.encoded.map(({ width, height }) => [width, height])).toEqual([[437, 437]]);
    const [picture] = world.codec.encoded;
    // Opaque white corners: the background is filled.
    expect([...picture.data.subarray(0, 4)]).toEqual([255, 255, 255, 255]);
    expect(GalleryStandIn.instance.items).toEqual([expect.objectContaining({ kind: 'image' })]);
    expect(controller.getSnapshot().saving).toBe(false);
    expect(world.snacks).toEqual([]);
  });

  // setSize() moves a value outside the range to the nearer limit instead of refusing it.
  it.each([
    { size: 100, expected: 200 },
    { size: 900, expected: 500 },
  ])('keeps the size within 200 to 500 ($size → $expected)', ({ size, expected }) => {
    const { controller } = openPage();
    controller.setSize(size);
    expect(controller.getSnapshot().size).toBe(expected);
  });

  it('says 保存失败： with the renderer error for a text no QR version holds, and the preview stays', async () => {
    const { controller } = openPage();
    // The text makes 4500 bytes in UTF-8, above the 2953 a QR code can hold in byte mode.
    // generate() accepts it all the same, and the failure comes when save() draws the picture.
    controller.setInput('长'.repeat(1500));
    controller.generate();
    await controller.save();
    expect(world.snacks).toEqual([expect.stringMatching(/^保存失败：.*too big/i)]);
    // A failed save ends the saving state and leaves the shown text, so the user can try again.
    expect(controller.getSnapshot()).toMatchObject({ saving: false, shownText: '长'.repeat(1500) });
    expect(GalleryStandIn.instance.items).toEqual([]);
  });

  it('says 保存失败： with the gallery error, and only while the page is shown', async () => {
    // The picture is drawn and encoded here, and the gallery refuses it, so the message carries
    // the gallery's own text.
    GalleryStandIn.instance.configure({ writeError: '存储空间不足' });
    const { controller } = openPage();
    controller.setInput('x');
    controller.generate();
    await controller.save();
    expect(world.snacks).toEqual(['保存失败：存储空间不足']);
    const saving = controller.save();
    // The page goes while the second save is under way. It fails as well, but the message list
    // still holds just the first failure.
    world.entry.mounted = false;
    await saving;
    expect(world.snacks).toEqual(['保存失败：存储空间不足']);
  });

  it('does nothing without a shown code, and one save at a time', async () => {
    const { controller } = openPage();
    // No code has been generated yet, so this call returns without encoding. That is why the count
    // below is 1 and not 2.
    await controller.save();
    controller.setInput('一次');
    controller.generate();
    // The second call comes before the first has finished and finds a save under way, so it
    // returns without encoding a second picture.
    await Promise.all([controller.save(), controller.save()]);
    expect(world.codec.encoded).toHaveLength(1);
  });
});

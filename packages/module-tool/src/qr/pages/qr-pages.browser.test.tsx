/*
 * Opens the generator and decoder pages through the router in a browser and checks them from the
 * user's side: text typed, buttons pressed, pictures saved and read back. A fresh world with a
 * manual clock is set up before each test, so a draft appears when the test advances time.
 * Pictures enter through the queue of ImagePickerStandIn and leave through the items of
 * GalleryStandIn, which lets the bytes saved by one page be fed to the other. What is shown is
 * read from the DOM, while drafts and history are read from ToolValueStore.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import {
  CanvasImageCodec,
  GalleryStandIn,
  ImagePickerStandIn,
  ManualClock,
  PeloraGallery,
  PeloraImageCodec,
  PeloraImagePicker,
  type ImageCodec,
} from '@pelora/platform';
import { freshWorld, openPageInApp } from '@pelora/test-harness';
import { ToolMemberService } from '../../member/tool-member-service';
import { ToolRegistry } from '../../registry/tool-registry';
import { ToolRouter } from '../../registry/tool-router';
import { ToolMonetizationConfig } from '../../saving/tool-monetization-config';
import { ToolRestoreStore } from '../../storage/drafts/tool-restore-store';
import { ToolValueStore } from '../../storage/drafts/tool-value-store';
import { recordShownMessages } from '../../tool-test-support';
import { registerQrToolPages } from '../register-qr-tool-pages';
import { photoLikeQrJpeg } from './qr-photo-fixture-test-support';
import { QR_DRAFT_DELAY_MS } from './qrcode-generate-controller';

const NO_CODE = '未能识别二维码，请确保图片清晰且包含完整的二维码';
const codec = new CanvasImageCodec();

/**
 * Tests poll this array while the pages run, so recordShownMessages must go on appending to the
 * array it returned.
 */
let snacks: string[];
let clock: ManualClock;
beforeEach(async () => {
  // Date counts months from zero, so 11 is December. The value is local time.
  clock = new ManualClock(new Date(2026, 11, 27, 9, 30).getTime());
  await freshWorld({
    clock,
    resets: [
      () => ToolMemberService.resetForTests(),
      () => ToolMonetizationConfig.resetForTests(),
      () => ToolRestoreStore.resetForTests(),
      () => GalleryStandIn.resetForTests(),
      () => PeloraGallery.resetForTests(),
      () => ImagePickerStandIn.resetForTests(),
      () => PeloraImagePicker.resetForTests(),
      () => PeloraImageCodec.resetForTests(),
      () => ToolRouter.resetForTests(),
    ],
  });
  // openTool asserts with ! that the registry knows the tool, so registration has to come before
  // any page is opened.
  registerQrToolPages();
  snacks = recordShownMessages();
});
// One test installs its own codec. Resetting here as well as in beforeEach keeps it from outliving
// the last test.
afterEach(() => {
  ToolRouter.resetForTests();
  PeloraImageCodec.resetForTests();
});

/**
 * Puts the tool's page above a plain list page, so close() pops back to that list and the same
 * tool can be opened again.
 */
async function openTool(id: 'qrcode-generate' | 'qrcode-decode') {
  const built = ToolRouter.pageFor(ToolRegistry.findById(id)!);
  const opened = await openPageInApp(`tool:${id}`, () => built, { root: <p>工具列表</p> });
  return { ...opened, close: () => opened.navigator.pop() };
}

const input = () => page.getByPlaceholder('输入要生成二维码的文字或链接');
const generateButton = () => page.getByRole('button', { name: '生成二维码' });
/**
 * The label changes while a save runs, so the pattern accepts both wordings. Tests then check the
 * text to learn that the save has ended.
 */
const saveButton = () => page.getByRole('button', { name: /^(保存到相册|保存中…)$/ });
/**
 * Null as long as no code is shown, which is how tests tell a filled input from a generated code.
 */
const preview = () => document.querySelector<HTMLElement>('.qr-code-preview');
const pickZone = () => page.getByRole('button', { name: '点击选择二维码图片' });
const decodeButton = () => page.getByRole('button', { name: '识别二维码' });
const resultText = () => document.querySelector('.qr-page__result')?.textContent;

/**
 * Both tools write to one history, so the records are filtered by tool before their texts are
 * compared.
 */
async function historyOf(toolId: string): Promise<unknown[]> {
  return (await ToolValueStore.historyRecords()).filter((r) => r.toolId === toolId).map((r) => r.payload.text);
}

/** Opens the decoder, picks `bytes` and reads them; answers once the reading ended. */
async function decodePicked(bytes: Uint8Array) {
  const opened = await openTool('qrcode-decode');
  await expect.element(decodeButton()).toBeDisabled();
  // The answer is queued before the tap, because the tap asks the picker at once.
  ImagePickerStandIn.instance.queue([{ name: 'picked.png', bytes }]);
  await pickZone().click();
  await expect.element(page.getByRole('img', { name: '已选择的二维码图片' })).toBeVisible();
  await decodeButton().click();
  // Waits for whichever comes first, a result or an error banner. While neither exists the value
  // is undefined and the poll goes on, so callers can check both outcomes without waiting again.
  await expect.poll(() => resultText() ?? document.querySelector('.tool-error-banner')?.textContent).toBeTruthy();
  return opened;
}

describe('the generator and the decoder together', () => {
  it('saves a 500 px code that the decoder reads back from the gallery', async () => {
    const text = '星柚盒 · https://pelora.example/扫一扫?id=42';
    const generator = await openTool('qrcode-generate');
    await input().fill(text);
    await generateButton().click();
    await expect.element(page.getByRole('img', { name: text })).toBeVisible();
    expect(preview()?.dataset.size).toBe('300');

    const slider = page.getByRole('slider', { name: '二维码尺寸' });
    // The click gives the slider focus so that the arrow keys reach it. Six presses end at 500,
    // the upper limit of the size.
    await slider.click();
    for (let i = 0; i < 6; i++) await userEvent.keyboard('{ArrowRight}');
    await expect.element(page.getByText('500 px', { exact: true })).toBeVisible();
    expect(preview()?.dataset.size).toBe('500');
    // The 390-wide screen scales the 500 square down to the card's width.
    expect(preview()!.getBoundingClientRect().width).toBeLessThan(390);

    await saveButton().click();
    await expect.poll(() => GalleryStandIn.instance.items.length).toBe(1);
    // The normal label is back once saving has ended, so the write is over before the item is
    // examined.
    await expect.element(saveButton()).toHaveTextContent('保存到相册');
    const [item] = GalleryStandIn.instance.items;
    expect(item.name).toMatch(/^tool_image_\d+\.png$/);
    const saved = GalleryStandIn.instance.bytesOf(item)!;
    const picture = await codec.decode(saved);
    // The saved file keeps the full 500 × 500 pixels even though the preview is drawn narrower on
    // this screen.
    expect([picture.format, picture.width, picture.height]).toEqual(['png', 500, 500]);
    // Opaque white at every corner: the background is filled, not transparent.
    for (const at of [0, 499, 500 * 499, 500 * 500 - 1]) expect([...picture.data.subarray(at * 4, at * 4 + 4)]).toEqual([255, 255, 255, 255]);
    await generator.close();

    await decodePicked(saved);
    expect(resultText()).toBe(text);
    await expect.element(page.getByRole('button', { name: '复制内容' })).toBeEnabled();
    // The page shows the result before the record is stored, so the history needs polling.
    await expect.poll(() => historyOf('qrcode-decode')).toEqual([text]);
    // Changing the size and saving add no record; the single one comes from generating.
    expect(await historyOf('qrcode-generate')).toEqual([text]);
    expect(snacks.filter((s) => s.startsWith('保存失败'))).toEqual([]);
  });

  it('saves behind the rewarded gate when ads are wired in: the sheet, the video, then the picture', async () => {
    const played: string[] = [];
    // Setting watchAd is what puts the sheet in front of a save. In the first test it is unset and
    // the picture goes straight to the gallery.
    ToolMonetizationConfig.watchAd = async (taskType) => {
      played.push(taskType);
      return { started: true };
    };
    await openTool('qrcode-generate');
    await input().fill('看完再存');
    await generateButton().click();
    await saveButton().click();
    const sheet = page.getByRole('dialog', { name: '保存图片' });
    await expect.element(sheet).toBeVisible();
    // Nothing may reach the gallery while the sheet still waits for an answer.
    expect(GalleryStandIn.instance.items).toEqual([]);
    await page.getByRole('button', { name: '观看并保存' }).click();
    await expect.poll(() => GalleryStandIn.instance.items.length).toBe(1);
    expect(played).toEqual(['tool_feature_unlock']);
    await expect.poll(() => snacks).toContain('图片已保存到相册');
  });

  it('reads a photo-like picture: turned, in perspective, blurred, unevenly lit, noisy, JPEG 70', async () => {
    const text = 'https://pelora.example/照片里的码';
    const jpeg = await photoLikeQrJpeg(codec, { text });
    // 0xff 0xd8 is the marker that starts a JPEG. The name picked.png given by decodePicked does
    // not matter, since the controller passes on the bytes alone.
    expect([jpeg[0], jpeg[1]]).toEqual([0xff, 0xd8]);
    await decodePicked(jpeg);
    expect(resultText()).toBe(text);
  });

  it('reads a picture larger than 2048 from a scaled copy', async () => {
    const text = '大图 4000 像素';
    // The fixture scales with the height: 1200 / 720 × 230 gives a half side of about 383, so the
    // code is roughly 767 pixels wide. Cut from 4000 to 2048, the picture keeps about 392 of them.
    const wide = await codec.decode(await photoLikeQrJpeg(codec, { text, width: 4000, height: 1200 }));
    const asked: (number | undefined)[] = [];
    // Forwards to the real codec and notes the size limit of each decode.
    const watching: ImageCodec = {
      decode: (bytes, options) => {
        asked.push(options?.maxSide);
        return codec.decode(bytes, options);
      },
      encode: (image, options) => codec.encode(image, options),
    };
    PeloraImageCodec.install(watching);
    // The picture is prepared with the plain codec, so the list holds just the decodes made by the
    // page.
    await decodePicked(await codec.encode(wide, { format: 'png' }));
    expect(resultText()).toBe(text);
    // A single entry shows that the picture was decoded once, with the limit, and not at full size
    // first.
    expect(asked).toEqual([2048]);
  });

  // The message depends on whether the format is recognised. Plain text is no picture at all,
  // while a PNG cut to 30 bytes keeps its signature and breaks off inside the header chunk's
  // checksum, so it counts as a picture without a code.
  it.each([
    { name: 'bytes that are no picture', bytes: () => Promise.resolve(new TextEncoder().encode('这不是图片')), error: '无法读取图片' },
    {
      name: 'a picture without a code',
      // All bytes are 200, which makes an even grey: a valid PNG with no dark modules to find.
      bytes: () => codec.encode({ width: 80, height: 60, data: new Uint8ClampedArray(80 * 60 * 4).fill(200) }, { format: 'png' }),
      error: NO_CODE,
    },
    { name: 'a damaged PNG', bytes: async () => (await codec.encode({ width: 8, height: 8, data: new Uint8ClampedArray(256) }, { format: 'png' })).slice(0, 30), error: NO_CODE },
  ])('shows 「$error」 in the banner for $name, and records nothing', async ({ bytes, error }) => {
    await decodePicked(await bytes());
    await expect.element(page.getByRole('alert')).toHaveTextContent(error);
    expect(resultText()).toBeUndefined();
    // The banner is the one place for this error; it must not also pop up as a message.
    expect(snacks).not.toContain(error);
    expect(await historyOf('qrcode-decode')).toEqual([]);
  });

  it('a new pick drops the result without reading; clearing empties the zone', async () => {
    const first = await codec.encode((await codec.decode(await photoLikeQrJpeg(codec, { text: '第一张' }))), { format: 'png' });
    await decodePicked(first);
    expect(resultText()).toBe('第一张');
    // The same picture is picked again, so an automatic reading would bring the same text back.
    // The result staying away shows that reading waits for the button.
    ImagePickerStandIn.instance.queue([{ name: 'b.png', bytes: first }]);
    await page.getByRole('button', { name: '点击选择二维码图片' }).click();
    await expect.poll(() => resultText()).toBeUndefined();
    await expect.element(decodeButton()).toBeEnabled();
    await page.getByRole('button', { name: '清除' }).click();
    await expect.element(page.getByText('或从相册中选择')).toBeVisible();
    await expect.element(decodeButton()).toBeDisabled();
  });
});

describe('the generator draft and restore', () => {
  it('keeps an edit as a draft that the next opening puts in the input, without a code', async () => {
    const first = await openTool('qrcode-generate');
    await input().fill('  草稿里的字  ');
    // One millisecond short of the delay nothing may be stored; the next single step fires the
    // timer.
    clock.advance(QR_DRAFT_DELAY_MS - 1);
    expect(await ToolValueStore.draftFor('qrcode-generate')).toBeNull();
    clock.advance(1);
    await expect.poll(async () => (await ToolValueStore.draftFor('qrcode-generate'))?.payload.text).toBe('  草稿里的字  ');
    await first.close();

    await openTool('qrcode-generate');
    await expect.element(input()).toHaveValue('  草稿里的字  ');
    // A draft refills the input but does not generate.
    expect(preview()).toBeNull();
    await generateButton().click();
    // Generating trims the text, although the draft and the input kept their spaces.
    await expect.element(page.getByRole('img', { name: '草稿里的字' })).toBeVisible();
    await expect.poll(async () => ToolValueStore.draftFor('qrcode-generate')).toBeNull();
  });

  it('shows a restored text and its code at once', async () => {
    // Set before opening, because the controller takes the restored text when it is constructed.
    ToolRestoreStore.set('qrcode-generate', { text: '从历史恢复' });
    await openTool('qrcode-generate');
    await expect.element(input()).toHaveValue('从历史恢复');
    await expect.element(page.getByRole('img', { name: '从历史恢复' })).toBeVisible();
  });

  it('says in the preview that a text is too long for any code, and saving it fails with the reason', async () => {
    await openTool('qrcode-generate');
    // Each of these characters takes three bytes in UTF-8, so the text needs 4500 bytes, while the
    // largest QR code holds 2953 in byte mode.
    await input().fill('长'.repeat(1500));
    await generateButton().click();
    await expect.element(page.getByText('内容过长，无法生成二维码')).toBeVisible();
    await saveButton().click();
    // Exactly one message, with a reason after the colon; a success message would break the match.
    await expect.poll(() => snacks.filter((text) => text.startsWith('保存'))).toEqual([expect.stringMatching(/^保存失败：.+/)]);
    expect(GalleryStandIn.instance.items).toEqual([]);
    await expect.element(saveButton()).toHaveTextContent('保存到相册');
  });

  it('does nothing for an input of spaces', async () => {
    await openTool('qrcode-generate');
    await input().fill('   ');
    await generateButton().click();
    expect(preview()).toBeNull();
    expect(await historyOf('qrcode-generate')).toEqual([]);
  });
});

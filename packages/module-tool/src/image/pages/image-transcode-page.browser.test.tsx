import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { GalleryStandIn } from '@pelora/platform';
import { devServer } from '@pelora/test-harness';
import { ToolMonetizationConfig } from '../../saving/tool-monetization-config';
import { solidTiff } from './tiff-fixture-test-support';
import { codec, gradientPng, historyOf, openImageTool, queuePick, resetImageWorld, restoreImageWorld, type ImageTestWorld } from './image-page-browser-test-support';

let world: ImageTestWorld;
beforeEach(async () => {
  // Signed out on purpose: converting, recording and saving are all expected to work here without
  // an account.
  world = await resetImageWorld({ signedIn: false });
});
afterEach(restoreImageWorld);

/**
 * Achievement messages land in the same list and would upset the exact comparisons.
 */
const snacks = () => world.snacks.filter((text) => !text.startsWith('成就解锁'));
/**
 * Matches the idle and the busy label, so the locator still finds the button while a conversion
 * runs.
 */
const startButton = () => page.getByRole('button', { name: /^(开始转换|转换中…)$/ });
/**
 * Reads the DOM at once instead of waiting, so a missing result card gives undefined, which a test
 * can assert.
 */
const resultHeading = () => [...document.querySelectorAll('h2, h3')].map((heading) => heading.textContent).find((text) => text?.startsWith('转换结果'));

interface TranscodeRequest {
  image: string;
  format: string;
  quality: number;
}

async function transcodeRequests(): Promise<TranscodeRequest[]> {
  return (await devServer.requests()).filter((request) => request.path === '/tool/image/transcode').map((request) => request.body as TranscodeRequest);
}

/**
 * Returns at the first message, whether success or failure. Without a target the page keeps its
 * initial PNG.
 */
async function pickAndConvert(name: string, bytes: Uint8Array, target?: 'PNG' | 'JPEG/JPG' | 'WEBP') {
  await openImageTool('image-transcode');
  queuePick(name, bytes);
  await page.getByRole('button', { name: '点击选择图片' }).click();
  await expect.element(page.getByText('原格式：', { exact: false })).toBeVisible();
  if (target) await page.getByLabelText('目标格式').selectOptions(target);
  await startButton().click();
  // The controller shows its message before it clears `busy`, so the button may still carry the
  // busy label for a moment after this.
  await expect.poll(() => snacks().length).toBeGreaterThan(0);
}

/** Saves the result through the gate and answers the bytes the gallery got. */
async function saveResult(): Promise<Uint8Array> {
  await page.getByRole('button', { name: '保存到相册' }).click();
  await expect.element(page.getByRole('dialog', { name: '保存图片' })).toBeVisible();
  // Nothing may reach the gallery while the dialog is merely open; the picture arrives after the
  // watch button.
  expect(GalleryStandIn.instance.items).toEqual([]);
  await page.getByRole('button', { name: '观看并保存' }).click();
  await expect.poll(() => GalleryStandIn.instance.items.length).toBe(1);
  return GalleryStandIn.instance.bytesOf(GalleryStandIn.instance.items[0])!;
}

/** Moves the quality slider by whole steps of 10 %, with the keys. */
async function moveQuality(steps: number) {
  // Key presses go to the focused element, so the slider needs focus first.
  (page.getByRole('slider', { name: '质量' }).element() as HTMLElement).focus();
  // One press is one step of the slider: from the initial 90 %, -2 ends at 70 % and -8 at 10 %.
  for (let i = 0; i < Math.abs(steps); i++) await userEvent.keyboard(steps < 0 ? '{ArrowLeft}' : '{ArrowRight}');
}

/**
 * A file shorter than the signature fails too, because a missing byte is undefined.
 */
const startsWith = (bytes: Uint8Array, signature: readonly number[]) => signature.every((byte, i) => bytes[i] === byte);
const RIFF = [0x52, 0x49, 0x46, 0x46];
const JPEG = [0xff, 0xd8, 0xff];
const PNG = [0x89, 0x50, 0x4e, 0x47];

describe('converting a picture', () => {
  it('turns a PNG into a JPEG on the phone, saved behind the rewarded gate', async () => {
    let bonusOffers = 0;
    // Counts the offers made after a heavy task; exactly one is expected for one conversion.
    ToolMonetizationConfig.promptSessionBonus = () => (bonusOffers += 1);
    const png = await gradientPng();
    await pickAndConvert('photo.png', png, 'JPEG/JPG');
    expect(snacks()).toEqual(['转换完成（本地处理）']);
    expect(bonusOffers).toBe(1);
    expect(resultHeading()).toBe('转换结果（本地）');
    await expect.element(page.getByText('质量 90%')).toBeVisible();
    // No request at all is the proof that the conversion was local, beyond what the message
    // claims.
    expect(await transcodeRequests()).toEqual([]);
    expect(await historyOf('image-transcode')).toEqual([{ title: '图像转码', summary: 'PNG → JPEG', payload: { format: 'jpeg' } }]);
    const saved = await saveResult();
    expect(startsWith(saved, JPEG)).toBe(true);
    const decoded = await codec.decode(saved);
    // The fixture is 48 × 32, so the conversion must not scale it.
    expect([decoded.width, decoded.height]).toEqual([48, 32]);
    // The transparent corner comes out white, not black.
    expect(decoded.data[0]).toBeGreaterThan(240);
    expect(world.adsPlayed).toEqual(['tool_feature_unlock']);
    await expect.poll(() => snacks()).toContain('图片已保存到相册');
  });

  it('sends WebP to the server with the chosen quality and shows the WebP it answers', async () => {
    const png = await gradientPng();
    await openImageTool('image-transcode');
    // PNG bytes under a .JPG name: the source label follows the file name, in any case, and not
    // the content.
    queuePick('photo.JPG', png);
    await page.getByRole('button', { name: '点击选择图片' }).click();
    await expect.element(page.getByText('原格式：JPEG')).toBeVisible();
    await page.getByLabelText('目标格式').selectOptions('WEBP');
    await moveQuality(-2);
    await expect.element(page.getByText('质量 70%')).toBeVisible();
    await startButton().click();
    await expect.poll(() => snacks()).toEqual(['转换完成']);
    expect(resultHeading()).toBe('转换结果');
    const [request] = await transcodeRequests();
    expect([request.format, request.quality]).toEqual(['webp', 70]);
    // The bytes travel unconverted as a data URL. Each byte becomes one character for `btoa`;
    // spreading them as arguments suits only small pictures like this one.
    expect(request.image).toBe(`data:image/octet-stream;base64,${btoa(String.fromCharCode(...png))}`);
    expect(await historyOf('image-transcode')).toEqual([{ title: '图像转码', summary: 'JPEG → WEBP', payload: { format: 'webp' } }]);
    const saved = await saveResult();
    // A WebP file is a RIFF container whose type stands in bytes 8 to 11. The `&&` yields false
    // for a wrong start, so one assertion covers both.
    expect(startsWith(saved, RIFF) && String.fromCharCode(...saved.subarray(8, 12))).toBe('WEBP');
    const decoded = await codec.decode(saved);
    expect([decoded.format, decoded.width, decoded.height]).toEqual(['webp', 48, 32]);
  });

  it('hands a TIFF the phone cannot read to the server, with the quality kept from JPEG', async () => {
    await openImageTool('image-transcode');
    queuePick('scan.tiff', solidTiff(30, 20, [40, 160, 90]));
    await page.getByRole('button', { name: '点击选择图片' }).click();
    await expect.element(page.getByText('原格式：TIFF')).toBeVisible();
    await page.getByLabelText('目标格式').selectOptions('JPEG/JPG');
    // Eight steps down from 90 % reach 10 %, the lowest quality the controller accepts.
    await moveQuality(-8);
    await expect.element(page.getByText('质量 10%')).toBeVisible();
    await page.getByLabelText('目标格式').selectOptions('PNG');
    // PNG hides the slider but leaves the quality in the state, which is why the request below
    // still carries 10.
    await expect.element(page.getByRole('slider', { name: '质量' })).not.toBeInTheDocument();
    await startButton().click();
    await expect.poll(() => snacks()).toEqual(['转换完成']);
    const [request] = await transcodeRequests();
    expect([request.format, request.quality]).toEqual(['png', 10]);
    const saved = await saveResult();
    expect(startsWith(saved, PNG)).toBe(true);
    const decoded = await codec.decode(saved);
    // PNG is lossless, so the fixture's colour must come back exactly; the JPEG test can only ask
    // for a value near white.
    expect([decoded.width, decoded.height, ...decoded.data.subarray(0, 3)]).toEqual([30, 20, 40, 160, 90]);
  });

  it.each([
    { scenario: 'base64', snack: '转换完成' },
    { scenario: 'http', snack: '转换失败：远程图片 URL 需另行下载' },
    { scenario: 'not-object', snack: '转换失败：无效的图像响应' },
    { scenario: 'code-error', snack: '转换失败：图像转码服务暂不可用' },
    { scenario: 'code-error-without-message', snack: '转换失败：图像转码失败' },
  ])('reads the $scenario answer as 「$snack」', async ({ scenario, snack }) => {
    // The scenario matters only for a conversion that reaches the server, hence the WebP target on
    // the next line.
    await devServer.control('/__dev/image-transcode-scenario', { name: scenario });
    await pickAndConvert('a.png', await gradientPng(), 'WEBP');
    expect(snacks()).toEqual([snack]);
    await expect.element(startButton()).toHaveTextContent('开始转换');
    // The record is written after a result has arrived, so a failed answer leaves the history
    // empty.
    expect((await historyOf('image-transcode')).length).toBe(snack === '转换完成' ? 1 : 0);
  });

  // `convert` replaces the result only once a new one is there, so a failure leaves the old card
  // standing with its own title.
  it('keeps the earlier result after a failed conversion', async () => {
    await pickAndConvert('a.png', await gradientPng(), 'JPEG/JPG');
    await devServer.control('/__dev/image-transcode-scenario', { name: 'code-error' });
    await page.getByLabelText('目标格式').selectOptions('WEBP');
    await startButton().click();
    await expect.poll(() => snacks()).toEqual(['转换完成（本地处理）', '转换失败：图像转码服务暂不可用']);
    expect(resultHeading()).toBe('转换结果（本地）');
  });

  it('keeps the success when the history record cannot be written', async () => {
    await openImageTool('image-transcode');
    queuePick('a.png', await gradientPng());
    await page.getByRole('button', { name: '点击选择图片' }).click();
    // Turned on after the pick, so that the conversion's own history write is the one that fails.
    // The controller logs that failure and goes on to the success message.
    world.preferences.failWrites = true;
    await startButton().click();
    await expect.poll(() => snacks()).toEqual(['转换完成（本地处理）']);
    expect(resultHeading()).toBe('转换结果（本地）');
  });

  it('drops the result on a new pick', async () => {
    await pickAndConvert('a.png', await gradientPng());
    // A name without an extension gives the label "B". Waiting for it proves the second pick has
    // arrived before the missing result is checked.
    queuePick('b', await gradientPng());
    await page.getByRole('button', { name: '点击选择图片' }).click();
    await expect.element(page.getByText('原格式：B')).toBeVisible();
    expect(resultHeading()).toBeUndefined();
  });

  // Leaving detaches the view and moves the generation, so the late answer is no longer current
  // and is dropped before the history step.
  it('writes no history and shows nothing when the page is left during a server conversion', async () => {
    const delayMs = 400;
    await devServer.fault({ path: '/tool/image/transcode', delayMs });
    const { close } = await openImageTool('image-transcode');
    queuePick('a.png', await gradientPng());
    await page.getByRole('button', { name: '点击选择图片' }).click();
    await page.getByLabelText('目标格式').selectOptions('WEBP');
    await startButton().click();
    await expect.element(page.getByText('正在转换图片…')).toBeVisible();
    close();
    // The answer arrives after the delay, to a page that is gone.
    await expect.poll(async () => (await transcodeRequests()).length).toBe(1);
    // Absence cannot be polled for, so the test waits 400 + 300 = 700 ms, long enough for the
    // delayed answer to have come in.
    await new Promise((resolve) => setTimeout(resolve, delayMs + 300));
    expect(snacks()).toEqual([]);
    expect(await historyOf('image-transcode')).toEqual([]);
  });
});

/*
 * Drives the text recognition page in a real browser against the dev-server, from the picked file
 * to copying or sharing the text. The server is told beforehand which text belongs to a picture,
 * identified by its digest, so a test prepares its answer first and then picks and recognises. The
 * outcomes compared are the text on the page, the messages, the uploaded parts and the history.
 * The tests of copying and sharing start from a finished recognition, and the last group repeats
 * the upload without an account.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ClipboardStandIn, ShareStandIn } from '@pelora/platform';
import { devServer } from '@pelora/test-harness';
import { gradientPng, historyOf, openImageTool, queuePick, resetImageWorld, restoreImageWorld, sha256Hex, type ImageTestWorld } from './image-page-browser-test-support';

let world: ImageTestWorld;
/**
 * Encoded afresh before each test; `cannedText` takes its digest, so the upload must use these
 * same bytes.
 */
let picture: Uint8Array;
beforeEach(async () => {
  // Signed in, unlike the transcode tests, because the server refuses recognition without an
  // account.
  world = await resetImageWorld();
  picture = await gradientPng();
});
afterEach(restoreImageWorld);

const pickZone = () => page.getByRole('button', { name: '点击选择图片' });
/**
 * Covers the idle and the busy label, so the button is found in either state.
 */
const startButton = () => page.getByRole('button', { name: /^(开始识别|识别中…)$/ });
/** The page's own snack bars, without the growth messages of a first use. */
const snacks = () => world.snacks.filter((text) => !text.startsWith('成就解锁'));
/**
 * Tells two cases apart: undefined means there is no result text on the page, while '' means an
 * answer without any text.
 */
const resultText = () => document.querySelector('.image-page__text')?.textContent;

/**
 * Call it before the recognition starts. Leaving out the language sets the text for a request that
 * names none.
 */
async function cannedText(text: string, language?: string) {
  await devServer.control('/__dev/ocr-text', { sha256: await sha256Hex(picture), text, language });
}

/** The multipart parts of the recognition requests, in order. */
async function ocrRequests() {
  return (await devServer.requests())
    .filter((request) => request.path === '/tool/ocr/recognize')
    .map((request) => ({ body: request.body as { fields: Record<string, string>; files: { fileName: string }[] }, headers: request.headers }));
}

async function pickAndRecognize(language?: '中文简体' | '英文') {
  await openImageTool('ocr');
  // The space and the Chinese characters check that the file name survives the multipart upload.
  queuePick('截图 1.png', picture);
  await pickZone().click();
  await expect.element(page.getByRole('img', { name: '已选择的图片' })).toBeVisible();
  if (language) await page.getByLabelText('识别语言').selectOptions(language);
  await startButton().click();
  // Any message ends the wait, so failures return from here too.
  await expect.poll(() => snacks().length).toBeGreaterThan(0);
}

describe('recognising a picture', () => {
  // Automatic recognition sends no language part at all, hence the empty fields in the first case.
  it.each([
    { choice: undefined, fields: {}, text: '自动识别的文字 Auto' },
    { choice: '中文简体' as const, fields: { language: 'chi_sim' }, text: '简体中文' },
    { choice: '英文' as const, fields: { language: 'eng' }, text: 'English only' },
  ])('with $choice sends the language parts $fields and shows the text of that language', async ({ choice, fields, text }) => {
    // All three texts are loaded in each case, so a wrong or lost language would bring up another
    // case's text.
    await cannedText('自动识别的文字 Auto');
    await cannedText('简体中文', 'chi_sim');
    await cannedText('English only', 'eng');
    await pickAndRecognize(choice);
    expect(resultText()).toBe(text);
    expect(snacks()).toEqual(['识别完成']);
    const [request] = await ocrRequests();
    expect(request.body.fields).toEqual(fields);
    expect(request.body.files.map((file) => file.fileName)).toEqual(['截图 1.png']);
    expect(request.headers).toMatchObject({ platform: 'App-Android', terminal: 'android', accept: '*/*' });
    expect(request.headers.channel).toBeUndefined();
    expect(await historyOf('ocr')).toEqual([{ title: 'OCR 识别', summary: text, payload: { text } }]);
  });

  // Three shapes of answer have to yield the same text, with its line break kept.
  it.each(['data-object', 'data-string', 'top-level-text'])('reads the text out of the %s answer', async (scenario) => {
    await devServer.control('/__dev/ocr-scenario', { name: scenario });
    await cannedText('第一行\n第二行');
    await pickAndRecognize();
    expect(resultText()).toBe('第一行\n第二行');
  });

  it('summarises a text of 41 characters by its first 40 and "…"', async () => {
    // 10 characters × 4 + 1 = 41, one above the limit. The summary is cut, but the payload keeps
    // the whole text.
    const text = '一二三四五六七八九十'.repeat(4) + '尾';
    await cannedText(text);
    await pickAndRecognize();
    expect(await historyOf('ocr')).toEqual([{ title: 'OCR 识别', summary: `${text.slice(0, 40)}…`, payload: { text } }]);
  });

  // No text is prepared for the picture. The controller stores '' as a result, which is why the
  // card appears, and returns before the history step.
  it('shows an empty result card and asks for a clearer picture when the server found nothing', async () => {
    await pickAndRecognize();
    await expect.element(page.getByRole('heading', { name: '识别结果' })).toBeVisible();
    expect(resultText()).toBe('');
    expect(snacks()).toEqual(['未识别到文字，请选择更清晰的图片重试']);
    await expect.element(page.getByRole('button', { name: '复制文字' })).toBeDisabled();
    await expect.element(page.getByRole('button', { name: '分享全文' })).toBeDisabled();
    expect(await historyOf('ocr')).toEqual([]);
  });

  it.each([
    { scenario: 'error', snack: '识别失败：识别服务繁忙，请稍后再试' },
    { scenario: 'error-without-message', snack: '识别失败：OCR 识别失败' },
  ])('says 「$snack」 for the $scenario answer and keeps the picture for another try', async ({ scenario, snack }) => {
    // Recognition empties the old result as it starts, so a failure leaves no text, but the
    // picture stays and the button is free again.
    await devServer.control('/__dev/ocr-scenario', { name: scenario });
    await pickAndRecognize();
    expect(snacks()).toEqual([snack]);
    expect(resultText()).toBeUndefined();
    await expect.element(startButton()).toHaveTextContent('开始识别');
    await expect.element(startButton()).toBeEnabled();
    expect(await historyOf('ocr')).toEqual([]);
  });

  it('keeps the success when the history record cannot be written', async () => {
    await cannedText('写不进历史');
    await openImageTool('ocr');
    queuePick('a.png', picture);
    await pickZone().click();
    // Switched on just before the start, so the failing write is the one for the recognised text.
    world.preferences.failWrites = true;
    await startButton().click();
    await expect.poll(() => snacks()).toEqual(['识别完成']);
    expect(resultText()).toBe('写不进历史');
  });
});

describe('what the result offers', () => {
  // Runs after the outer `beforeEach`, which has already made the world and the picture.
  beforeEach(async () => {
    await cannedText('可复制也可分享的全文');
    await pickAndRecognize();
    // Emptied in place, because new messages go on arriving in this same array.
    world.snacks.length = 0;
  });

  it('copies freely from the header icon and from the copy button', async () => {
    // Without `exact` the name would also match the 复制文字 button.
    await page.getByRole('button', { name: '复制', exact: true }).click();
    await expect.poll(() => snacks()).toEqual(['已复制到剪贴板']);
    await page.getByRole('button', { name: '复制文字' }).click();
    await expect.poll(() => ClipboardStandIn.instance.writes).toEqual(['可复制也可分享的全文', '可复制也可分享的全文']);
    // Copying twice plays no video; sharing, below, does.
    expect(world.adsPlayed).toEqual([]);
  });

  it('shares the whole text with its subject behind the rewarded gate', async () => {
    await page.getByRole('button', { name: '分享全文' }).click();
    await expect.element(page.getByRole('dialog', { name: '分享识别文字' })).toBeVisible();
    // An open dialog must not have shared anything yet.
    expect(ShareStandIn.instance.shares).toEqual([]);
    await page.getByRole('button', { name: '观看并分享' }).click();
    await expect.poll(() => ShareStandIn.instance.shares).toEqual([{ text: '可复制也可分享的全文', title: 'OCR 识别结果' }]);
    expect(world.adsPlayed).toEqual(['tool_feature_unlock']);
    // This message comes from the gate; the controller's `share` speaks up only on failure.
    await expect.poll(() => snacks()).toEqual(['已打开分享']);
  });

  it('says so when the share sheet cannot open', async () => {
    ShareStandIn.instance.configure({ error: '没有可分享的应用' });
    await page.getByRole('button', { name: '分享全文' }).click();
    await page.getByRole('button', { name: '观看并分享' }).click();
    await expect.poll(() => snacks()).toEqual(['分享失败：没有可分享的应用']);
  });

  // A pick and a clear both reset picture, result and progress but leave the language alone, so 英文
  // is still chosen for the third picture.
  it('drops the result on a new pick and on clearing, keeping the language', async () => {
    await page.getByLabelText('识别语言').selectOptions('英文');
    queuePick('b.png', picture);
    await pickZone().click();
    await expect.poll(() => resultText()).toBeUndefined();
    await page.getByRole('button', { name: '清除' }).click();
    await expect.element(page.getByText('识别图片中的文字内容')).toBeVisible();
    queuePick('c.png', picture);
    await pickZone().click();
    await expect.element(page.getByLabelText('识别语言')).toHaveValue('eng');
  });
});

describe('signed out', () => {
  it('sends no Authorization header and shows the refusal', async () => {
    // Replaces the signed-in world of the outer `beforeEach`. It must be assigned to `world`,
    // since `snacks` reads the messages from there.
    world = await resetImageWorld({ signedIn: false });
    await pickAndRecognize();
    // The request is sent all the same: the refusal is the server's answer, not a check on the
    // page.
    const [request] = await ocrRequests();
    expect(request.headers.authorization).toBeUndefined();
    expect(snacks()).toEqual(['识别失败：账号未登录（HTTP 401）']);
  });
});

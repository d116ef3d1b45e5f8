import { ClipboardStandIn, GalleryStandIn, PeloraGallery, PeloraMessageBar } from '@pelora/platform';
import { devServer } from '@pelora/test-harness';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ToolMonetizationConfig } from '../../saving/tool-monetization-config';
import { ToolValueStore } from '../../storage/drafts/tool-value-store';
import { openToolPage, resetVideoWorld, restoreVideoWorld, type VideoTestWorld } from './video-page-browser-test-support';

let world: VideoTestWorld;
/** The page's own messages, without the growth messages of the opening. */
const snacks = () => world.snacks.filter((text) => !text.startsWith('成就解锁'));
beforeEach(async () => {
  world = await resetVideoWorld();
});
afterEach(restoreVideoWorld);

/**
 * The trailing blank makes the trimming visible, and the link sits inside other words: the page
 * sends the whole trimmed text and leaves finding the link to the server.
 */
const SHARE_TEXT = '3.05 复制打开抖音，看看【周末露营的一天】 https://v.example.test/full 8@x.Ab ';
const field = () => document.querySelector('.video-remove-watermark-page__field textarea') as HTMLTextAreaElement;
const pasteButton = () => page.getByRole('button', { name: '粘贴并解析' });
/**
 * The caption changes while a parse runs; matching both lets one locator find the button in either
 * state.
 */
const parseButton = () => page.getByRole('button', { name: /^(解析链接|解析中…)$/ });
const dock = () => document.querySelector('.video-remove-watermark-page__dock') as HTMLElement | null;
const banner = () => document.querySelector('.video-remove-watermark-page__banner') as HTMLElement | null;
const overlay = () => document.querySelector('.video-remove-watermark-page__overlay') as HTMLElement | null;
const parseRequests = async () => (await devServer.requests()).filter((request) => request.path === '/tool/video/parse');
/** The drawn bar of message `text`, once the messages queued before it are dismissed. */
async function barOf(text: string): Promise<HTMLElement> {
  const bar = PeloraMessageBar.instance;
  // Dismisses messages until the wanted one is current. If it never comes, the loop ends with no
  // current message and the poll below fails.
  while (bar.current && bar.current.text !== text) bar.hideCurrent();
  await expect.poll(() => document.querySelector('[data-pelora-message-bar]')?.textContent).toBe(text);
  return document.querySelector('[data-pelora-message-bar]') as HTMLElement;
}

async function openPage() {
  const opened = await openToolPage('video-remove-watermark');
  await expect.element(pasteButton()).toBeVisible();
  return opened;
}

/** Types a link into the field as a user would, then asks for the parse. */
async function parseTyped(link: string) {
  await page.elementLocator(field()).fill(link);
  await parseButton().click();
}

/** Gallery writes wait until `release`; the stand-in still keeps what arrives. */
function holdGalleryWrites() {
  // Taken before the replacement is installed, as the wrapper must pass its calls on to the
  // earlier gallery and not to itself.
  const real = PeloraGallery.instance;
  let release = () => undefined as void;
  // Once resolved, the promise stays resolved: the first release also lets later writes through at
  // once.
  const held = new Promise<void>((resolve) => (release = resolve));
  PeloraGallery.install({
    hasWriteAccess: () => real.hasWriteAccess(),
    requestWriteAccess: () => real.requestWriteAccess(),
    putImageBytes: async (name, bytes) => {
      await held;
      await real.putImageBytes(name, bytes);
    },
    putVideoFile: async (path, name) => {
      await held;
      await real.putVideoFile(path, name);
    },
  });
  return () => release();
}

describe('VideoRemoveWatermarkPage against dev-server', () => {
  it('paste, parse after 300 ms, preview, both downloads with their overlay and banner, and a history record', async () => {
    ClipboardStandIn.instance.configure({ text: SHARE_TEXT });
    await openPage();
    await pasteButton().click();
    await expect.poll(() => field().value).toBe(SHARE_TEXT.trim());
    expect(snacks()).toEqual(['已粘贴内容']);
    // The field's text and the parse timer are set in the same run, so a filled field means the
    // delay is already counting: 299 ms sends nothing, and one more reaches the 300.
    world.clock.advance(299);
    expect(await parseRequests()).toHaveLength(0);
    world.clock.advance(1);
    await expect.poll(async () => (await parseRequests()).length).toBe(1);
    expect((await parseRequests())[0].body).toMatchObject({ shareLink: SHARE_TEXT.trim() });

    await expect.element(page.getByText('解析预览')).toBeVisible();
    await expect.element(page.getByText('周末露营的一天 #户外 #vlog')).toBeVisible();
    await expect.element(page.getByText('星柚旅行家')).toBeVisible();
    const cover = document.querySelector('.video-remove-watermark-page__cover img') as HTMLImageElement;
    expect(cover.src).toBe(`${devServer.url}/media/cover.jpg`);
    // `complete` is also true for an image that failed to load; the natural width of 360 proves
    // that the picture itself arrived.
    await expect.poll(() => cover.complete && cover.naturalWidth).toBe(360);
    await expect.poll(() => document.querySelector('.video-remove-watermark-page__video video')).not.toBeNull();
    await expect.element(page.getByRole('button', { name: '播放' })).toBeVisible();
    // The success message comes after the draft is cleared and the history written, so the reads
    // below need no wait of their own.
    await expect.poll(() => snacks()).toEqual(['已粘贴内容', '解析成功']);
    expect(await ToolValueStore.draftFor('video-remove-watermark')).toBeNull();
    const [record, ...others] = await ToolValueStore.historyRecords();
    expect(others).toEqual([]);
    expect([record.toolId, record.title, record.summary]).toEqual(['video-remove-watermark', '周末露营的一天 #户外 #vlog', '星柚旅行家']);
    expect(record.payload).toEqual({
      shareLink: SHARE_TEXT.trim(),
      title: '周末露营的一天 #户外 #vlog',
      author: '星柚旅行家',
      videoUrl: `${devServer.url}/media/sample.webm`,
    });

    // The dock: 16 from both sides, its two buttons side by side with equal widths.
    const docked = dock()!;
    const [coverButton, videoButton] = [...docked.querySelectorAll('button')];
    expect([coverButton.textContent, videoButton.textContent]).toEqual(['下载封面', '下载视频']);
    const dockBox = docked.getBoundingClientRect();
    // Rounded, since boxes can have fractions of a pixel; the right gap is the window's width less
    // the dock's right edge.
    expect([Math.round(dockBox.left), Math.round(innerWidth - dockBox.right)]).toEqual([16, 16]);
    expect(Math.round(coverButton.getBoundingClientRect().width)).toBe(Math.round(videoButton.getBoundingClientRect().width));

    // Held before the click: a quick download could otherwise end before the overlay and the
    // disabled button are looked at.
    const releaseVideo = holdGalleryWrites();
    await page.getByRole('button', { name: '下载视频' }).click();
    await expect.element(page.getByText('下载中')).toBeVisible();
    // The dim layer takes every tap, the app bar's included.
    const backButton = document.querySelector('.tool-app-bar ion-back-button, .tool-app-bar button') as HTMLElement;
    const back = backButton.getBoundingClientRect();
    // `elementFromPoint` gives the topmost element at the centre of the back button; finding it
    // inside the overlay shows that a tap there would not reach the button.
    expect(document.elementFromPoint(back.left + back.width / 2, back.top + back.height / 2)?.closest('.video-remove-watermark-page__overlay')).not.toBeNull();
    await expect.element(page.getByRole('button', { name: '视频…' })).toBeDisabled();
    // The download is done, the gallery write still waits: the overlay stands at 100 %.
    await expect.poll(() => overlay()?.textContent).toBe('下载中100%');
    expect((overlay()!.querySelector('progress') as HTMLProgressElement).value).toBe(100);
    releaseVideo();
    await expect.poll(() => banner()?.textContent).toBe('视频已保存到系统相册');
    // No poll is needed: the controller sets the banner and takes the overlay away without waiting
    // in between.
    expect(overlay()).toBeNull();
    expect(GalleryStandIn.instance.items).toEqual([{ kind: 'video', name: expect.stringMatching(/^tool_media_\d+\.mp4$/), size: expect.any(Number) }]);
    const bannerBox = banner()!.getBoundingClientRect();
    const bodyTop = document.querySelector('.tool-scaffold__body')!.getBoundingClientRect().top;
    // Measured from the top of the scaffold's body, so the height of the app bar does not enter
    // into the 8.
    expect([Math.round(bannerBox.top - bodyTop), Math.round(bannerBox.left)]).toEqual([8, 16]);
    expect(getComputedStyle(banner()!).backgroundColor).toBe('rgb(46, 125, 50)');

    // A second download replaces the banner's text.
    await page.getByRole('button', { name: '下载封面' }).click();
    await expect.poll(() => banner()?.textContent).toBe('封面已保存到系统相册');
    expect(GalleryStandIn.instance.items.at(-1)).toEqual({ kind: 'image', name: expect.stringMatching(/^tool_image_\d+\.jpg$/), size: 7383 });
    await page.getByRole('button', { name: '关闭' }).click();
    expect(banner()).toBeNull();
    // Neither download adds a message; success is told by the banner alone.
    expect(snacks()).toEqual(['已粘贴内容', '解析成功']);
  });

  it('a failed download shows "下载失败：" and its text, and clears the overlay', async () => {
    await openPage();
    // The parse succeeds and gives a cover address, but no image can be loaded from it, so the
    // preview and the download both fail.
    await parseTyped('https://v.example.test/cover-missing');
    await expect.element(page.getByText('封面加载失败')).toBeVisible();
    await page.getByRole('button', { name: '下载封面' }).click();
    // The wording after the prefix comes from the caught error, so the pattern asks just for some
    // text there.
    await expect.poll(() => snacks().at(-1)).toMatch(/^下载失败：.+/);
    expect(overlay()).toBeNull();
    expect(banner()).toBeNull();
    await expect.element(page.getByRole('button', { name: '下载封面' })).toBeEnabled();
    // The parse's own success message was queued earlier and may still be on screen; `barOf`
    // dismisses it before the colour is read.
    expect(getComputedStyle(await barOf(snacks().at(-1)!)).backgroundColor).toBe('rgb(211, 47, 47)');
    expect(GalleryStandIn.instance.items).toEqual([]);
  });

  // A title without cover or video counts as a failed parse even though the server reports no
  // error. A server text is shown as it is, and an empty one gives way to the fixed message.
  it.each([
    { link: 'https://v.example.test/title-only', message: '解析失败，请检查链接' },
    { link: 'https://v.example.test/error', message: '作品已删除或设为私密，无法解析' },
    { link: 'https://v.example.test/error-without-message', message: '解析失败，请检查链接' },
  ])('$link: "$message", no preview, the link kept', async ({ link, message }) => {
    await openPage();
    await parseTyped(link);
    await expect.poll(() => snacks()).toEqual([message]);
    expect(document.querySelector('.video-remove-watermark-page__preview')).toBeNull();
    expect(dock()).toBeNull();
    expect(field().value).toBe(link);
    await expect.element(parseButton()).toHaveTextContent('解析链接');
    // A failed parse returns before the step that writes the history.
    expect(await ToolValueStore.historyRecords()).toEqual([]);
  });

  it('a cover-only answer previews the cover with the cover button alone and no video line', async () => {
    await openPage();
    await parseTyped('https://v.example.test/cover-only');
    await expect.poll(() => snacks()).toEqual(['解析成功']);
    // Without a video address there is no player to prepare, so the page must not promise a video
    // preview either.
    expect([...dock()!.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['下载封面']);
    expect(document.body.textContent).not.toContain('视频预览加载中或不可用，可直接下载');
  });

  it('an empty clipboard says "剪贴板为空" in red and leaves the field alone', async () => {
    await openPage();
    await page.elementLocator(field()).fill('已有的文字');
    await pasteButton().click();
    await expect.poll(() => snacks()).toEqual(['剪贴板为空']);
    expect(getComputedStyle(await barOf('剪贴板为空')).backgroundColor).toBe('rgb(211, 47, 47)');
    expect(field().value).toBe('已有的文字');
    // Goes well past the 300 ms, so a parse wrongly scheduled by the empty paste would have
    // started by now.
    world.clock.advance(1000);
    expect(await parseRequests()).toHaveLength(0);
  });

  it('declining the gate closes the overlay that lay under its sheet, with no banner and no message of its own', async () => {
    ToolMonetizationConfig.watchAd = async () => ({ started: true });
    await openPage();
    await parseTyped('https://v.example.test/full');
    await expect.poll(() => snacks()).toEqual(['解析成功']);
    await page.getByRole('button', { name: '下载视频' }).click();
    await expect.element(page.getByRole('button', { name: '稍后再说' })).toBeVisible();
    // The controller raises the overlay before it asks the gate, so the overlay is already there
    // while the sheet waits for an answer.
    expect(overlay()).not.toBeNull();
    // Declining is not an error: the save reports that it did not run, which skips both the banner
    // and the failure message, and the closing update still clears the overlay and frees the
    // button.
    await page.getByRole('button', { name: '稍后再说' }).click();
    await expect.poll(() => overlay()).toBeNull();
    expect(banner()).toBeNull();
    expect(snacks()).toEqual(['解析成功']);
    await expect.element(page.getByRole('button', { name: '下载视频' })).toBeEnabled();
  });
});

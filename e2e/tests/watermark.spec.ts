import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { configureHost, openHome, storageKey, watchGateVideo } from '../support';

const SHARE_TEXT = '3.05 复制打开抖音，看看【周末露营的一天】 https://v.example.test/full 8@x.Ab';

const toolPage = (page: Page) => page.locator('.video-remove-watermark-page');
/** Moves the stand-in's manual clock. */
const advanceClock = (page: Page, ms: number) =>
  page.evaluate((by) => (globalThis as { __peloraClock?: { advance(ms: number): void } }).__peloraClock!.advance(by), ms);

/** Waits until a snack bar says `text`, letting the messages queued before it time out. */
async function expectSnack(page: Page, text: string | RegExp) {
  const bar = page.locator('[data-pelora-message-bar]');
  // The poll repeats the whole look, since the bar's text changes as queued messages take turns. A
  // pattern passed here must not have the g flag, because test() would then remember its position
  // between tries.
  await expect
    .poll(async () => {
      // innerText waits for a missing element, so the count is checked first and an absent bar
      // reads as an empty text.
      const shown = (await bar.count()) > 0 ? await bar.innerText() : '';
      const matches = typeof text === 'string' ? shown === text : text.test(shown);
      // Time moves only while another message is in the way. With no bar on screen the clock stays
      // put, so a message still to come is not aged before it is seen.
      if (!matches && shown !== '') await advanceClock(page, 4000);
      return matches;
    })
    .toBe(true);
}

async function openWatermarkPage(page: Page) {
  // The tile is looked up within its section, so the same tool listed elsewhere on the home page
  // would not make the match ambiguous.
  await page.locator('[data-home-section="grid:category-video"] .tool-grid-tile[data-tool-id="video-remove-watermark"]').click();
  await expect(toolPage(page).getByRole('button', { name: '粘贴并解析' })).toBeVisible();
}

test.beforeEach(async ({ server }) => {
  await server.reset();
});

test.describe('watermark removal', () => {
  test('paste a share text, preview the clip, save the video and the cover to the gallery', async ({ page, server }) => {
    await configureHost(page, { manualClock: true, clipboard: { text: SHARE_TEXT } });
    await openHome(page, server, { signedIn: true });
    await openWatermarkPage(page);
    await expect(toolPage(page).getByText('去除短视频平台水印，提取纯净视频内容')).toBeVisible();

    await toolPage(page).getByRole('button', { name: '粘贴并解析' }).click();
    // The field keeps the whole share text, not just the link inside it.
    await expect(toolPage(page).getByRole('textbox', { name: '分享链接' })).toHaveValue(SHARE_TEXT);
    await expectSnack(page, '已粘贴内容');
    // The clock does not move by itself, so work the page has timed after the paste needs this
    // push.
    await advanceClock(page, 300);
    await expect(toolPage(page).getByText('解析预览')).toBeVisible();
    await expect(toolPage(page).getByText('星柚旅行家')).toBeVisible();
    await expectSnack(page, '解析成功');
    await expect(toolPage(page).locator('.video-remove-watermark-page__video video')).toBeAttached();
    const cover = toolPage(page).locator('.video-remove-watermark-page__cover img');
    // The expression gives false while the image loads and 0 when it is broken, so reaching 360
    // proves that the cover was really decoded.
    await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(360);
    const parse = (await server.requests()).find((request) => request.path === '/tool/video/parse');
    // The nonce and the signature are checked by shape alone: 16 lowercase letters or digits, and
    // 32 hex digits. The share link must match exactly.
    expect(parse?.body).toMatchObject({ shareLink: SHARE_TEXT, nonce: expect.stringMatching(/^[0-9a-z]{16}$/), signature: expect.stringMatching(/^[0-9a-f]{32}$/) });

    await toolPage(page).getByRole('button', { name: '下载视频' }).click();
    await watchGateVideo(page, '观看并保存');
    await expect(toolPage(page).getByRole('status').filter({ hasText: '视频已保存到系统相册' })).toBeVisible();
    await toolPage(page).getByRole('button', { name: '下载封面' }).click();
    // The cover has a gate of its own; the video watched for the first download does not cover the
    // second.
    await watchGateVideo(page, '观看并保存');
    await expect(toolPage(page).getByRole('status').filter({ hasText: '封面已保存到系统相册' })).toBeVisible();
    const saved = await page.evaluate(() => (globalThis as unknown as { __peloraGallery: { items: { kind: string; name: string }[] } }).__peloraGallery.items);
    // The exact list proves one save per download, in the order of the clicks.
    expect(saved.map((item) => item.kind)).toEqual(['video', 'image']);
    expect(saved[1].name).toMatch(/^tool_image_\d+\.jpg$/);

    // The stored value is a JSON string that itself holds JSON, hence two parses; a missing entry
    // ends as an empty list. The key is worked out here and passed in, because the callback runs
    // in the browser and cannot see this file's imports.
    const history = await page.evaluate((key) => JSON.parse(JSON.parse(localStorage.getItem(key) ?? '""') || '[]'), storageKey('tool_value_history_records'));
    expect(history).toEqual([expect.objectContaining({ toolId: 'video-remove-watermark', title: '周末露营的一天 #户外 #vlog', summary: '星柚旅行家' })]);

    await toolPage(page).getByRole('button', { name: '关闭' }).click();
    await expect(toolPage(page).getByRole('status')).toHaveCount(0);
  });

  test('a cover that is gone shows its box, and its download fails with "下载失败："', async ({ page, server }) => {
    await configureHost(page, { manualClock: true });
    await openHome(page, server, { signedIn: true });
    await openWatermarkPage(page);
    await toolPage(page).getByRole('textbox', { name: '分享链接' }).fill('https://v.example.test/cover-missing');
    await toolPage(page).getByRole('button', { name: '解析链接' }).click();
    await expect(toolPage(page).getByText('封面加载失败')).toBeVisible();
    await toolPage(page).getByRole('button', { name: '下载封面' }).click();
    await watchGateVideo(page, '观看并保存');
    // The .+ demands a reason after the colon, whatever its wording.
    await expectSnack(page, /^下载失败：.+/);
    // A failed download must also take its overlay away, or the page would stay covered.
    await expect(toolPage(page).locator('.video-remove-watermark-page__overlay')).toHaveCount(0);
  });

  test('a record of the history card opens the page with its link, not parsed', async ({ page, server }) => {
    const record = {
      id: '1766800000000000',
      toolId: 'video-remove-watermark',
      createdAt: '2026-12-27T09:00:00.000',
      title: '周末露营的一天 #户外 #vlog',
      summary: '星柚旅行家',
      payload: { shareLink: 'https://v.example.test/full', title: '周末露营的一天 #户外 #vlog' },
    };
    await openHome(page, server, { signedIn: true, values: { tool_value_history_records: JSON.stringify([record]) } });
    // Clearing the log here leaves just the requests made from the click on, so the last check
    // speaks for opening the record alone.
    await server.clearRequests();
    await page.locator('.tool-history-card__row').filter({ hasText: '周末露营的一天' }).click();
    await expect(toolPage(page).getByRole('textbox', { name: '分享链接' })).toHaveValue('https://v.example.test/full');
    await expect(toolPage(page).getByText('解析预览')).toHaveCount(0);
    expect((await server.requests()).some((request) => request.path === '/tool/video/parse')).toBe(false);
  });
});

/*
 * Runs two picture tools from the home tile to the point where the result leaves the app. Each
 * test queues a sample picture, taps the pick button, starts the work and watches a gate video
 * before the result is shared or saved. The outcome is then read from the page's own share and
 * gallery objects.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { configureHost, openHome, watchGateVideo } from '../support';

const tile = (page: Page, id: string) => page.locator(`.tool-grid-tile[data-tool-id="${id}"]`).first();

/**
 * Call this before clicking the pick button, so that the picture is already waiting when the app
 * asks for one.
 */
function queueSamplePick(page: Page): Promise<void> {
  return page.evaluate(() => {
    const picker = (globalThis as { __peloraImagePicker?: { queue(picks: unknown[]): void } }).__peloraImagePicker!;
    picker.queue([{ name: 'sample.png', url: '/media/sample.png' }]);
  });
}

test.beforeEach(async ({ server }) => {
  await server.reset();
});

test('recognises the text of a picture in simplified Chinese and shares it', async ({ page, server }) => {
  await configureHost(page, { manualClock: true });
  await openHome(page, server, { signedIn: true });
  await tile(page, 'ocr').click();
  await queueSamplePick(page);
  await page.getByRole('button', { name: '点击选择图片' }).click();
  await page.getByLabel('识别语言').selectOption('中文简体');
  await page.getByRole('button', { name: '开始识别' }).click();
  await expect(page.locator('.image-page__text')).toHaveText('星柚盒\n图片识字示例');
  const recognize = (await server.requests()).find((request) => request.path === '/tool/ocr/recognize');
  // The label chosen in the list has to reach the server as a language code: 中文简体 becomes chi_sim.
  expect((recognize?.body as { fields: unknown }).fields).toEqual({ language: 'chi_sim' });

  await page.getByRole('button', { name: '分享全文' }).click();
  await watchGateVideo(page, '观看并分享');
  await expect
    .poll(() => page.evaluate(() => (globalThis as { __peloraShare?: { shares: unknown[] } }).__peloraShare?.shares))
    .toEqual([{ text: '星柚盒\n图片识字示例', title: 'OCR 识别结果' }]);
});

test('converts a picture to WebP on the server and saves it after the video', async ({ page, server }) => {
  await openHome(page, server, { signedIn: true });
  await tile(page, 'image-transcode').click();
  await queueSamplePick(page);
  await page.getByRole('button', { name: '点击选择图片' }).click();
  await expect(page.getByText('原格式：PNG')).toBeVisible();
  await page.getByLabel('目标格式').selectOption('WEBP');
  await page.getByRole('button', { name: '开始转换' }).click();
  await expect(page.getByRole('heading', { name: '转换结果', exact: true })).toBeVisible();
  await expect(page.getByRole('img', { name: '转换后的图片' })).toBeVisible();
  await page.getByRole('button', { name: '保存到相册' }).click();
  await watchGateVideo(page, '观看并保存');
  // Gives the first 12 bytes of the first saved picture as characters, or no characters while the
  // gallery is empty, which is what the poll below waits on.
  const savedHead = () =>
    page.evaluate(() => {
      const gallery = (globalThis as { __peloraGallery?: { items: unknown[]; bytesOf(item: unknown): Uint8Array | undefined } }).__peloraGallery!;
      return String.fromCharCode(...(gallery.items.length > 0 ? (gallery.bytesOf(gallery.items[0]) ?? []) : []).slice(0, 12));
    });
  await expect.poll(savedHead).not.toBe('');
  const saved = await savedHead();
  // A WebP file has RIFF in bytes 0 to 3, a length in bytes 4 to 7 and WEBP in bytes 8 to 11. The
  // length depends on the picture, so it is left out of the comparison.
  expect([saved.slice(0, 4), saved.slice(8, 12)]).toEqual(['RIFF', 'WEBP']);
});

/*
 * Takes one text through both QR tools and back: the generator's picture goes to the gallery, its
 * bytes are handed to the image picker, and the decoder must return the same text. The gallery and
 * picker are objects on the page's global scope, so the bytes travel from page to test and back as
 * plain number arrays.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { openHome, watchGateVideo } from '../support';

/**
 * Chinese characters and a middle dot next to a link make the round trip cover more than ASCII.
 */
const TEXT = '星柚盒 · https://pelora.example/码';

const tile = (page: Page, id: string) => page.locator(`.tool-grid-tile[data-tool-id="${id}"]`).first();

/** The bytes of the first picture the stand-in gallery holds. */
function firstGalleryPicture(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const gallery = (globalThis as { __peloraGallery?: { items: unknown[]; bytesOf(item: unknown): Uint8Array | undefined } }).__peloraGallery!;
    return [...(gallery.bytesOf(gallery.items[0]) ?? [])];
  });
}

function queuePick(page: Page, bytes: number[]): Promise<void> {
  return page.evaluate((picked) => {
    const picker = (globalThis as { __peloraImagePicker?: { queue(picks: unknown[]): void } }).__peloraImagePicker!;
    picker.queue([{ name: 'qr.png', bytes: picked }]);
  }, bytes);
}

test.beforeEach(async ({ server }) => {
  await server.reset();
});

test('a code made in the generator is saved to the gallery after the video and read back in the decoder', async ({ page, server }) => {
  await openHome(page, server, { signedIn: true });
  await tile(page, 'qrcode-generate').click();
  await page.getByPlaceholder('输入要生成二维码的文字或链接').fill(TEXT);
  await page.getByRole('button', { name: '生成二维码' }).click();
  await expect(page.getByRole('img', { name: TEXT })).toBeVisible();
  await page.getByRole('button', { name: '保存到相册' }).click();
  await watchGateVideo(page, '观看并保存');
  // The save finishes some time after the video, so this waits for bytes; going on earlier could
  // queue an empty picture.
  await expect.poll(async () => (await firstGalleryPicture(page)).length).toBeGreaterThan(0);
  await page.getByRole('button', { name: '返回' }).first().click();

  await tile(page, 'qrcode-decode').click();
  // Queued before the tap below, so that the picker has a picture to give when the page asks for
  // one.
  await queuePick(page, await firstGalleryPicture(page));
  await page.getByRole('button', { name: '点击选择二维码图片' }).click();
  await page.getByRole('button', { name: '识别二维码' }).click();
  await expect(page.locator('.qr-page__result')).toHaveText(TEXT);
});

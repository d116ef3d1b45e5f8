// The consent dialog of a fresh profile at 390×844, from the built app served by dev-server.
//   node scripts/consent-screenshot.mjs --out FILE        saves the screenshot
//   node scripts/consent-screenshot.mjs --compare FILE    fails when more than 1 % of the pixels differ from FILE
// Build first (`npm run build`). The images are compared pixel by pixel in Chromium's canvas.
/* global document, Image */
import { readFileSync, writeFileSync } from 'node:fs';
import { chromiumLaunchOptions } from './chromium.mjs';

const VIEWPORT = { width: 390, height: 844 };
const MAX_DIFFERENT = 0.01;
// A channel off by more than this counts the pixel as different (anti-aliasing jitter stays below it).
const CHANNEL_TOLERANCE = 16;

const args = process.argv.slice(2);
const flag = (name) => {
  const index = args.indexOf(name);
  return index >= 0 ? args[index + 1] : undefined;
};
const out = flag('--out');
const reference = flag('--compare');
if (!out && !reference) {
  console.error('usage: consent-screenshot.mjs --out FILE | --compare FILE [--out FILE]');
  process.exit(2);
}

const playwright = await import('playwright');
const { tsImport } = await import('tsx/esm/api');
const { startDevServer } = await tsImport('@pelora/dev-server', import.meta.url);
const server = await startDevServer({ port: 0 });
const browser = await playwright.chromium.launch({ ...chromiumLaunchOptions(), headless: true });
try {
  const context = await browser.newContext({ ...playwright.devices['Pixel 7'], viewport: VIEWPORT, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.goto(`${server.url}/`);
  const dialog = page.getByRole('dialog', { name: '隐私政策与用户协议' });
  await dialog.waitFor({ state: 'visible' });
  await page.evaluate(() => document.fonts.ready);
  // Lets an opening transition end; disabled animations jump to their end state.
  await page.waitForTimeout(600);
  const shot = await page.screenshot({ animations: 'disabled', caret: 'hide' });
  if (out) writeFileSync(out, shot);
  if (reference) {
    const before = readFileSync(reference);
    const blank = await browser.newPage();
    const result = await blank.evaluate(
      async ({ a, b, tolerance }) => {
        const load = (src) =>
          new Promise((resolve, reject) => {
            const image = new Image();
            image.onload = () => resolve(image);
            image.onerror = reject;
            image.src = src;
          });
        const pixels = (image) => {
          const canvas = document.createElement('canvas');
          canvas.width = image.naturalWidth;
          canvas.height = image.naturalHeight;
          const context = canvas.getContext('2d');
          context.drawImage(image, 0, 0);
          return context.getImageData(0, 0, canvas.width, canvas.height);
        };
        const [left, right] = [pixels(await load(a)), pixels(await load(b))];
        if (left.width !== right.width || left.height !== right.height) {
          return { sizes: [`${left.width}×${left.height}`, `${right.width}×${right.height}`] };
        }
        let different = 0;
        for (let i = 0; i < left.data.length; i += 4) {
          for (let c = 0; c < 4; c += 1) {
            if (Math.abs(left.data[i + c] - right.data[i + c]) > tolerance) {
              different += 1;
              break;
            }
          }
        }
        return { different, total: left.width * left.height };
      },
      {
        a: `data:image/png;base64,${before.toString('base64')}`,
        b: `data:image/png;base64,${shot.toString('base64')}`,
        tolerance: CHANNEL_TOLERANCE,
      },
    );
    if (result.sizes) {
      console.error(`[consent-screenshot] sizes differ: ${result.sizes.join(' vs ')}`);
      process.exitCode = 1;
    } else {
      const share = result.different / result.total;
      console.log(`[consent-screenshot] ${result.different} of ${result.total} pixels differ (${(share * 100).toFixed(3)} %)`);
      if (share > MAX_DIFFERENT) process.exitCode = 1;
    }
  }
} finally {
  await browser.close();
  await server.close();
}

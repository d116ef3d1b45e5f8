// `npm run bench:forest`: the forest scene's frame times and heap in throttled headless Chromium.
// Not a test: it prints figures against the goals (every frame under 16.7 ms, no heap growth).
/* global requestAnimationFrame, window */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumLaunchOptions } from './chromium.mjs';
import { ensureChromium, ensureNodeModules, run } from './setup.mjs';

const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
const FRAMES_MS = 5_000;
const SOAK_MS = 60_000;
const FRAME_BUDGET_MS = 16.7;
const MOBILE = '13800000001';
const PASSWORD = 'pelora123';

async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Seeds the stored values the app reads at start: consent given and a signed-in member. */
function seedStorage(pairs) {
  for (const [key, value] of pairs) window.localStorage.setItem(key, value);
}

/** Frame intervals measured in the page over `ms`, from one animation frame to the next. */
function frameIntervals(ms) {
  return new Promise((resolve) => {
    const intervals = [];
    let last;
    let start;
    const tick = (now) => {
      if (last !== undefined) intervals.push(now - last);
      last = now;
      start ??= now;
      if (now - start < ms) requestAnimationFrame(tick);
      else resolve(intervals);
    };
    requestAnimationFrame(tick);
  });
}

function percentile(sorted, p) {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function main() {
  ensureNodeModules();
  ensureChromium();
  if (run('npx', ['vite', 'build', '--config', 'packages/app/vite.config.ts', '--logLevel', 'warn']) !== 0) process.exit(1);

  const playwright = await import('playwright');
  const { tsImport } = await import('tsx/esm/api');
  const { startDevServer } = await tsImport('@pelora/dev-server', import.meta.url);
  const { devServerClient } = await tsImport('@pelora/dev-server/test-client', import.meta.url);
  const server = await startDevServer({ port: 0 });
  const profile = mkdtempSync(join(tmpdir(), 'pelora-bench-forest-'));
  try {
    const client = devServerClient(server.url);
    await client.reset();
    const answer = await client.signIn(MOBILE, PASSWORD);
    const stored = {
      privacy_accepted: true,
      tool_full_welfare_unlocked: true,
      pelora_auth_token: answer.accessToken,
      pelora_auth_refresh_token: answer.refreshToken,
      pelora_auth_user_info: JSON.stringify(answer.userInfo),
    };
    const pairs = Object.entries(stored).map(([key, value]) => [`CapacitorStorage.${key}`, JSON.stringify(value)]);

    const context = await playwright.chromium.launchPersistentContext(profile, {
      ...chromiumLaunchOptions(),
      ...playwright.devices['Pixel 7'],
      headless: true,
      viewport: VIEWPORT,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.addInitScript(seedStorage, pairs);
      const failed = [];
      page.on('response', (response) => {
        if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
      });
      await page.goto(server.url);
      const shell = page.getByRole('main', { name: '星柚盒' });
      await shell.getByRole('tab', { name: /^能量森林/ }).click();
      const scene = shell.locator('[role="tabpanel"][data-tab="forest"] .forest-scene');
      await scene.waitFor({ state: 'visible' });
      await page.locator('.forest-scene[data-frame-loop="running"]').waitFor();

      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const heapAtFirstPaint = await heapAfterGc(cdp);
      const intervals = (await page.evaluate(frameIntervals, FRAMES_MS)).sort((a, b) => a - b);
      console.log(`[bench:forest] ${intervals.length} frames over ${FRAMES_MS / 1000} s; now animating for ${SOAK_MS / 1000} s more`);
      await page.waitForTimeout(SOAK_MS - FRAMES_MS);
      const heapAfterMinute = await heapAfterGc(cdp);
      const over = intervals.filter((ms) => ms > FRAME_BUDGET_MS).length;
      const rows = [
        ['CPU throttling', `${CPU_SLOWDOWN}×`],
        ['frames measured', String(intervals.length)],
        ['frame time, median', `${percentile(intervals, 50).toFixed(1)} ms`],
        ['frame time, 95th percentile', `${percentile(intervals, 95).toFixed(1)} ms`],
        ['frame time, longest', `${intervals.at(-1).toFixed(1)} ms`],
        [`frames over ${FRAME_BUDGET_MS} ms (goal: 0)`, String(over)],
        ['heap at first paint (after GC)', `${(heapAtFirstPaint / 1e6).toFixed(2)} MB`],
        ['heap after a minute of animation (after GC)', `${(heapAfterMinute / 1e6).toFixed(2)} MB`],
        ['heap growth (goal: none)', `${((heapAfterMinute - heapAtFirstPaint) / 1e6).toFixed(2)} MB`],
        ['failed requests', failed.length === 0 ? 'none' : failed.join(', ')],
      ];
      const width = Math.max(...rows.map(([label]) => label.length));
      for (const [label, value] of rows) console.log(`${label.padEnd(width)}  ${value}`);
    } finally {
      await context.close();
    }
  } finally {
    rmSync(profile, { recursive: true, force: true });
    await server.close();
  }
}

await main();

// `npm run bench:forest`: the forest scene's frame times and heap in throttled headless Chromium.
// Not a test: it prints figures against the goals (every frame under 16.7 ms, no heap growth).
//
// Frame times come from performance traces of 5 s, one of the ambient animation taken once the
// first launch's snack bars are gone (so that nothing else changes in the page), one while a ball
// returns from its cooldown (its pop, the kettle's pour, the tree's bounce): the frames presented
// or dropped, and the main thread's work per frame. The intervals between animation frames are printed too,
// measured after the trace (a page's own animation frame callback makes every vsync a main-thread
// frame): at 60 Hz each interval is a whole number of vsyncs, so 16.7 ms is a frame on time, and
// only a longer one is a missed vsync.
/* global requestAnimationFrame, window */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { chromiumLaunchOptions } from './chromium.mjs';
import { ensureChromium, ensureNodeModules, run } from './setup.mjs';

const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
const FRAMES_MS = 5_000;
const SOAK_MS = 60_000;
const FRAME_BUDGET_MS = 16.7;
/** An interval this much longer than a vsync missed at least one. */
const MISSED_VSYNC_MS = 1.5 * (1000 / 60);
const SETTLE_MS = 60_000;
/** No snack bar for this long before the frames are measured. */
const QUIET_MS = 5_000;
const QUIET_LIMIT_MS = 45_000;
/** One ball's cooldown ends this long after the page opens: its return (pop, kettle, bounce) is traced too. */
const RETURN_AFTER_MS = 70_000;
const RETURNING = 'csj';
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'toplevel', 'cc', 'benchmark'];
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

const ms = (value) => (Number.isNaN(value) ? 'none' : `${value.toFixed(1)} ms`);

/**
 * Waits until the first launch's snack bars (achievements and the like, a few seconds each) have
 * all been shown: each one renders and lays out the page, which is not the scene's frame time.
 */
async function messagesShown(page) {
  const bar = page.locator('[role="status"][aria-live="polite"]').first();
  let quietSince = Date.now();
  for (const giveUp = Date.now() + QUIET_LIMIT_MS; Date.now() < giveUp; ) {
    if (((await bar.textContent()) ?? '') !== '') quietSince = Date.now();
    else if (Date.now() - quietSince >= QUIET_MS) return;
    await sleep(250);
  }
  console.log('[bench:forest] snack bars kept coming: measuring with them');
}

/** The trace's events over `durationMs` of the page's life. */
async function traceFor(cdp, durationMs) {
  const events = [];
  const collect = ({ value }) => events.push(...value);
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: TRACE_CATEGORIES } });
  await sleep(durationMs);
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  return events;
}

/**
 * What the trace says of the frames: the frames presented (whole, or without the main thread's
 * update for them) and dropped, each main-thread frame's work (animation frame callbacks, style,
 * layout, paint, commit) and the main thread's longest task.
 */
function frameFigures(events) {
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args.name === 'CrRendererMain');
  const onMain = (e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X';
  const sorted = (values) => values.sort((a, b) => a - b);
  const mainFrames = sorted(events.filter((e) => onMain(e) && e.name === 'ProxyMain::BeginMainFrame').map((e) => e.dur / 1000));
  const tasks = sorted(events.filter((e) => onMain(e) && e.name === 'ThreadControllerImpl::RunTask').map((e) => e.dur / 1000));
  // One frame may have several reporters (the main thread's and the compositor's): the worst state counts.
  const rank = ['STATE_PRESENTED_ALL', 'STATE_PRESENTED_PARTIAL', 'STATE_DROPPED'];
  const frames = new Map();
  for (const e of events) {
    if (e.name !== 'PipelineReporter' || e.ph !== 'b' || e.pid !== main.pid) continue;
    const reporter = e.args?.frame_reporter ?? e.args?.chrome_frame_reporter ?? {};
    const state = rank.indexOf(reporter.state);
    if (state < 0) continue;
    const sequence = reporter.frame_sequence ?? e.ts;
    frames.set(sequence, Math.max(frames.get(sequence) ?? state, state));
  }
  const count = (state) => [...frames.values()].filter((value) => value === state).length;
  return { mainFrames, tasks, presented: count(0), partial: count(1), dropped: count(2), busy: tasks.reduce((sum, d) => sum + d, 0) };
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
    const openedAt = Date.now();
    stored[`forest_cooldown_until_${RETURNING}`] = openedAt + RETURN_AFTER_MS;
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
      const started = Date.now();
      await messagesShown(page);
      const trace = frameFigures(await traceFor(cdp, FRAMES_MS));
      const intervals = (await page.evaluate(frameIntervals, FRAMES_MS)).sort((a, b) => a - b);
      console.log(`[bench:forest] traced ${FRAMES_MS / 1000} s and ${intervals.length} animation frames; now animating for ${(SOAK_MS + SETTLE_MS) / 1000} s more`);
      await page.waitForTimeout(SOAK_MS - (Date.now() - started));
      const heapAfterMinute = await heapAfterGc(cdp);
      await page.waitForTimeout(openedAt + RETURN_AFTER_MS - 500 - Date.now());
      const returnTrace = frameFigures(await traceFor(cdp, FRAMES_MS));
      const returned = (await scene.getAttribute(`data-pop-${RETURNING}`)) === '1' && (await scene.getAttribute('data-kettle-t')) === '1.000';
      await page.waitForTimeout(started + SOAK_MS + SETTLE_MS - Date.now());
      const heapAfterTwoMinutes = await heapAfterGc(cdp);
      const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
      const over = (values) => String(values.filter((value) => value > FRAME_BUDGET_MS).length);
      const frameRows = (when, figures) => [
        [`${when}: frames presented whole`, String(figures.presented)],
        [`${when}: frames presented without the main thread's update (goal: 0)`, String(figures.partial)],
        [`${when}: frames dropped (goal: 0)`, String(figures.dropped)],
        [`${when}: main-thread frames`, String(figures.mainFrames.length)],
        [`${when}: main-thread work per frame, median`, ms(percentile(figures.mainFrames, 50))],
        [`${when}: main-thread work per frame, 95th percentile`, ms(percentile(figures.mainFrames, 95))],
        [`${when}: main-thread work per frame, longest`, ms(figures.mainFrames.at(-1) ?? NaN)],
        [`${when}: main-thread frames over ${FRAME_BUDGET_MS} ms (goal: 0)`, over(figures.mainFrames)],
        [`${when}: main-thread longest task`, ms(figures.tasks.at(-1) ?? NaN)],
        [`${when}: main thread busy`, `${((100 * figures.busy) / FRAMES_MS).toFixed(0)} %`],
      ];
      const rows = [
        ['CPU throttling', `${CPU_SLOWDOWN}×`],
        ...frameRows('ambient', trace),
        ...frameRows(returned ? 'a ball returning' : 'a ball returning (it did not return!)', returnTrace),
        ['animation frame intervals (ambient)', String(intervals.length)],
        ['interval, median', ms(percentile(intervals, 50))],
        ['interval, 95th percentile', ms(percentile(intervals, 95))],
        ['interval, longest', ms(intervals.at(-1))],
        [`intervals over ${MISSED_VSYNC_MS.toFixed(1)} ms: missed vsyncs (goal: 0)`, String(intervals.filter((value) => value > MISSED_VSYNC_MS).length)],
        ['heap at first paint (after GC)', mb(heapAtFirstPaint)],
        ['heap after a minute of animation (after GC)', mb(heapAfterMinute)],
        ['heap growth in the first minute', mb(heapAfterMinute - heapAtFirstPaint)],
        ['heap after two minutes (after GC)', mb(heapAfterTwoMinutes)],
        ['heap growth in the second minute (goal: none)', mb(heapAfterTwoMinutes - heapAfterMinute)],
        ['failed requests', failed.length === 0 ? 'none' : failed.join(', ')],
      ];
      const width = Math.max(...rows.map(([label]) => label.length));
      for (const [label, value] of rows) console.log(`${label.padEnd(width)}  ${value}`);
      console.log('The first minute grows as the app settles after its start (code loaded and compiled after the first paint, React');
      console.log('filling its second fibre tree); growth that went on in the second minute would be a leak.');
    } finally {
      await context.close();
    }
  } finally {
    rmSync(profile, { recursive: true, force: true });
    await server.close();
  }
}

await main();

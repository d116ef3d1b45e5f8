// `npm run bench`: build, serve with dev-server, time the first screens in throttled headless Chromium,
// next to a static page of the consent dialog alone: the floor of this machine.
/* global document, innerHeight, innerWidth, performance, requestAnimationFrame, window, fetch, PerformanceObserver */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Buffer } from 'node:buffer';
import { gzipSync } from 'node:zlib';
import { chromiumLaunchOptions } from './chromium.mjs';
import { ensureChromium, ensureNodeModules, run } from './setup.mjs';

// What a run waits for and taps, by role and accessible name; adjust here when the screens change.
const TARGETS = {
  consentDialog: { role: 'dialog', name: '隐私政策与用户协议' },
  acceptButton: { role: 'button', name: '同意并继续' },
  toolTile: { role: 'button', name: '计算器（大字版）' },
  toolHeading: { role: 'heading', name: '计算器（大字版）' },
  // Only the tool's own frame has the star; the loading frame shown while its code loads has the heading alone.
  toolFavorite: { role: 'button', name: '收藏' },
  toolBack: { role: 'button', name: '返回' },
  // Opened once the app has settled (its idle-time work done), twice: the first opening, then again after going back.
  settledTile: { role: 'button', name: '倒计时工具' },
  settledHeading: { role: 'heading', name: '倒计时工具' },
};

const RUNS = Number(process.env.BENCH_RUNS) || 10;
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
const STEP_TIMEOUT_MS = 30_000;
// "Interactive": the target is usable and the main thread then stays free of long tasks this long.
const QUIET_MS = 50;
// "Settled": no long task and no new resource fetched for this long.
const SETTLED_QUIET_MS = 2_000;
const APP_DIR = 'packages/app/dist';
const FLOOR_PATH = '/__bench/consent-floor.html';
const FLOOR_FILE = fileURLToPath(new URL('./bench-fixtures/consent-floor.html', import.meta.url));
const MARK_PREFIX = '__pelora_bench_mark__';

/**
 * Runs in the page before the app. Each frame it checks the pending phase's target; a phase is
 * marked with `performance.now()` when its target is ready and no long task starts in the next
 * 50 ms. Taps are stamped by their event time. Each mark is also logged, so the benchmark can tell
 * which scripts the page had evaluated by then (CDP delivers the page's events in order).
 */
function installWatcher({ targets, variant, quietMs, markPrefix }) {
  const roleSelectors = {
    button: 'button, [role="button"]',
    dialog: 'dialog, [role="dialog"]',
    heading: 'h1, h2, h3, h4, h5, h6, [role="heading"]',
  };
  const textOf = (el) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
  const nameOf = (el) => {
    const label = el.getAttribute('aria-label');
    if (label) return label.trim();
    const ids = el.getAttribute('aria-labelledby');
    if (ids) return ids.split(/\s+/).map((id) => textOf(document.getElementById(id))).join(' ');
    return textOf(el);
  };
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const onScreen = (el) => {
    const box = el.getBoundingClientRect();
    return shown(el) && box.right > 0 && box.bottom > 0 && box.left < innerWidth && box.top < innerHeight;
  };
  const enabled = (el) => shown(el) && !el.disabled && el.getAttribute('aria-disabled') !== 'true' && !el.closest('[inert]');
  const find = ({ role, name }, test) => [...document.querySelectorAll(roleSelectors[role])].some((el) => nameOf(el) === name && test(el));

  const bench = { marks: {}, taps: [], longTasks: [] };
  window.__peloraBench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });

  const consentShown = () => find(targets.consentDialog, onScreen);
  const homeReady = () => !find(targets.consentDialog, shown) && find(targets.toolTile, enabled);
  // Each phase starts after the tap before it, so a target that is already on screen cannot count early.
  const phasesByVariant = {
    floor: [{ mark: 'consentVisible', after: 0, ready: consentShown }],
    first: [
      { mark: 'consentVisible', after: 0, ready: consentShown },
      // The tile may sit below the fold (the tap scrolls to it), but not under the modal consent dialog.
      { mark: 'homeInteractive', after: 1, ready: homeReady, quiet: true },
      { mark: 'toolVisible', after: 2, ready: () => find(targets.toolHeading, onScreen) },
      { mark: 'toolInteractive', after: 2, ready: () => find(targets.toolHeading, onScreen) && find(targets.toolFavorite, enabled), quiet: true },
      // Tap 3 goes back to the home; tap 4 opens the other tool once the app has settled, tap 5 goes back, tap 6 opens it again.
      { mark: 'settledInteractive', after: 4, ready: () => find(targets.settledHeading, onScreen) && find(targets.toolFavorite, enabled), quiet: true },
      { mark: 'settledAgainInteractive', after: 6, ready: () => find(targets.settledHeading, onScreen) && find(targets.toolFavorite, enabled), quiet: true },
    ],
    returning: [{ mark: 'homeInteractive', after: 0, ready: homeReady, quiet: true }],
  };
  const phases = phasesByVariant[variant];
  const candidates = {};
  const longTaskIn = (from, to) => bench.longTasks.some(({ start, duration }) => start < to && start + duration > from);
  const setMark = (mark, at) => {
    bench.marks[mark] = at;
    console.debug(`${markPrefix}${mark}`);
  };
  window.addEventListener('pointerdown', (event) => bench.taps.push(event.timeStamp), { capture: true });
  const check = () => {
    const now = performance.now();
    for (const phase of phases) {
      if (bench.marks[phase.mark] !== undefined || bench.taps.length < phase.after) continue;
      if (!phase.quiet) {
        if (phase.ready()) setMark(phase.mark, now);
        continue;
      }
      const since = candidates[phase.mark];
      if (since === undefined) {
        if (phase.ready()) candidates[phase.mark] = now;
      } else if (longTaskIn(since, since + quietMs) || !phase.ready()) {
        candidates[phase.mark] = undefined;
      } else if (now - since >= quietMs) {
        setMark(phase.mark, since);
      }
    }
    if (phases.some((phase) => bench.marks[phase.mark] === undefined)) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function markOf(page, mark) {
  const handle = await page.waitForFunction((name) => window.__peloraBench?.marks[name], mark, { polling: 100, timeout: STEP_TIMEOUT_MS });
  return handle.jsonValue();
}

const byRole = (page, { role, name }) => page.getByRole(role, { name, exact: true }).first();

/** Waits until the page has fetched nothing new and run no long task for `quietMs`. */
async function settled(page, quietMs) {
  await page.waitForFunction(
    (quiet) => {
      const bench = window.__peloraBench;
      const resources = performance.getEntriesByType('resource');
      const lastFetch = Math.max(0, ...resources.map((entry) => entry.responseEnd));
      const lastTask = Math.max(0, ...bench.longTasks.map(({ start, duration }) => start + duration));
      return performance.now() - Math.max(lastFetch, lastTask) >= quiet;
    },
    quietMs,
    { polling: 250, timeout: STEP_TIMEOUT_MS },
  );
}

/** Taps the back button and waits until the page under it is gone. */
async function goBack(page, heading) {
  await byRole(page, TARGETS.toolBack).tap();
  await byRole(page, heading).waitFor({ state: 'hidden', timeout: STEP_TIMEOUT_MS });
}

/** Scripts of our origin that the page evaluates, and how many had been by each mark. */
async function watchScripts(cdp, origin) {
  const scripts = [];
  const atMark = {};
  cdp.on('Debugger.scriptParsed', (event) => {
    if (event.url.startsWith(origin)) scripts.push({ id: event.scriptId, url: event.url });
  });
  cdp.on('Runtime.consoleAPICalled', (event) => {
    const text = event.args?.[0]?.value;
    if (typeof text === 'string' && text.startsWith(MARK_PREFIX)) atMark[text.slice(MARK_PREFIX.length)] = scripts.length;
  });
  await cdp.send('Runtime.enable');
  await cdp.send('Debugger.enable');
  return {
    /** Raw and gzip bytes of the scripts evaluated before each mark. */
    async sizes() {
      const sized = [];
      for (const script of scripts) {
        const { scriptSource } = await cdp.send('Debugger.getScriptSource', { scriptId: script.id });
        const bytes = Buffer.from(scriptSource, 'utf8');
        sized.push({ raw: bytes.length, gzip: gzipSync(bytes).length });
      }
      const sum = (count) => sized.slice(0, count).reduce((total, size) => ({ raw: total.raw + size.raw, gzip: total.gzip + size.gzip }), { raw: 0, gzip: 0 });
      return Object.fromEntries(Object.entries(atMark).map(([mark, count]) => [mark, sum(count)]));
    },
  };
}

async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

async function longTasksUntil(page, mark) {
  return page.evaluate((name) => {
    const end = window.__peloraBench.marks[name];
    const tasks = window.__peloraBench.longTasks.filter(({ start }) => start < end);
    return { count: tasks.length, total: tasks.reduce((sum, { duration }) => sum + duration, 0), longest: Math.max(0, ...tasks.map(({ duration }) => duration)) };
  }, mark);
}

async function launch(playwright, profile) {
  return playwright.chromium.launchPersistentContext(profile, {
    ...chromiumLaunchOptions(),
    ...playwright.devices['Pixel 7'],
    headless: true,
    viewport: VIEWPORT,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
}

/** One launch of a page in `profile`: the watcher installed, the CPU throttled, scripts followed. */
async function openVariant(context, server, variant, path) {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.addInitScript(installWatcher, { targets: TARGETS, variant, quietMs: QUIET_MS, markPrefix: MARK_PREFIX });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const scripts = await watchScripts(cdp, server.url);
  await page.goto(`${server.url}${path}`, { waitUntil: 'commit' });
  return { page, cdp, scripts };
}

async function withProfile(work) {
  const profile = mkdtempSync(join(tmpdir(), 'pelora-bench-'));
  try {
    return await work(profile);
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

async function measureFloor(playwright, server) {
  return withProfile(async (profile) => {
    const context = await launch(playwright, profile);
    try {
      const { page } = await openVariant(context, server, 'floor', FLOOR_PATH);
      return { consent: await markOf(page, 'consentVisible') };
    } finally {
      await context.close();
    }
  });
}

async function measureFirstStart(playwright, server) {
  await fetch(`${server.url}/__dev/reset`, { method: 'POST' });
  return withProfile(async (profile) => {
    const context = await launch(playwright, profile);
    try {
      const { page, cdp, scripts } = await openVariant(context, server, 'first', '/');
      const consent = await markOf(page, 'consentVisible');
      await byRole(page, TARGETS.acceptButton).tap();
      const home = await markOf(page, 'homeInteractive');
      const heap = await heapAfterGc(cdp);
      await byRole(page, TARGETS.toolTile).tap();
      const toolShown = await markOf(page, 'toolVisible');
      const tool = await markOf(page, 'toolInteractive');
      await goBack(page, TARGETS.toolHeading);
      await settled(page, SETTLED_QUIET_MS);
      await byRole(page, TARGETS.settledTile).tap();
      const settledTool = await markOf(page, 'settledInteractive');
      await goBack(page, TARGETS.settledHeading);
      await byRole(page, TARGETS.settledTile).tap();
      const settledAgain = await markOf(page, 'settledAgainInteractive');
      const [acceptTap, tileTap, , settledTap, , againTap] = await page.evaluate(() => window.__peloraBench.taps);
      const sizes = await scripts.sizes();
      return {
        consent,
        acceptToHome: home - acceptTap,
        openTool: tool - tileTap,
        openToolShown: toolShown - tileTap,
        openSettled: settledTool - settledTap,
        openSettledAgain: settledAgain - againTap,
        heap,
        jsBeforeConsent: sizes.consentVisible,
        jsBeforeHome: sizes.homeInteractive,
        longTasks: await longTasksUntil(page, 'homeInteractive'),
      };
    } finally {
      await context.close();
    }
  });
}

/** A returning user: consent already stored; a cold launch in a fresh profile, then a warm one in the same profile. */
async function measureReturning(playwright, server) {
  await fetch(`${server.url}/__dev/reset`, { method: 'POST' });
  return withProfile(async (profile) => {
    const launchOnce = async () => {
      const context = await launch(playwright, profile);
      try {
        await context.addInitScript(() => window.localStorage.setItem('CapacitorStorage.privacy_accepted', 'true'));
        const { page, cdp, scripts } = await openVariant(context, server, 'returning', '/');
        const home = await markOf(page, 'homeInteractive');
        const heap = await heapAfterGc(cdp);
        const sizes = await scripts.sizes();
        return { home, heap, jsBeforeHome: sizes.homeInteractive, longTasks: await longTasksUntil(page, 'homeInteractive') };
      } finally {
        await context.close();
      }
    };
    const cold = await launchOnce();
    const warm = await launchOnce();
    return { cold, warm };
  });
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The scripts index.html loads eagerly: its script tags and modulepreload links. */
function initialScripts(html) {
  const sources = [
    ...[...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]),
    ...[...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g)].map((match) => match[1]),
  ];
  return [...new Set(sources.map((src) => src.replace(/^\.?\//, '')))];
}

function initialJsSizes() {
  const files = initialScripts(readFileSync(join(APP_DIR, 'index.html'), 'utf8'));
  return files.map((file) => {
    const bytes = readFileSync(join(APP_DIR, file));
    return { file, raw: bytes.length, gzip: gzipSync(bytes).length };
  });
}

const ms = (value) => `${value.toFixed(0)} ms`;
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const MB = (bytes) => `${(bytes / 1e6).toFixed(1)} MB`;
const ratio = (value, floor) => `${(value / floor).toFixed(2)}×`;
const js = (size) => (size ? `${kB(size.gzip)} gzip / ${kB(size.raw)} raw` : 'n/a');
const tasks = ({ count, total, longest }) => `${count} (${ms(total)} total, longest ${ms(longest)})`;

// Terminals draw CJK characters two columns wide.
const widthOf = (text) => text.length + (text.match(/[\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/g) ?? []).length;
const pad = (text, width, atEnd) => (atEnd ? text + ' '.repeat(width - widthOf(text)) : ' '.repeat(width - widthOf(text)) + text);

function printTable(rows) {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => widthOf(row[column]))));
  const line = (row) => row.map((cell, column) => pad(cell, widths[column], column === 0)).join('  ');
  console.log(line(rows[0]));
  console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  for (const row of rows.slice(1)) console.log(line(row));
}

function report(runs, scripts) {
  console.log(`\nRuns (${RUNS} per variant, interleaved; CPU ${CPU_SLOWDOWN}× slower, ${VIEWPORT.width}×${VIEWPORT.height})`);
  printTable([
    ['run', 'floor', 'consent', 'accept → home', 'tool shown', 'open tool', 'settled', 'again', 'returning cold', 'returning warm'],
    ...runs.map(({ floor, first, returning }, index) => [
      `#${index + 1}`,
      ms(floor.consent),
      ms(first.consent),
      ms(first.acceptToHome),
      ms(first.openToolShown),
      ms(first.openTool),
      ms(first.openSettled),
      ms(first.openSettledAgain),
      ms(returning.cold.home),
      ms(returning.warm.home),
    ]),
  ]);

  console.log('\nInitial JavaScript (index.html)');
  printTable([['file', 'raw', 'gzip'], ...scripts.map(({ file, raw, gzip }) => [file, kB(raw), kB(gzip)])]);

  const of = (pick) => median(runs.map(pick));
  const floor = of((r) => r.floor.consent);
  const lastRun = runs[runs.length - 1];
  console.log('\nSummary (median; ratio to the floor for figures measured from navigation)');
  printTable([
    ['metric', 'value', 'to floor'],
    ['floor: static consent page → dialog visible', ms(floor), '1.00×'],
    ['navigation → consent dialog visible', ms(of((r) => r.first.consent)), ratio(of((r) => r.first.consent), floor)],
    ['tap 「同意并继续」 → home tab interactive', ms(of((r) => r.first.acceptToHome)), ''],
    ['tap tool tile → its heading visible (page or loading frame)', ms(of((r) => r.first.openToolShown)), ''],
    ['tap tool tile → tool page interactive (right after home)', ms(of((r) => r.first.openTool)), ''],
    ['tap tool tile → tool page interactive (settled, other tool)', ms(of((r) => r.first.openSettled)), ''],
    ['tap tool tile → tool page interactive (settled, same tool again)', ms(of((r) => r.first.openSettledAgain)), ''],
    ['returning, cold: navigation → home interactive', ms(of((r) => r.returning.cold.home)), ratio(of((r) => r.returning.cold.home), floor)],
    ['returning, warm: navigation → home interactive', ms(of((r) => r.returning.warm.home)), ratio(of((r) => r.returning.warm.home), floor)],
    ['JS evaluated before the consent dialog', js(lastRun.first.jsBeforeConsent), ''],
    ['JS evaluated before home (first start)', js(lastRun.first.jsBeforeHome), ''],
    ['JS evaluated before home (returning, cold)', js(lastRun.returning.cold.jsBeforeHome), ''],
    ['heap after home interactive (first start)', MB(of((r) => r.first.heap)), ''],
    ['heap after home interactive (returning, cold)', MB(of((r) => r.returning.cold.heap)), ''],
    ['long tasks until home (first start, last run)', tasks(lastRun.first.longTasks), ''],
    ['long tasks until home (returning cold, last run)', tasks(lastRun.returning.cold.longTasks), ''],
    ['longest task until home (returning cold, max of runs)', ms(Math.max(...runs.map((r) => r.returning.cold.longTasks.longest))), ''],
    ['initial JS (gzip)', kB(scripts.reduce((sum, { gzip }) => sum + gzip, 0)), ''],
  ]);
}

async function main() {
  ensureNodeModules();
  ensureChromium();
  if (run('npx', ['vite', 'build', '--config', 'packages/app/vite.config.ts', '--logLevel', 'warn']) !== 0) process.exit(1);

  const playwright = await import('playwright');
  const { tsImport } = await import('tsx/esm/api');
  const { startDevServer } = await tsImport('@pelora/dev-server', import.meta.url);
  const server = await startDevServer({ port: 0, fixturePages: { [FLOOR_PATH]: FLOOR_FILE } });
  try {
    const runs = [];
    for (let index = 0; index < RUNS; index += 1) {
      const floor = await measureFloor(playwright, server);
      const first = await measureFirstStart(playwright, server);
      const returning = await measureReturning(playwright, server);
      runs.push({ floor, first, returning });
      console.log(`[bench] run ${index + 1}/${RUNS} done`);
    }
    report(runs, initialJsSizes());
  } finally {
    await server.close();
  }
}

await main();

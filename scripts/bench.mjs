// `npm run bench`: build, serve with dev-server, time the first screens in throttled headless Chromium.
/* global document, innerHeight, innerWidth, performance, requestAnimationFrame, window, fetch */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromiumLaunchOptions } from './chromium.mjs';
import { ensureChromium, ensureNodeModules, run } from './setup.mjs';

// What a run waits for and taps, by role and accessible name; adjust here when the screens change.
const TARGETS = {
  consentDialog: { role: 'dialog', name: '隐私政策与用户协议' },
  acceptButton: { role: 'button', name: '同意并继续' },
  toolTile: { role: 'button', name: '计算器（大字版）' },
  toolHeading: { role: 'heading', name: '计算器（大字版）' },
};

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
const STEP_TIMEOUT_MS = 30_000;
const APP_DIR = 'packages/app/dist';

/**
 * Runs in the page before the app: each frame, stamps `performance.now()` when a pending target
 * first shows, so the figures carry no CDP round-trips. Taps are stamped by their own event time.
 */
function installWatcher(targets) {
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

  const bench = { marks: {}, taps: [] };
  window.__peloraBench = bench;
  // Each phase starts after the tap before it, so a target that is already on screen cannot count early.
  const phases = [
    { mark: 'consentVisible', after: 0, ready: () => find(targets.consentDialog, onScreen) },
    // The tile may sit below the fold (the tap scrolls to it), but not under the modal consent dialog.
    { mark: 'homeInteractive', after: 1, ready: () => !find(targets.consentDialog, shown) && find(targets.toolTile, enabled) },
    { mark: 'toolVisible', after: 2, ready: () => find(targets.toolHeading, onScreen) },
  ];
  window.addEventListener('pointerdown', (event) => bench.taps.push(event.timeStamp), { capture: true });
  const check = () => {
    for (const phase of phases) {
      if (bench.marks[phase.mark] !== undefined || bench.taps.length < phase.after) continue;
      if (phase.ready()) bench.marks[phase.mark] = performance.now();
    }
    if (phases.some((phase) => bench.marks[phase.mark] === undefined)) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function markOf(page, mark) {
  const handle = await page.waitForFunction((name) => window.__peloraBench?.marks[name], mark, { polling: 100, timeout: STEP_TIMEOUT_MS });
  return handle.jsonValue();
}

async function tapsOf(page) {
  return page.evaluate(() => window.__peloraBench.taps);
}

const byRole = (page, { role, name }) => page.getByRole(role, { name, exact: true }).first();

async function measureRun(playwright, server) {
  await fetch(`${server.url}/__dev/reset`, { method: 'POST' });
  const profile = mkdtempSync(join(tmpdir(), 'pelora-bench-'));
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
    await page.addInitScript(installWatcher, TARGETS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${server.url}/`, { waitUntil: 'commit' });

    const consent = await markOf(page, 'consentVisible');
    await byRole(page, TARGETS.acceptButton).tap();
    const home = await markOf(page, 'homeInteractive');
    await byRole(page, TARGETS.toolTile).tap();
    const tool = await markOf(page, 'toolVisible');
    const [acceptTap, tileTap] = await tapsOf(page);
    return { consent, acceptToHome: home - acceptTap, openTool: tool - tileTap };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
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

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const ms = (value) => `${value.toFixed(0)} ms`;
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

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

// Key, column of the per-run table, row of the summary.
const METRICS = [
  ['consent', 'consent', 'navigation → consent dialog visible'],
  ['acceptToHome', 'accept → home', 'tap 「同意并继续」 → home tab interactive'],
  ['openTool', 'open tool', 'tap tool tile → tool page visible'],
];

function report(runs, scripts) {
  console.log(`\nRuns (${RUNS}, CPU ${CPU_SLOWDOWN}× slower, ${VIEWPORT.width}×${VIEWPORT.height}, fresh profile each)`);
  printTable([['run', ...METRICS.map(([, column]) => column)], ...runs.map((result, index) => [`#${index + 1}`, ...METRICS.map(([key]) => ms(result[key]))])]);

  console.log('\nInitial JavaScript');
  printTable([['file', 'raw', 'gzip'], ...scripts.map(({ file, raw, gzip }) => [file, kB(raw), kB(gzip)])]);

  const totalGzip = scripts.reduce((sum, { gzip }) => sum + gzip, 0);
  console.log('\nSummary (median)');
  printTable([
    ['metric', 'value'],
    ...METRICS.map(([key, , label]) => [label, ms(median(runs.map((result) => result[key])))]),
    ['initial JS (gzip)', kB(totalGzip)],
  ]);
}

async function main() {
  ensureNodeModules();
  ensureChromium();
  if (run('npx', ['vite', 'build', '--config', 'packages/app/vite.config.ts', '--logLevel', 'warn']) !== 0) process.exit(1);

  const playwright = await import('playwright');
  const { tsImport } = await import('tsx/esm/api');
  const { startDevServer } = await tsImport('@pelora/dev-server', import.meta.url);
  const server = await startDevServer({ port: 0 });
  try {
    const runs = [];
    for (let index = 0; index < RUNS; index += 1) {
      runs.push(await measureRun(playwright, server));
      console.log(`[bench] run ${index + 1}/${RUNS} done`);
    }
    report(runs, initialJsSizes());
  } finally {
    await server.close();
  }
}

await main();

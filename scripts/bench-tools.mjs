// `npm run bench:tools`: the tools on large inputs in headless Chromium at 1× CPU, next to the
// command-line tools on the same bytes. One section per tool family; not a test, it prints figures.
/* global document, window, requestAnimationFrame, MutationObserver, PerformanceObserver, HTMLTextAreaElement, Event, fetch */
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { chromiumLaunchOptions } from './chromium.mjs';
import { ensureChromium, ensureNodeModules, run } from './setup.mjs';

/**
 * Measures the same seeded texts three ways: as command-line processes, as direct calls in the
 * bench page, and as taps in the built app; QR reading and transcoding are timed in the bench page
 * alone. `main` sets the order: tools and build, inputs, servers, command-line runs, then one
 * browser context that hosts the bench page and after it the app page. `TEXT_CASES` ties the parts
 * together, since its `op` keys the figures of each measurement and `reportText` joins them into
 * one row by that key.
 */
const TEXT_RUNS = 5;
const PICTURE_RUNS = 3;
const VIEWPORT = { width: 390, height: 844 };
const HEAP_SAMPLE_MS = 50;
const PHOTO = { width: 4000, height: 3000 };
const QR_TEXT = 'https://xingyouhe.example/t/8cf3e1a7?from=bench-tools&seed=20261227';
/**
 * These limits decide the yes/NO marks, and `longTaskMs` also picks the tasks `traceOneRun` breaks
 * down. A missed goal is printed and doesn't stop the run.
 */
const GOALS = { textMs: 300, longTaskMs: 50, qrMs: 1000, transcodeMs: 3000 };
const SCRIPTS_DIR = fileURLToPath(new URL('.', import.meta.url));

/** A small deterministic generator (mulberry32): every run makes the same bytes. */
function seeded(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the value unsigned before the division by 2^32, so the result is at least 0
    // and below 1. That keeps `Math.floor(random() * n)` between 0 and n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** 200,000 lines of 9 characters, 100,000 distinct, each twice, shuffled: 2,000,000 bytes. */
function logLines(random) {
  const distinct = [];
  // A number below 36^8 has at most 8 base-36 digits and is padded to exactly 8. With the 'k' and
  // the newline a line takes 10 bytes, and 200,000 of them make 2,000,000.
  for (let i = 0; i < 100_000; i++) distinct.push(`k${Math.floor(random() * 36 ** 8).toString(36).padStart(8, '0')}`);
  const lines = [...distinct, ...distinct];
  // Fisher–Yates shuffle from the end: `j` may equal `i`, so a line can stay where it is, and
  // index 0 needs no step of its own.
  for (let i = lines.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [lines[i], lines[j]] = [lines[j], lines[i]];
  }
  return `${lines.join('\n')}\n`;
}

/** Records of about 2 MB written compactly; every 40th holds a chain nested 99 levels deep. */
function nestedJson(random) {
  const records = [];
  let size = 0;
  // `size` counts UTF-16 units, including one per record for the comma or closing bracket. The two
  // Chinese characters in each name take 3 bytes each in UTF-8, so the file is larger than the
  // count; `reportText` therefore uses `Buffer.byteLength` for it.
  for (let id = 0; size < 1_990_000; id++) {
    const record = { id, name: `用户${id}`, score: Math.round(random() * 1e6) / 100, tags: ['a', 'b', String(id % 7)], ok: id % 3 === 0, note: null };
    if (id % 40 === 0) {
      let chain = { leaf: id };
      // The leaf object and 97 wraps make 98 levels; the record around them is the 99th and the
      // outer array the 100th.
      for (let depth = 0; depth < 97; depth++) chain = { d: chain };
      record.deep = chain;
    }
    const text = JSON.stringify(record);
    size += text.length + 1;
    records.push(text);
  }
  return `[${records.join(',')}]`;
}

function flatXml(random) {
  const parts = ['<?xml version="1.0" encoding="UTF-8"?><log>'];
  let size = parts[0].length;
  // The entries are plain ASCII, so the count equals bytes. The loop ends with the first entry
  // that reaches the limit, and the closing tag comes on top.
  for (let id = 0; size < 1_990_000; id++) {
    const entry = `<entry id="${id}"><level>${random() < 0.1 ? 'warn' : 'info'}</level><at>2026-12-27T02:${String(id % 60).padStart(2, '0')}:00</at><msg>request ${Math.floor(random() * 1e9)} served</msg><empty/></entry>`;
    parts.push(entry);
    size += entry.length;
  }
  parts.push('</log>');
  return parts.join('');
}

function makeInputs() {
  // One generator feeds the lines, the JSON and the XML in that order. An extra draw in an earlier
  // builder changes the bytes of the later ones, and figures from before and after would no longer
  // be for the same input.
  const random = seeded(20261227);
  const lines = logLines(random);
  // The lines are ASCII, so 1,500,000 characters are as many bytes. That is a multiple of 3 and
  // encodes to exactly 2,000,000 Base64 characters without padding.
  const bytes = Buffer.from(lines.slice(0, 1_500_000), 'utf8');
  // Cutting the URL-encoded text at a fixed length can split an escape such as `%0A`. The pattern
  // drops a trailing `%` or `%0`, which would make the text malformed for decoding, and leaves a
  // complete escape alone.
  return {
    lines,
    urlEncoded: encodeURIComponent(lines).slice(0, 2_000_000).replace(/%[0-9A-F]?$/, ''),
    base64: bytes.toString('base64'),
    json: nestedJson(random),
    xml: flatXml(random),
  };
}

// Each text operation: its page action, the input it gets and the command-line tool beside it.
const TEXT_CASES = [
  { name: 'URL 编码', op: 'encodeUrl', input: 'lines', segment: 'URL', button: '编码' },
  { name: 'URL 解码', op: 'decodeUrl', input: 'urlEncoded', segment: 'URL', button: '解码' },
  { name: '去重', op: 'dedupe', input: 'lines', segment: '去重', button: '去重', cli: ['awk', ['!seen[$0]++']] },
  { name: '替换 k→K', op: 'replace', input: 'lines', segment: '替换', button: '替换', find: ['k', 'K'], cli: ['sed', ['s/k/K/g']] },
  { name: '格式化 JSON', op: 'formatJson', input: 'json', segment: '格式化', button: '格式化', cli: ['jq', ['.']] },
  { name: '格式化 XML', op: 'formatXml', input: 'xml', segment: '格式化', button: '格式化', select: ['格式类型', 'xml'], cli: ['xmllint', ['--format', '-']] },
  { name: 'Base64 编码', op: 'encodeBase64', input: 'lines', segment: '加密', button: '执行', select: ['加密方式', 'base64encode'], cli: ['base64', ['-w0']] },
  { name: 'Base64 解码', op: 'decodeBase64', input: 'base64', segment: '加密', button: '执行', select: ['加密方式', 'base64decode'], cli: ['base64', ['-d']] },
  { name: 'MD5', op: 'md5', input: 'lines', segment: '加密', button: '执行', select: ['加密方式', 'md5'], cli: ['md5sum', []] },
  { name: 'SHA256', op: 'sha256', input: 'lines', segment: '加密', button: '执行', select: ['加密方式', 'sha256'], cli: ['sha256sum', []] },
  { name: '统计', op: 'stats', input: 'lines', segment: '统计', button: '统计', cli: ['wc', ['-lwm']] },
];

/** jq and xmllint come from apt when missing (the others are in every Debian). */
function ensureCliTools() {
  // Each pair is a command and the apt package that provides it; `command -v` exits with a nonzero
  // status when the shell can't find the command.
  const missing = [['jq', 'jq'], ['xmllint', 'libxml2-utils']].filter(([tool]) => spawnSync('sh', ['-c', `command -v ${tool}`]).status !== 0);
  if (missing.length === 0) return;
  const packages = missing.map(([, name]) => name);
  // Where `process.getuid` doesn't exist the comparison also fails, so installing is attempted
  // only as a known root user and otherwise the error names the packages.
  if (process.getuid?.() !== 0) throw new Error(`missing ${missing.map(([tool]) => tool).join(', ')}: apt-get install -y ${packages.join(' ')} as root`);
  console.log(`[setup] installing the command-line tools: apt-get install -y ${packages.join(' ')}`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  if (run('apt-get', ['update'], { env }) !== 0 || run('apt-get', ['install', '-y', ...packages], { env }) !== 0) throw new Error('apt-get install failed');
}

function median(values) {
  // Sorts a copy, so the caller's array keeps its order, and compares as numbers because the
  // default sort compares as text. An even count averages the middle two: 1, 2, 4, 9 gives 3. An
  // empty array gives NaN.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Wall time of the whole process (start, read, work, write, exit), input from a file, output discarded. */
function timeCli([command, args], file) {
  const times = [];
  for (let i = 0; i < TEXT_RUNS; i++) {
    const start = process.hrtime.bigint();
    // The shell receives the command as `$0` and its arguments as `"$@"`, so it doesn't expand
    // what they contain, such as the `$0` inside the awk program. The path is pasted between
    // single quotes and must not contain one. The shell's own start is part of the time.
    const result = spawnSync('sh', ['-c', `"$0" "$@" < '${file}' > /dev/null`, command, ...args]);
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
    if (result.status !== 0) throw new Error(`${command} failed: ${result.stderr}`);
  }
  return median(times);
}

/** Samples the page's JS heap every 50 ms while `work` runs; the peak in bytes. */
async function withHeapPeak(cdp, work) {
  const used = ({ usedSize, backingStorageSize }) => usedSize + (backingStorageSize ?? 0);
  // The reading before the work starts is the floor of the peak. A rise that comes and goes
  // between two samples is not seen.
  let peak = used(await cdp.send('Runtime.getHeapUsage'));
  let sampling = true;
  const loop = (async () => {
    while (sampling) {
      peak = Math.max(peak, used(await cdp.send('Runtime.getHeapUsage')));
      await setTimeout(HEAP_SAMPLE_MS);
    }
  })();
  try {
    const value = await work();
    return { value, peak };
  } finally {
    sampling = false;
    // Waits for the sampler's last request even when `work` throws, so no sampling overlaps the
    // next measurement.
    await loop;
  }
}

async function launch(playwright, profile) {
  return playwright.chromium.launchPersistentContext(profile, {
    ...chromiumLaunchOptions(),
    headless: true,
    viewport: VIEWPORT,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
}

/** The bench page of the tools' own code, served from the sources by Vite. */
async function startBenchPage() {
  const { createServer } = await import('vite');
  // No Vite config file is loaded. With port 0 the system picks a free port, so the URL can be
  // built only after `listen` has finished.
  const server = await createServer({
    configFile: false,
    root: SCRIPTS_DIR,
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  await server.listen();
  const address = server.httpServer.address();
  return { url: `http://127.0.0.1:${address.port}/bench-fixtures/tools.html`, close: () => server.close() };
}

async function measureTextLogic(page, inputs) {
  // Each text crosses into the page once; the runs then pass only its name, and the clock runs
  // inside the page, so neither transfer is in the figures.
  for (const [name, text] of Object.entries(inputs)) await page.evaluate(([key, value]) => window.__benchTools.setInput(key, value), [name, text]);
  const figures = {};
  for (const item of TEXT_CASES) {
    const runs = [];
    for (let i = 0; i < TEXT_RUNS; i++) runs.push(await page.evaluate(([op, input]) => window.__benchTools.runText(op, input), [item.op, item.input]));
    figures[item.op] = { ms: median(runs.map((r) => r.ms)), length: runs[0].length };
  }
  return figures;
}

/** Installed in the app before it starts: taps, long tasks and the frame that first shows a result. */
function installTapWatcher() {
  const bench = { taps: [], longTasks: [], shown: [] };
  window.__toolBench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  // Capturing on `window` records the tap before a handler further down could stop the event. Its
  // time stamp, the long tasks' start times and the animation frame times share one clock, which
  // lets `measureTextPage` subtract and compare them.
  window.addEventListener('pointerdown', (event) => bench.taps.push(event.timeStamp), { capture: true });
  const hasResult = () => document.querySelector('.text-process-result, .text-process-stats') !== null;
  // Only the change from no result to a result counts. An update to a result already on show adds
  // nothing to `shown`, so the result has to disappear between two runs.
  let had = false;
  new MutationObserver(() => {
    const has = hasResult();
    // The stored value is the start time of the frame that follows the change, so painting done
    // later in that frame is not included.
    if (has && !had) requestAnimationFrame((frame) => bench.shown.push(frame));
    had = has;
  }).observe(document, { childList: true, subtree: true });
}

async function openTextPage(context, server) {
  const page = context.pages()[0] ?? (await context.newPage());
  // Init scripts apply to documents loaded after they are registered, so both calls have to come
  // before `goto`.
  await page.addInitScript(() => window.localStorage.setItem('CapacitorStorage.privacy_accepted', 'true'));
  await page.addInitScript(installTapWatcher);
  await page.goto(server.url);
  await page.getByRole('button', { name: '文本处理', exact: true }).first().click();
  await page.getByRole('radio', { name: 'URL', exact: true }).waitFor();
  return page;
}

async function measureTextPage(page, cdp, inputs) {
  const figures = {};
  // The text area is refilled only when a case needs another input than the one before it, which
  // relies on the text surviving a mode change.
  let current = null;
  for (const item of TEXT_CASES) {
    await page.getByRole('radio', { name: item.segment, exact: true }).click();
    if (current !== item.input) {
      await page.evaluate((text) => {
        // As a paste arrives: one input event (typing 2 MB through the keyboard would take hours).
        const area = document.querySelector('textarea');
        // Calls the setter of the prototype, past any `value` property a UI framework has put on
        // the element itself. A framework that tracks the value that way could otherwise take the
        // event for no change and ignore it.
        Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value').set.call(area, text);
        area.dispatchEvent(new Event('input', { bubbles: true }));
      }, inputs[item.input]);
      current = item.input;
    }
    if (item.select) await page.getByRole('combobox', { name: item.select[0] }).selectOption(item.select[1]);
    if (item.find) {
      await page.getByRole('textbox', { name: '查找内容' }).fill(item.find[0]);
      await page.getByRole('textbox', { name: '替换为' }).fill(item.find[1]);
    }
    const runs = [];
    for (let i = 0; i < TEXT_RUNS; i++) {
      // A mode change clears the result, so each run starts without one.
      const other = item.segment === '统计' ? 'URL' : '统计';
      await page.getByRole('radio', { name: other, exact: true }).click();
      await page.getByRole('radio', { name: item.segment, exact: true }).click();
      // Read after the mode clicks, which are taps too. The counts then serve as indexes: with 7
      // taps so far, the tap on the button becomes `taps[7]`, and its result is found in `shown`
      // the same way.
      const before = await page.evaluate(() => ({ taps: window.__toolBench.taps.length, shown: window.__toolBench.shown.length }));
      await page.getByRole('button', { name: item.button, exact: true }).click();
      await page.waitForFunction((count) => window.__toolBench.shown.length > count, before.shown, { timeout: 60_000 });
      runs.push(
        await page.evaluate(({ taps, shown }) => {
          const bench = window.__toolBench;
          const tap = bench.taps[taps];
          const end = bench.shown[shown];
          // Any overlap with the span from tap to result counts, and with the task's full
          // duration. For a tap at 1000 and a result at 1300, a task from 980 to 1040 is included
          // with 60 ms.
          const tasks = bench.longTasks.filter(({ start, duration }) => start < end && start + duration > tap);
          return { ms: end - tap, longest: Math.max(0, ...tasks.map(({ duration }) => duration)), count: tasks.length };
        }, before),
      );
    }
    // The time is the median of the runs but the longest task is the worst of them, so a single
    // slow run is enough to miss that goal.
    figures[item.op] = { ms: median(runs.map((r) => r.ms)), longest: Math.max(...runs.map((r) => r.longest)), count: median(runs.map((r) => r.count)) };
    // Traced in a separate run after the figures are taken, so the cost of tracing and profiling
    // stays out of them.
    figures[item.op].trace = await traceOneRun(page, cdp, item);
  }
  return figures;
}

const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'blink.user_timing'];
// The steps a long task is made of, as the trace names them.
const TRACE_STEPS = {
  FunctionCall: 'JS (function call)',
  EventDispatch: 'event handlers',
  'v8.callFunction': 'JS (callback)',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'pre-paint',
  Paint: 'paint',
  Layerize: 'layerize',
  MajorGC: 'GC (major)',
  MinorGC: 'GC (minor)',
  HitTest: 'hit test',
};

/** One more run, traced: the long main-thread tasks between tap and result, by step. */
async function traceOneRun(page, cdp, item) {
  const other = item.segment === '统计' ? 'URL' : '统计';
  await page.getByRole('radio', { name: other, exact: true }).click();
  await page.getByRole('radio', { name: item.segment, exact: true }).click();
  const before = await page.evaluate(() => window.__toolBench.shown.length);
  const events = [];
  const collect = ({ value }) => events.push(...value);
  // Trace events arrive in batches through this listener, so it is attached before tracing starts.
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Profiler.enable');
  // The interval is in microseconds, so this asks for one sample per millisecond; it has to be set
  // before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 1000 });
  await cdp.send('Profiler.start');
  await cdp.send('Tracing.start', { categories: TRACE_CATEGORIES.join(','), transferMode: 'ReportEvents' });
  await page.getByRole('button', { name: item.button, exact: true }).click();
  await page.waitForFunction((count) => window.__toolBench.shown.length > count, before, { timeout: 60_000 });
  const { profile } = await cdp.send('Profiler.stop');
  // Listening begins before `Tracing.end` is sent, otherwise the completion event could pass
  // unheard and the wait would never end. Once it arrives, the batches are complete and the
  // collector can be removed.
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  // The metadata event gives the process and thread of the renderer's main thread. If there is
  // none, the filter below keeps nothing and the run reports no long tasks.
  const main = events.find((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain');
  // Phase 'X' marks events that carry their own duration. Times in the trace are in microseconds,
  // hence the factor 1000 here and below.
  const onMain = events.filter((event) => main && event.pid === main.pid && event.tid === main.tid && event.ph === 'X' && event.dur);
  const longTasks = onMain.filter((event) => event.name === 'RunTask' && event.dur > GOALS.longTaskMs * 1000);
  const steps = {};
  for (const task of longTasks) {
    for (const event of onMain) {
      const label = TRACE_STEPS[event.name];
      // A step counts only when it lies wholly inside the task. Nested steps count in full at each
      // level: a function call of 80 ms with 20 ms of layout inside adds 80 and 20, so the steps
      // can add up to more than the task.
      if (!label || event.ts < task.ts || event.ts + event.dur > task.ts + task.dur) continue;
      steps[label] = (steps[label] ?? 0) + event.dur / 1000;
    }
  }
  return { tasks: longTasks.map((task) => task.dur / 1000), steps, functions: hottestFunctions(profile) };
}

/** The functions with the most samples of their own in a CPU profile, by name and place. */
function hottestFunctions(profile, count = 4) {
  // The mean time per sample in milliseconds, from the real span rather than the requested
  // interval: 2,000,000 µs with 1,600 samples gives 1.25 ms. The lower bound of 1 avoids a
  // division by zero for a profile without samples.
  const interval = (profile.endTime - profile.startTime) / 1000 / Math.max(1, profile.samples.length);
  const hits = new Map(profile.nodes.map((node) => [node.id, 0]));
  for (const id of profile.samples) hits.set(id, hits.get(id) + 1);
  const byName = new Map();
  // A function has a separate node for each call path that led to it, so nodes with the same name
  // and place are added up.
  for (const node of profile.nodes) {
    const { functionName, url, lineNumber } = node.callFrame;
    // These entries stand for idle or native time and the tree's root, not for functions. The
    // garbage collector's entry is not excluded and can appear in the list.
    if (['(idle)', '(program)', '(root)'].includes(functionName)) continue;
    // Line numbers in the profile start at 0, so `app.js` with 41 is shown as `app.js:42`.
    const name = `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber + 1}`;
    byName.set(name, (byName.get(name) ?? 0) + hits.get(node.id) * interval);
  }
  return [...byName.entries()].sort((a, b) => b[1] - a[1]).slice(0, count);
}

async function measurePictures(page, cdp) {
  console.log(`[bench] drawing a seeded ${PHOTO.width}×${PHOTO.height} photo of a QR code`);
  const sizes = await page.evaluate(([text, { width, height }]) => window.__benchTools.makeQrPhoto(text, width, height), [QR_TEXT, PHOTO]);
  const repeat = async (call, arg) => {
    const runs = [];
    let peak = 0;
    for (let i = 0; i < PICTURE_RUNS; i++) {
      // Collecting garbage first keeps what the previous run left behind out of this run's peak.
      await cdp.send('HeapProfiler.collectGarbage');
      // Calls without arguments pass nothing, which becomes an empty list here. The time comes
      // from the page's own clock, so the round trip to the browser isn't in it.
      const measured = await withHeapPeak(cdp, () => page.evaluate(([name, value]) => window.__benchTools[name](...(value ?? [])), [call, arg]));
      runs.push(measured.value);
      peak = Math.max(peak, measured.peak);
    }
    return { ms: median(runs.map((r) => r.ms)), text: runs[0].text, bytes: runs[0].bytes, peak };
  };
  const pipeline = await repeat('qrPipeline');
  const fullDecode = await repeat('qrFullDecode');
  // From here on the decoded photo stays reachable in the page and isn't collected. At full size
  // its RGBA pixels take 4000 × 3000 × 4 = 48,000,000 bytes, which are part of the later peaks as
  // well.
  const zxingRaw = await repeat('qrZxingRaw');
  const jsqr = await repeat('qrJsqr');
  const jpegToPng = await repeat('transcode', ['jpeg90', 'png']);
  const pngToJpeg = await repeat('transcode', ['png', 'jpeg']);
  return { sizes, pipeline, fullDecode, zxingRaw, jsqr, jpegToPng, pngToJpeg };
}

const ms = (value) => `${value.toFixed(0)} ms`;
const MB = (bytes) => `${(bytes / 1e6).toFixed(1)} MB`;
const mark = (ok) => (ok ? 'yes' : 'NO');

/**
 * Counts terminal columns: characters in these CJK and fullwidth ranges take two, so '去重' is 4
 * wide and 'URL 编码' is 8.
 */
const widthOf = (text) => text.length + (text.match(/[\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/g) ?? []).length;
/**
 * `repeat` throws on a negative count, so `width` must not be below the text's own width;
 * `printTable` ensures that by taking the maximum of the column.
 */
const pad = (text, width, atEnd) => (atEnd ? text + ' '.repeat(width - widthOf(text)) : ' '.repeat(width - widthOf(text)) + text);

function printTable(rows) {
  // The header sets the number of columns, so each row needs a string for each of them, even an
  // empty one.
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => widthOf(row[column]))));
  const line = (row) => row.map((cell, column) => pad(cell, widths[column], column === 0)).join('  ');
  console.log(line(rows[0]));
  console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  for (const row of rows.slice(1)) console.log(line(row));
}

function reportText(inputs, logic, pageFigures, cli) {
  console.log(`\n== Text processing (median of ${TEXT_RUNS}; CPU 1×; goal: operation < ${GOALS.textMs} ms, no long task > ${GOALS.longTaskMs} ms from tap to result)`);
  console.log(
    `inputs: lines ${MB(Buffer.byteLength(inputs.lines))} (200,000 lines, half duplicates), URL-encoded ${MB(inputs.urlEncoded.length)}, Base64 ${MB(inputs.base64.length)}, JSON ${MB(Buffer.byteLength(inputs.json))} (nesting ≤ 100), XML ${MB(inputs.xml.length)}`,
  );
  printTable([
    ['operation', 'logic', 'page: tap → result', 'longest task', 'command-line tool', 'cli', 'logic / cli', 'goals met'],
    ...TEXT_CASES.map((item) => {
      const op = logic[item.op];
      const shown = pageFigures[item.op];
      const tool = cli[item.op];
      // The time goal is judged on the bare operation, not on the tap-to-result time, which is
      // only shown. Exactly 300 ms misses it, while a longest task of exactly 50 ms still passes.
      const met = op.ms < GOALS.textMs && shown.longest <= GOALS.longTaskMs;
      // The tool's time includes starting the process and reading the file, the logic's does not.
      // A ratio below 1× means the page's code took less time: 50 ms against 100 ms gives 0.50×.
      // Cases without a tool get dashes.
      return [
        item.name,
        ms(op.ms),
        ms(shown.ms),
        ms(shown.longest),
        item.cli ? `${item.cli[0]} ${item.cli[1].map((arg) => (arg.includes(' ') || arg.includes('$') ? `'${arg}'` : arg)).join(' ')}`.trim() : '—',
        tool === undefined ? '—' : ms(tool),
        tool === undefined ? '—' : `${(op.ms / tool).toFixed(2)}×`,
        mark(met),
      ];
    }),
  ]);
  // Taken from the traced run alone, so an operation can be listed here and still meet the goal
  // above, or the reverse.
  const traced = TEXT_CASES.filter((item) => pageFigures[item.op].trace.tasks.length > 0);
  if (traced.length === 0) return;
  console.log(`\nLong tasks from tap to result (one more traced run; time inside them by step, nested steps counted in each)`);
  for (const item of traced) {
    const { tasks, steps, functions } = pageFigures[item.op].trace;
    const parts = Object.entries(steps)
      .sort((a, b) => b[1] - a[1])
      .map(([label, time]) => `${label} ${ms(time)}`);
    console.log(`${item.name}: ${tasks.map(ms).join(', ')} — ${parts.join(', ')}`);
    console.log(`  hottest JS: ${functions.map(([name, time]) => `${name} ${ms(time)}`).join('; ')}`);
  }
}

function reportPictures(figures) {
  const { sizes, pipeline, fullDecode, zxingRaw, jsqr, jpegToPng, pngToJpeg } = figures;
  console.log(`\n== QR decoding and transcoding, ${PHOTO.width}×${PHOTO.height} (median of ${PICTURE_RUNS}; CPU 1×; JS heap peak (with array-buffer stores) sampled every ${HEAP_SAMPLE_MS} ms)`);
  console.log(`pictures: JPEG 70 ${MB(sizes.jpeg70)}, JPEG 90 ${MB(sizes.jpeg90)}, PNG ${MB(sizes.png)}; the code: turned 15°, in perspective, blurred, unevenly lit, noisy`);
  // Only an exact match counts as read; otherwise the cell shows what came back, be it a failure
  // note or a different text.
  const read = (text) => (text === QR_TEXT ? 'read' : text);
  printTable([
    ['step', 'time', 'peak heap', 'outcome', `goal`],
    ['QR: app pipeline (readQrPicture: decode ≤ 2048, @zxing/library)', ms(pipeline.ms), MB(pipeline.peak), read(pipeline.text), `< ${GOALS.qrMs} ms: ${mark(pipeline.ms < GOALS.qrMs)}`],
    ['QR: JPEG decode at full size', ms(fullDecode.ms), MB(fullDecode.peak), '', ''],
    ['QR: @zxing/library raw on the full-size pixels', ms(zxingRaw.ms), MB(zxingRaw.peak), read(zxingRaw.text), ''],
    ['QR: jsqr on the full-size pixels', ms(jsqr.ms), MB(jsqr.peak), read(jsqr.text), ''],
    ['transcode JPEG → PNG (decode + encode)', ms(jpegToPng.ms), MB(jpegToPng.peak), MB(jpegToPng.bytes), `< ${GOALS.transcodeMs} ms: ${mark(jpegToPng.ms < GOALS.transcodeMs)}`],
    ['transcode PNG → JPEG 85 (decode + encode)', ms(pngToJpeg.ms), MB(pngToJpeg.peak), MB(pngToJpeg.bytes), `< ${GOALS.transcodeMs} ms: ${mark(pngToJpeg.ms < GOALS.transcodeMs)}`],
  ]);
}

async function main() {
  ensureNodeModules();
  ensureChromium();
  ensureCliTools();
  // A failed build exits here, before the temporary directory and the servers exist, so there is
  // nothing to clean up.
  if (run('npx', ['vite', 'build', '--config', 'packages/app/vite.config.ts', '--logLevel', 'warn']) !== 0) process.exit(1);

  console.log('[bench] generating the seeded inputs');
  const inputs = makeInputs();
  const dir = mkdtempSync(join(tmpdir(), 'pelora-bench-tools-'));
  // Imported here because static imports would be resolved before `ensureNodeModules` has run.
  const playwright = await import('playwright');
  const { tsImport } = await import('tsx/esm/api');
  const { startDevServer } = await tsImport('@pelora/dev-server', import.meta.url);
  const server = await startDevServer({ port: 0 });
  const benchPage = await startBenchPage();
  try {
    console.log('[bench] command-line tools');
    const files = Object.fromEntries(Object.keys(inputs).map((name) => [name, join(dir, `${name}.txt`)]));
    for (const [name, text] of Object.entries(inputs)) writeFileSync(files[name], text);
    // Runs before the browser starts, so the tools don't compete with it for the CPU. `timeCli`
    // blocks this process, which is harmless while nothing is asking the two servers for a page.
    const cli = Object.fromEntries(TEXT_CASES.filter((item) => item.cli).map((item) => [item.op, timeCli(item.cli, files[item.input])]));

    const context = await launch(playwright, join(dir, 'profile'));
    try {
      console.log('[bench] text operations in the page');
      const page = await context.newPage();
      await page.goto(benchPage.url);
      // Vite transforms the sources on request, so a first load can be slow; the flag shows that
      // the functions are in place.
      await page.waitForFunction(() => window.__benchToolsReady === true, null, { timeout: 120_000 });
      const logic = await measureTextLogic(page, inputs);
      console.log('[bench] pictures');
      const cdp = await context.newCDPSession(page);
      // BENCH_TOOLS_SKIP_PICTURES=1 leaves the picture section out, for a quicker look at the text page.
      const pictures = process.env.BENCH_TOOLS_SKIP_PICTURES === '1' ? undefined : await measurePictures(page, cdp);
      // Closing the page releases its texts and pictures before the app is measured.
      await page.close();

      console.log('[bench] the text page of the built app: tap → result');
      await fetch(`${server.url}/__dev/reset`, { method: 'POST' });
      const appPage = await openTextPage(context, server);
      // A CDP session belongs to one page, so the app page needs its own.
      const pageFigures = await measureTextPage(appPage, await context.newCDPSession(appPage), inputs);
      reportText(inputs, logic, pageFigures, cli);
      if (pictures) reportPictures(pictures);
    } finally {
      // The browser's profile lies inside `dir`, so the context is closed before the outer block
      // deletes that directory.
      await context.close();
    }
  } finally {
    await benchPage.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();

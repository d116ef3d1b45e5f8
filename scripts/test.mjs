// `npm test`: typecheck, lint, unit and component tests, build, browser tests; one summary line at the end.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { ensureChromium, ensureNodeModules, run } from './setup.mjs';

const reports = '.vitest-reports';
const totals = { passed: 0, failed: 0, skipped: 0 };
const failedSteps = [];

/**
 * A failure is recorded, not thrown, so later steps still run and the summary can name each failed
 * one.
 */
function step(name, command, args) {
  console.log(`\n=== ${name}`);
  const status = run(command, args);
  if (status !== 0) failedSteps.push(name);
  return status === 0;
}

function readJson(path) {
  // A missing or malformed report becomes undefined, which the callers turn into a failed step
  // instead of a crash before the summary.
  if (!existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

function addVitest(path) {
  const report = readJson(path);
  if (!report) return false;
  totals.passed += report.numPassedTests ?? 0;
  totals.failed += report.numFailedTests ?? 0;
  totals.skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  return true;
}

function addPlaywright(path) {
  const report = readJson(path);
  if (!report?.stats) return false;
  // A flaky test failed and then passed on a retry, so it counts as passed: 10 expected and 1
  // flaky add 11.
  totals.passed += (report.stats.expected ?? 0) + (report.stats.flaky ?? 0);
  totals.failed += report.stats.unexpected ?? 0;
  totals.skipped += report.stats.skipped ?? 0;
  return true;
}

ensureNodeModules();
ensureChromium();
// Old reports are removed first; otherwise a runner that dies before writing would have the
// previous run's numbers counted.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

step('typecheck', 'npx', ['tsc', '-b']);
step('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
const vitestReport = `${reports}/vitest.json`;
step('unit and component tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestReport}`]);
if (!addVitest(vitestReport)) failedSteps.push('vitest report');
const built = step('build', 'npx', ['vite', 'build', '--config', 'packages/app/vite.config.ts']);
// The browser tests depend on the build. When it fails they are skipped, but the build is already
// in failedSteps, so the exit code is still 1.
if (built) {
  const playwrightReport = resolve(reports, 'playwright.json');
  // Playwright's JSON reporter reads this variable, and the child process inherits it through
  // process.env. The path is absolute, so it does not depend on the directory it is resolved
  // against.
  process.env.PLAYWRIGHT_JSON_OUTPUT_NAME = playwrightReport;
  step('browser tests', 'npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts']);
  if (!addPlaywright(playwrightReport)) failedSteps.push('playwright report');
}

if (failedSteps.length > 0) console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
const skipped = totals.skipped > 0 ? `, ${totals.skipped} skipped` : '';
console.log(`${totals.passed} passed, ${totals.failed} failed${skipped}`);
process.exit(failedSteps.length > 0 || totals.failed > 0 ? 1 : 0);

// Shared by `npm start` and `npm test`: install what is missing, using only Node's own modules.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  // The status is null when the command could not start or was killed by a signal; mapping that to
  // 1 lets callers test against 0 alone.
  return result.status ?? 1;
}

export function ensureNodeModules() {
  const marker = 'node_modules/.package-lock.json';
  // npm writes the marker when it installs, so a newer package-lock.json means the install is out
  // of date. The existence test comes first because statSync throws on a missing file.
  const stale = !existsSync(marker) || statSync('package-lock.json').mtimeMs > statSync(marker).mtimeMs;
  if (!stale) return;
  console.log('[setup] npm ci');
  if (run('npm', ['ci', '--no-audit', '--no-fund']) !== 0) {
    throw new Error('npm ci failed');
  }
}

export function ensureChromium() {
  if (findChromium()) return;
  // Where getuid does not exist, as on Windows, the result is undefined and this branch throws
  // too.
  if (process.getuid?.() !== 0) {
    throw new Error('Chromium is missing: install Debian\'s chromium package or set CHROMIUM_PATH.');
  }
  console.log('[setup] apt-get install -y chromium');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  if (run('apt-get', ['update'], { env }) !== 0 || run('apt-get', ['install', '-y', 'chromium'], { env }) !== 0) {
    throw new Error('apt-get install chromium failed');
  }
}

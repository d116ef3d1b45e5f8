/*
 * Finds an installed Chromium and wraps its path in Playwright launch options, repeating the
 * search on each call.
 */
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

// Debian's Chromium, or the one named by CHROMIUM_PATH; tests never download a browser.
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      // An empty PATH entry would turn the candidate into a bare relative name, matched against
      // the working directory, so it is skipped.
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

export function chromiumLaunchOptions() {
  return {
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  };
}

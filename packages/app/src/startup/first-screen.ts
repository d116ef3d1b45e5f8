// Work the first screen does not need (the hot-update check and its device-risk steps, the ad
// platforms' start-up, the legal texts' read) waits until the home has drawn and the main thread
// is idle. A start that never draws its home (a failure screen) still runs it, after a few seconds.

const LATEST_MS = 5000;

let drawn: (() => void) | undefined;
const firstScreen = new Promise<void>((resolve) => {
  drawn = resolve;
});

function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 1000 });
  else setTimeout(work, 0);
}

/** The app's first screen is drawn and the main thread has been idle since. */
export function firstScreenDrawn(): void {
  drawn?.();
}

/** Runs `work` once the first screen is drawn and the main thread is idle, or after a few seconds at the latest. */
export function afterFirstScreen(work: () => void): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const latest = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, LATEST_MS);
  });
  void Promise.race([firstScreen, latest]).then(() => {
    clearTimeout(timer);
    whenIdle(work);
  });
}

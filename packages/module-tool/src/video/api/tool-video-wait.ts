import { PeloraClock } from '@pelora/platform';

/** The reason a cancelled run rejects with when its signal names none. */
export function cancelReason(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The video job was cancelled', 'AbortError');
}

export function throwIfCancelled(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw cancelReason(signal);
}

/** Waits on the process clock, so tests move polling time forward without waiting. */
export function waitOnClock(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(cancelReason(signal));
      return;
    }
    const clock = PeloraClock.instance;
    const onAbort = () => {
      clock.clearTimeout(timer);
      reject(cancelReason(signal as AbortSignal));
    };
    const timer = clock.setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

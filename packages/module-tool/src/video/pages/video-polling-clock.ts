// Test support: the process clock of the video page tests.
import { ManualClock, type TimerHandle } from '@pelora/platform';
import { TOOL_VIDEO_POLL_INTERVAL_MS } from '../api/tool-video-task-api';

/**
 * Time stands still, except that each wait between two status readings passes at once while
 * `skipPolls` is on. Counts those waits; every other timer (snack bars, time-outs) waits for
 * `advance`.
 */
export class PollingClock extends ManualClock {
  skipPolls = true;
  pollWaits = 0;

  override setTimeout(fn: () => void, ms: number): TimerHandle {
    const handle = super.setTimeout(fn, ms);
    if (ms === TOOL_VIDEO_POLL_INTERVAL_MS) {
      this.pollWaits += 1;
      if (this.skipPolls) queueMicrotask(() => this.advance(ms));
    }
    return handle;
  }
}

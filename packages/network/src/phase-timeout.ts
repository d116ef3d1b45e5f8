import type { Clock, TimerHandle } from '@pelora/platform';

/**
 * Time-outs per phase for one HTTP exchange: the connect phase lasts until the first data (or the
 * answer) arrives; after that every chunk restarts the receive phase. Axios alone has only one
 * overall time-out, which would cut long downloads that are still making progress.
 */
export class PhaseTimeout {
  private readonly controller = new AbortController();
  private timer: TimerHandle | undefined;
  private stopped = false;
  private expired = false;

  constructor(
    private readonly clock: Clock,
    connectTimeoutMs: number,
    private readonly receiveTimeoutMs: number,
  ) {
    this.arm(connectTimeoutMs);
  }

  /** Aborted when a phase runs out. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get timedOut(): boolean {
    return this.expired;
  }

  dataArrived(): void {
    this.arm(this.receiveTimeoutMs);
  }

  stop(): void {
    this.stopped = true;
    this.disarm();
  }

  private arm(ms: number): void {
    if (this.stopped) return;
    this.disarm();
    if (ms <= 0) return;
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      this.expired = true;
      this.controller.abort();
    }, ms);
  }

  private disarm(): void {
    if (this.timer === undefined) return;
    this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }
}

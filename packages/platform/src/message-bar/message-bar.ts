import type { ReactNode } from 'react';
import { PeloraClock, type Clock, type TimerHandle } from '../clock';
import { PeloraLog } from '../debug-log';
import { errorMessage } from '../shared';

export const DEFAULT_MESSAGE_DURATION_MS = 4000;

export interface MessageBarAction {
  label: string;
  onPress: () => void;
}

export interface MessageBarMessage {
  text: string;
  /** Drawn before the text (an icon, in white). */
  leading?: ReactNode;
  /** How long it shows once it is the current one; 4000 ms when absent. */
  durationMs?: number;
  action?: MessageBarAction;
  /** Stays until its action or a dismissal instead of timing out. */
  persist?: boolean;
  /** The bar's colour (an error's red, say); the dark default when absent. */
  background?: string;
}

export interface ShownMessage {
  readonly id: number;
  readonly text: string;
  readonly leading?: ReactNode;
  readonly durationMs: number;
  readonly action?: MessageBarAction;
  readonly persist: boolean;
  readonly background?: string;
}

/** Snack bars, one at a time in the order shown; timers run on `PeloraClock.instance`. */
export class PeloraMessageBar {
  private static shared: PeloraMessageBar | undefined;

  static get instance(): PeloraMessageBar {
    PeloraMessageBar.shared ??= new PeloraMessageBar();
    return PeloraMessageBar.shared;
  }

  static resetForTests(): void {
    PeloraMessageBar.shared?.clear();
    PeloraMessageBar.shared = undefined;
  }

  private shown: ShownMessage | undefined;
  private queue: ShownMessage[] = [];
  private timer: { clock: Clock; handle: TimerHandle } | undefined;
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  /** The message on screen. */
  get current(): ShownMessage | undefined {
    return this.shown;
  }

  /** Queues a message; answers its id. */
  show(message: MessageBarMessage): number {
    const id = this.nextId++;
    this.queue.push({
      id,
      text: message.text,
      leading: message.leading,
      durationMs: message.durationMs ?? DEFAULT_MESSAGE_DURATION_MS,
      action: message.action,
      persist: message.persist ?? false,
      background: message.background,
    });
    if (!this.shown) this.showNext();
    return id;
  }

  /** Dismisses the message on screen; the next queued one follows. */
  hideCurrent(): void {
    if (!this.shown) return;
    this.stopTimer();
    this.showNext();
  }

  /** The user dismissed message `id` (a swipe or its close control); the next queued one follows. */
  dismiss(id: number): void {
    if (this.shown?.id === id) this.hideCurrent();
  }

  /** The action of message `id` was pressed: it is dismissed, then its action runs. */
  pressAction(id: number): void {
    const shown = this.shown;
    if (!shown || shown.id !== id) return;
    this.hideCurrent();
    try {
      shown.action?.onPress();
    } catch (error) {
      PeloraLog.debug(`[MessageBar] action failed: ${errorMessage(error)}`);
    }
  }

  /** Drops the message on screen and every queued one. */
  clear(): void {
    this.queue = [];
    this.hideCurrent();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private showNext(): void {
    this.shown = this.queue.shift();
    const shown = this.shown;
    if (shown && !shown.persist) {
      const clock = PeloraClock.instance;
      const handle = clock.setTimeout(() => {
        this.timer = undefined;
        if (this.shown === shown) this.showNext();
      }, shown.durationMs);
      this.timer = { clock, handle };
    }
    for (const listener of [...this.listeners]) listener();
  }

  private stopTimer(): void {
    if (!this.timer) return;
    this.timer.clock.clearTimeout(this.timer.handle);
    this.timer = undefined;
  }
}

/** One listener's hold on a stream; cancelling it before a delivery means that delivery skips it. */
export interface StreamSubscription {
  cancel(): void;
}

type Listener<T> = (event: T) => void | Promise<void>;

interface Entry<T> {
  readonly listener: Listener<T>;
  active: boolean;
}

/**
 * A broadcast stream: each event goes, in a later microtask, to the listeners that were subscribed
 * when it was added, in the order they subscribed. Nothing is replayed, and an event added while
 * nobody listens is lost. Delivering later, not at once, is what lets a listener that subscribes
 * during a delivery miss that event, and lets the emitting code finish before anyone reacts.
 */
export class BroadcastStream<T> {
  private entries: Entry<T>[] = [];

  /** `onListenerError` hears a listener's throw or rejection; the other listeners still get the event. */
  constructor(private readonly onListenerError: (error: unknown) => void = rethrowLater) {}

  listen(listener: Listener<T>): StreamSubscription {
    const entry: Entry<T> = { listener, active: true };
    this.entries.push(entry);
    return {
      cancel: () => {
        entry.active = false;
        this.entries = this.entries.filter((other) => other !== entry);
      },
    };
  }

  add(event: T): void {
    const receivers = [...this.entries];
    if (receivers.length === 0) return;
    queueMicrotask(() => {
      for (const entry of receivers) {
        if (entry.active) this.deliver(entry, event);
      }
    });
  }

  get hasListeners(): boolean {
    return this.entries.length > 0;
  }

  private deliver(entry: Entry<T>, event: T): void {
    try {
      const result = entry.listener(event);
      if (result instanceof Promise) result.catch(this.onListenerError);
    } catch (error) {
      this.onListenerError(error);
    }
  }
}

function rethrowLater(error: unknown): void {
  setTimeout(() => {
    throw error;
  }, 0);
}

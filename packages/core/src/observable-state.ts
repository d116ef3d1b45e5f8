type Listener = () => void;

/**
 * The state of a controller or page, observed by screens through `useSyncExternalStore`.
 * Each change makes a new frozen snapshot, so a screen compares snapshots by identity.
 */
export class ObservableState<S extends object> {
  private snapshot: Readonly<S>;
  private readonly listeners = new Set<{ readonly listener: Listener }>();

  constructor(initial: S) {
    this.snapshot = Object.freeze({ ...initial });
  }

  readonly getSnapshot = (): Readonly<S> => this.snapshot;

  /** Adds a listener; answers its removal. A listener added twice is called twice. */
  readonly subscribe = (listener: Listener): (() => void) => {
    const entry = { listener };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  };

  /** Merges `changes` into a new snapshot and notifies each listener once; no change, no notice. */
  protected update(changes: Partial<S>): void {
    const keys = Object.keys(changes) as (keyof S)[];
    if (keys.every((key) => Object.is(changes[key], this.snapshot[key]))) return;
    this.snapshot = Object.freeze({ ...this.snapshot, ...changes });
    for (const { listener } of [...this.listeners]) listener();
  }
}

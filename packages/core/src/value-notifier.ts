type Listener = () => void;

/** One value that tells its listeners, synchronously, whenever it really changes. */
export class ValueNotifier<T> {
  private readonly listeners = new Set<{ readonly listener: Listener }>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  /** Setting the value it already holds notifies nobody. */
  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const { listener } of [...this.listeners]) listener();
  }

  /** Adds a listener; answers its removal. Usable with `useSyncExternalStore`. */
  readonly subscribe = (listener: Listener): (() => void) => {
    const entry = { listener };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  };

  readonly getSnapshot = (): T => this.current;
}

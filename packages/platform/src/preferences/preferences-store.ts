import type { PreferencesBackend } from './preferences-backend';

// Each value is stored as JSON so its type stays recognisable: a JSON string is a text, a JSON
// boolean a bool, a JSON integer an int, a JSON array of strings a string list. A value of another
// type, or one that does not decode, reads as absent for every type and never raises.
type Decoded = { ok: true; value: unknown } | { ok: false };

function decode(raw: string): Decoded {
  try {
    return { ok: true, value: JSON.parse(raw) as unknown };
  } catch {
    return { ok: false };
  }
}

/** What a user sees when a write they asked for did not reach the storage. */
export const STORAGE_WRITE_FAILED_TEXT = '保存失败，请稍后重试';

let defaultBackendFactory: (() => PreferencesBackend) | undefined;

/**
 * The preferences store: loads every key once, answers reads synchronously and writes through to
 * the backend in call order. A write's promise settles when that write has reached the backend;
 * when it rejects, the value in memory returns to what the backend holds (unless a later write of
 * the same key is under way).
 */
export class PreferencesStore {
  private static current: PreferencesStore | undefined;
  private static opening: Promise<PreferencesStore> | undefined;

  private readonly values = new Map<string, string>();
  /** The raw values the backend is known to hold. */
  private readonly stored = new Map<string, string>();
  /** Per key, the number of the latest write issued. */
  private readonly writeSerials = new Map<string, number>();
  private nextSerial = 1;
  private tail: Promise<void> = Promise.resolve();

  private constructor(private readonly backend: PreferencesBackend) {}

  /**
   * The process-wide store, loaded on the first call; later calls answer the same instance. A load
   * that rejected is tried again by the next call.
   */
  static open(): Promise<PreferencesStore> {
    if (PreferencesStore.opening) return PreferencesStore.opening;
    const opening = Promise.resolve()
      .then(() => PreferencesStore.load(PreferencesStore.defaultBackend()))
      .then(
        (store) => {
          PreferencesStore.current = store;
          return store;
        },
        (error: unknown) => {
          if (PreferencesStore.opening === opening) PreferencesStore.opening = undefined;
          throw error;
        },
      );
    PreferencesStore.opening = opening;
    return opening;
  }

  /** The store once `open` has completed. */
  static get instance(): PreferencesStore {
    if (!PreferencesStore.current) throw new Error('PreferencesStore 尚未打开');
    return PreferencesStore.current;
  }

  /** Sets the backend that `open` uses (the app's platform wiring, or tests). */
  static installBackend(factory: () => PreferencesBackend): void {
    defaultBackendFactory = factory;
  }

  /** Tests: the next `open` loads from this backend. */
  static resetForTests(backend?: PreferencesBackend): void {
    PreferencesStore.current = undefined;
    PreferencesStore.opening = undefined;
    if (backend) defaultBackendFactory = () => backend;
  }

  static async load(backend: PreferencesBackend): Promise<PreferencesStore> {
    const store = new PreferencesStore(backend);
    const keys = await backend.keys();
    const values = await Promise.all(keys.map((key) => backend.get(key)));
    keys.forEach((key, i) => {
      const value = values[i];
      if (value === null || value === undefined) return;
      store.values.set(key, value);
      store.stored.set(key, value);
    });
    return store;
  }

  private static defaultBackend(): PreferencesBackend {
    if (!defaultBackendFactory) throw new Error('PreferencesStore: no backend configured');
    return defaultBackendFactory();
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  private read(key: string): unknown {
    const raw = this.values.get(key);
    if (raw === undefined) return undefined;
    const decoded = decode(raw);
    return decoded.ok ? decoded.value : undefined;
  }

  getString(key: string): string | undefined {
    const value = this.read(key);
    return typeof value === 'string' ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.read(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getInt(key: string): number | undefined {
    const value = this.read(key);
    return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const value = this.read(key);
    return Array.isArray(value) && value.every((item) => typeof item === 'string') ? [...value] : undefined;
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, JSON.stringify(value));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, JSON.stringify(value));
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new Error(`not an integer: ${value}`));
    return this.write(key, JSON.stringify(value));
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, JSON.stringify(value));
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.enqueue(key, undefined, () => this.backend.remove(key));
  }

  /** Resolves once every write issued so far has reached the backend. */
  flush(): Promise<void> {
    return this.tail;
  }

  private write(key: string, raw: string): Promise<void> {
    this.values.set(key, raw);
    return this.enqueue(key, raw, () => this.backend.set(key, raw));
  }

  private enqueue(key: string, raw: string | undefined, operation: () => Promise<void>): Promise<void> {
    const serial = this.nextSerial++;
    this.writeSerials.set(key, serial);
    const result = this.tail.then(operation).then(
      () => this.settle(this.stored, key, raw),
      (error: unknown) => {
        if (this.writeSerials.get(key) === serial) this.settle(this.values, key, this.stored.get(key));
        throw error;
      },
    );
    this.tail = result.catch(() => undefined);
    return result;
  }

  private settle(map: Map<string, string>, key: string, raw: string | undefined): void {
    if (raw === undefined) map.delete(key);
    else map.set(key, raw);
  }
}

/** The raw key-value storage behind the preferences store: text values only. */
export interface PreferencesBackend {
  keys(): Promise<string[]>;
  /**
   * Null stands for a key that is not stored; an empty string is a stored value.
   */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** In-memory backend for tests; `failWrites` makes every write reject. */
export class MemoryPreferencesBackend implements PreferencesBackend {
  readonly data = new Map<string, string>();
  failWrites = false;
  /**
   * Successful writes in call order, with null marking a removal: setting `n` to `1` and then
   * removing it leaves `['n', '1'], ['n', null]`. Values passed to the constructor are not logged.
   */
  writes: Array<[string, string | null]> = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }

  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    // Thrown before the log and the map are touched, so a rejected write changes neither.
    if (this.failWrites) throw new Error(`preferences write failed: ${key}`);
    this.writes.push([key, value]);
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error(`preferences write failed: ${key}`);
    this.writes.push([key, null]);
    this.data.delete(key);
  }
}

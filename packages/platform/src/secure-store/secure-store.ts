import { PreferencesStore } from '../preferences';

/** Storage for secrets (tokens, the user record): Keystore-backed on Android. */
export interface SecureStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** The browser stand-in keeps the same key names in the preferences store. */
export class PreferencesSecureStore implements SecureStore {
  async read(key: string): Promise<string | undefined> {
    return (await PreferencesStore.open()).getString(key);
  }

  async write(key: string, value: string): Promise<void> {
    await (await PreferencesStore.open()).setString(key, value);
  }

  async delete(key: string): Promise<void> {
    await (await PreferencesStore.open()).remove(key);
  }
}

let current: SecureStore = new PreferencesSecureStore();

export const SecureStorage = {
  get instance(): SecureStore {
    return current;
  },
  install(store: SecureStore): void {
    current = store;
  },
  resetForTests(): void {
    current = new PreferencesSecureStore();
  },
};

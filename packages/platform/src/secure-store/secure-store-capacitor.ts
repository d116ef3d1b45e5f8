import { registerPlugin } from '@capacitor/core';
import type { SecureStore } from './secure-store';

/** The Keystore-backed plugin of the Android host. */
interface PeloraSecureStorePlugin {
  get(options: { key: string }): Promise<{ value?: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

const plugin = registerPlugin<PeloraSecureStorePlugin>('PeloraSecureStore');

/** Secrets in the Android Keystore, under the same key names as the browser stand-in. */
export class NativeSecureStore implements SecureStore {
  async read(key: string): Promise<string | undefined> {
    return (await plugin.get({ key })).value ?? undefined;
  }

  async write(key: string, value: string): Promise<void> {
    await plugin.set({ key, value });
  }

  async delete(key: string): Promise<void> {
    await plugin.remove({ key });
  }
}

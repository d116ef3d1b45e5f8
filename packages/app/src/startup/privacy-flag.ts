import type { NativeBridge } from './native-bridge';

export const privacyAcceptedKey = 'privacy_accepted';

// The preferences plugin's group: its keys in localStorage carry this prefix.
const webStorageKey = `CapacitorStorage.${privacyAcceptedKey}`;

/** The consent flag alone, in the preference store's encoding (JSON `true`), read before the app loads. */
export interface PrivacyFlag {
  read(): Promise<boolean>;
  /** Settles once the value has reached the storage; rejects when it did not. */
  store(): Promise<void>;
}

/** Only a stored JSON `true` is consent; anything else (absent, another type, undecodable) asks again. */
export function isConsentValue(raw: string | null | undefined): boolean {
  if (raw == null) return false;
  try {
    return JSON.parse(raw) === true;
  } catch {
    return false;
  }
}

/** Through the preferences plugin over the bridge on Android, localStorage in a browser. */
export function privacyFlag(bridge: NativeBridge | undefined, storage: Pick<Storage, 'getItem' | 'setItem'>): PrivacyFlag {
  if (bridge) {
    return {
      async read() {
        const answer = (await bridge.nativePromise('Preferences', 'get', { key: privacyAcceptedKey })) as { value?: string | null } | null;
        return isConsentValue(answer?.value);
      },
      async store() {
        await bridge.nativePromise('Preferences', 'set', { key: privacyAcceptedKey, value: 'true' });
      },
    };
  }
  return {
    read: async () => isConsentValue(storage.getItem(webStorageKey)),
    store: async () => storage.setItem(webStorageKey, 'true'),
  };
}

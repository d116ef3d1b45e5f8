/*
 * Pins down how the consent flag is read and written on its two routes, and when the Android
 * bridge counts as present. The flag tests give privacyFlag either no bridge and an in-memory
 * storage, or a fake bridge whose answers they choose. A failing write has to surface as a
 * rejection on both routes, because the caller takes a settled store() as saved consent. The last
 * block feeds plain window-like objects to nativeBridge.
 */
import { describe, expect, it, vi } from 'vitest';
import { nativeBridge, type NativeBridge } from './native-bridge';
import { isConsentValue, privacyFlag } from './privacy-flag';

/**
 * Answers null for a missing key as localStorage does, and hands out the map itself so a test can
 * inspect what was written.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return { data, getItem: (key: string) => data.get(key) ?? null, setItem: (key: string, value: string) => void data.set(key, value) };
}

describe('the consent flag', () => {
  // `"true"` in quotes parses to a string and `1` to a number, so both fail the strict comparison
  // with true; `tru` makes JSON.parse throw, which is read as false.
  it.each([
    ['true', true],
    [null, false],
    ['false', false],
    ['"true"', false],
    ['1', false],
    ['tru', false],
  ])('reads the stored value %j as consent: %s', async (raw, expected) => {
    expect(isConsentValue(raw)).toBe(expected);
    // The null row becomes an empty storage, so read() meets an absent key and not a stored text.
    const storage = memoryStorage(raw === null ? {} : { 'CapacitorStorage.privacy_accepted': raw });
    await expect(privacyFlag(undefined, storage).read()).resolves.toBe(expected);
  });

  it('stores JSON true under the preferences plugin key in a browser', async () => {
    const storage = memoryStorage();
    await privacyFlag(undefined, storage).store();
    expect([...storage.data]).toEqual([['CapacitorStorage.privacy_accepted', 'true']]);
  });

  it('rejects when the browser storage refuses the write', async () => {
    // setItem throws synchronously; the async arrow in store() is what turns that into a
    // rejection.
    const storage = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('存储空间已满', 'QuotaExceededError');
      },
    };
    await expect(privacyFlag(undefined, storage).store()).rejects.toThrow('存储空间已满');
  });

  it('goes through the preferences plugin over the bridge on Android, not localStorage', async () => {
    const nativePromise = vi.fn(async (_plugin: string, method: string) => (method === 'get' ? { value: 'true' } : undefined));
    const bridge: NativeBridge = { nativePromise, nativeCallback: vi.fn() };
    // The web storage holds the opposite value: a true can then come only from the bridge, and the
    // unchanged 'false' at the end shows that store() wrote nothing here.
    const storage = memoryStorage({ 'CapacitorStorage.privacy_accepted': 'false' });
    const flag = privacyFlag(bridge, storage);
    await expect(flag.read()).resolves.toBe(true);
    await flag.store();
    expect(nativePromise.mock.calls).toEqual([
      ['Preferences', 'get', { key: 'privacy_accepted' }],
      ['Preferences', 'set', { key: 'privacy_accepted', value: 'true' }],
    ]);
    expect(storage.data.get('CapacitorStorage.privacy_accepted')).toBe('false');
  });

  it.each([[{ value: null }], [null], [{ value: '"yes"' }]])('reads the bridge answer %j as no consent', async (answer) => {
    const bridge: NativeBridge = { nativePromise: async () => answer, nativeCallback: vi.fn() };
    await expect(privacyFlag(bridge, memoryStorage()).read()).resolves.toBe(false);
  });

  it('passes a failed native write on', async () => {
    const bridge: NativeBridge = {
      nativePromise: async () => {
        throw new Error('磁盘已满');
      },
      nativeCallback: vi.fn(),
    };
    await expect(privacyFlag(bridge, memoryStorage()).store()).rejects.toThrow('磁盘已满');
  });
});

describe('the native bridge', () => {
  const capacitor = { nativePromise: () => Promise.resolve(), nativeCallback: () => undefined };

  // Capacitor alone is not enough, since it also exists on the web, and androidBridge alone is not
  // enough, since there is nothing to call yet.
  it.each([
    ['a browser', {}, false],
    ['a browser with Capacitor on the web', { Capacitor: capacitor }, false],
    ['the Android WebView', { androidBridge: {}, Capacitor: capacitor }, true],
    ['the Android WebView before the bridge script', { androidBridge: {} }, false],
  ])('is found in %s: %s', (_case, win, found) => {
    expect(nativeBridge(win) !== undefined).toBe(found);
  });
});

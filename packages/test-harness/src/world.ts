// The process-wide state each test starts from; free of the browser, so Node tests share it.
import type { DevServerClient } from '@pelora/dev-server/test-client';
import { PeloraNetwork } from '@pelora/network';
import {
  ClipboardStandIn,
  HostStandIn,
  LocalNotificationsStandIn,
  ManualClock,
  MemoryPreferencesBackend,
  PeloraClipboard,
  PeloraClock,
  PeloraLocalNotifications,
  PeloraMessageBar,
  PeloraShare,
  PeloraWebSocket,
  PeloraWebView,
  PreferencesStore,
  SecureStorage,
  ShareStandIn,
} from '@pelora/platform';

/** The tenant the API client sends in tests. */
export const TEST_TENANT_ID = '100003';

export interface WorldOptions {
  /** Installed as the process clock; otherwise the system clock. */
  clock?: ManualClock;
  /** The preferences the store starts over, for tests that restart over kept data; otherwise empty ones. */
  preferences?: MemoryPreferencesBackend;
  /** Resets of upper packages' singletons, run after the platform's. */
  resets?: readonly (() => void)[];
}

/**
 * A new process: preferences, an empty secure store, a fresh API client, clock, message bar, host,
 * clipboard, share sheet and notifications.
 * With `server`, that dev-server is reset and the API client points at it; otherwise it stays uninitialised.
 */
export async function resetWorld(server: DevServerClient | undefined, { clock, preferences, resets = [] }: WorldOptions = {}): Promise<void> {
  if (server) await server.reset();
  PreferencesStore.resetForTests(preferences ?? new MemoryPreferencesBackend());
  SecureStorage.resetForTests();
  PeloraNetwork.resetForTests();
  if (server) PeloraNetwork.instance.init({ baseUrl: server.url, apiPath: '/app-api', tenantId: TEST_TENANT_ID });
  PeloraClock.resetForTests();
  if (clock) PeloraClock.install(clock);
  PeloraMessageBar.resetForTests();
  PeloraWebSocket.resetForTests();
  PeloraWebView.resetForTests();
  HostStandIn.instance.reset();
  PeloraClipboard.resetForTests();
  ClipboardStandIn.resetForTests();
  PeloraShare.resetForTests();
  ShareStandIn.resetForTests();
  LocalNotificationsStandIn.resetForTests();
  PeloraLocalNotifications.resetForTests();
  for (const reset of resets) reset();
}

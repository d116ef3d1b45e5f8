import { afterEach, describe, expect, it } from 'vitest';
import { ManualClock, PeloraClock, SystemClock } from './clock';
import { PeloraFiles, StandInFiles } from './files';
import { HostStandIn, PeloraHost } from './host';
import { installPlatform } from './install-platform';
import { LocalNotificationsStandIn } from './local-notifications';
import { PreferencesStore } from './preferences';
import { PreferencesSecureStore, SecureStorage } from './secure-store';
import { WECHAT_CHANNEL, WechatStandIn } from './wechat';

const NOW = Date.UTC(2025, 2, 1, 8);

afterEach(() => {
  PeloraClock.resetForTests();
  PeloraFiles.resetForTests();
  SecureStorage.resetForTests();
  PreferencesStore.resetForTests();
  globalThis.__peloraClock = undefined;
  globalThis.__peloraHostConfig = undefined;
  WechatStandIn.resetForTests();
  LocalNotificationsStandIn.resetForTests();
});

describe('installPlatform in a browser', () => {
  it('binds the stand-ins and the configured host, keeping the system clock by default', async () => {
    globalThis.__peloraHostConfig = {
      channels: { app: { channel: { answer: 'official' } } },
      wechat: { installed: false },
      notifications: { permission: 'denied' },
    };
    installPlatform();
    expect(PeloraClock.instance).toBeInstanceOf(SystemClock);
    // The clock global belongs to the manual clock, so without `manualClock` in the config it
    // stays unset.
    expect(globalThis.__peloraClock).toBeUndefined();
    expect(SecureStorage.instance).toBeInstanceOf(PreferencesSecureStore);
    expect(PeloraFiles.instance).toBeInstanceOf(StandInFiles);
    expect(globalThis.__peloraHost).toBe(HostStandIn.instance);
    // `installPlatform` hands its one `StandInFiles` to the host as well, so both work on the same
    // object.
    expect(HostStandIn.instance.files).toBe(PeloraFiles.instance);
    await expect(PeloraHost.invoke('app', 'channel')).resolves.toBe('official');
    expect(globalThis.__peloraWechat).toBe(WechatStandIn.instance);
    await expect(PeloraHost.invoke(WECHAT_CHANNEL, 'isInstalled')).resolves.toBe(false);
    expect(globalThis.__peloraNotifications?.permission).toBe('denied');
  });

  it('installs the manual clock at the configured time, moved by __peloraClock', () => {
    globalThis.__peloraHostConfig = { manualClock: true, nowMs: NOW };
    installPlatform();
    const clock = PeloraClock.instance;
    expect(clock).toBeInstanceOf(ManualClock);
    expect(clock.nowMs()).toBe(NOW);
    let fired = false;
    clock.setTimeout(() => (fired = true), 60_000);
    // Advancing by exactly the delay is enough: a timer due at NOW + 60,000 fires when the clock
    // reaches that moment, not after it.
    globalThis.__peloraClock?.advance(60_000);
    expect(fired).toBe(true);
    expect(clock.nowMs()).toBe(NOW + 60_000);
  });
});

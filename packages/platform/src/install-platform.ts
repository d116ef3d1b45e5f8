import { CapacitorFiles } from './capacitor-files';
import { CapacitorPreferencesBackend } from './capacitor-preferences-backend';
import { ManualClock, PeloraClock } from './clock';
import { isNativePlatform } from './environment';
import { MemoryFiles, PeloraFiles } from './files';
import { GalleryStandIn } from './gallery-stand-in';
import { HostStandIn } from './host-stand-in';
import { NativeSecureStore } from './native-secure-store';
import { PreferencesStore } from './preferences-store';
import { PreferencesSecureStore, SecureStorage } from './secure-store';
import { readStandInConfig, type HostStandInConfig } from './stand-in-config';
import { VideoPickerStandIn } from './video-picker-stand-in';
import { WechatStandIn } from './wechat-stand-in';

function installManualClock(config: HostStandInConfig): void {
  const clock = new ManualClock(config.nowMs ?? Date.now());
  PeloraClock.install(clock);
  globalThis.__peloraClock = { advance: (ms) => clock.advance(ms) };
}

/** Binds every platform facility for this environment; the app calls it once at start-up. */
export function installPlatform(): void {
  // localStorage in a browser, SharedPreferences on Android.
  PreferencesStore.installBackend(() => new CapacitorPreferencesBackend());
  if (isNativePlatform()) {
    SecureStorage.install(new NativeSecureStore());
    PeloraFiles.install(new CapacitorFiles());
    return;
  }
  SecureStorage.install(new PreferencesSecureStore());
  PeloraFiles.install(new MemoryFiles());
  const config = readStandInConfig();
  if (config.manualClock) installManualClock(config);
  // Created now, so the page's tests find `__peloraHost` before the app first calls the host.
  void HostStandIn.instance;
  void WechatStandIn.instance;
  void GalleryStandIn.instance;
  void VideoPickerStandIn.instance;
}

import { installStandInClock } from './clock';
import { isNativePlatform } from './environment';
import { CapacitorFiles, MemoryFiles, PeloraFiles } from './files';
import { GalleryStandIn } from './gallery';
import { HostStandIn, readStandInConfig } from './host';
import { ImagePickerStandIn } from './image-picker';
import { CapacitorPreferencesBackend, PreferencesStore } from './preferences';
import { NativeSecureStore, PreferencesSecureStore, SecureStorage } from './secure-store';
import { VideoPickerStandIn } from './video-picker';
import { WechatStandIn } from './wechat';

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
  if (config.manualClock) installStandInClock(config.nowMs ?? Date.now());
  // Created now, so the page's tests find `__peloraHost` before the app first calls the host.
  void HostStandIn.instance;
  void WechatStandIn.instance;
  void GalleryStandIn.instance;
  void VideoPickerStandIn.instance;
  void ImagePickerStandIn.instance;
}

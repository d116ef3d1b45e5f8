import { ClipboardStandIn } from './clipboard';
import { installStandInClock } from './clock';
import { isNativePlatform } from './environment';
import { CapacitorFiles, PeloraFiles, StandInFiles } from './files';
import { GalleryStandIn } from './gallery';
import { HostStandIn, installHotfixLoaderStandIn, readStandInConfig } from './host';
import { ImagePickerStandIn } from './image-picker';
import { LocalNotificationsStandIn } from './local-notifications';
import { CapacitorPreferencesBackend, PreferencesStore } from './preferences';
import { NativeSecureStore, PreferencesSecureStore, SecureStorage } from './secure-store';
import { ShareStandIn } from './share';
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
  const files = new StandInFiles();
  PeloraFiles.install(files);
  const config = readStandInConfig();
  if (config.manualClock) installStandInClock(config.nowMs ?? Date.now());
  // Created now, so the page's tests find `__peloraHost` before the app first calls the host.
  const host = HostStandIn.instance;
  host.files = files;
  installHotfixLoaderStandIn(host, files, config.hotfix);
  void WechatStandIn.instance;
  void GalleryStandIn.instance;
  void VideoPickerStandIn.instance;
  void ClipboardStandIn.instance;
  void ShareStandIn.instance;
  void LocalNotificationsStandIn.instance;
  void ImagePickerStandIn.instance;
}

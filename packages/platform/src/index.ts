// One folder per capability: `<name>.ts` the interface and its process-wide holder,
// `<name>-capacitor.ts` the Android binding, `<name>-stand-in.ts` the browser stand-in, and
// `index.ts` re-exports only, so importing a folder adds no code to the start-up bundle. A holder
// that picks its binding on first use needs all of them, so it has its own file, `pelora-<name>.ts`.
// `installPlatform` binds the rest at start-up.
export { PeloraLog, errorWithStack } from './debug-log';
export { CapacitorPreferencesBackend, MemoryPreferencesBackend, PreferencesStore, STORAGE_WRITE_FAILED_TEXT } from './preferences';
export { SecureStorage, type SecureStore } from './secure-store';

export { installPlatform } from './install-platform';
export { ManualClock, PeloraClock, SystemClock, type Clock, type TimerHandle } from './clock';
export { HostCallError, HostStandIn, MissingHostHandlerError, PeloraHost, adSdksAvailable } from './host';
export { PeloraWechat, WECHAT_CHANNEL, WechatStandIn, type WechatScene, type WechatSdk } from './wechat';
export {
  NavigatorHost,
  PeloraDialog,
  PeloraNavigator,
  RootNavigator,
  attachHardwareBack,
  useEntry,
  useNavigator,
  usePageMounted,
  type EntryHandle,
  type NavEntry,
  type NavStackEntry,
} from './navigator';
export {
  DEFAULT_MESSAGE_DURATION_MS,
  MESSAGE_BAR_INSET_VAR,
  MessageBarHost,
  PeloraMessageBar,
  type MessageBarMessage,
} from './message-bar';
export { exitApp, launchExternalUrl, lockPortrait, openExternalUrl } from './app-lifecycle';
export { onAppResumed } from './app-resume';
export { readAssetText } from './assets';
export { FileBlobs, MemoryFiles, PeloraFiles } from './files';
export { GalleryStandIn, PeloraGallery, type GalleryPermission } from './gallery';
export { ClipboardStandIn, PeloraClipboard } from './clipboard';
export { PeloraShare, ShareStandIn } from './share';
export {
  LocalNotificationsStandIn,
  PeloraLocalNotifications,
  nextDailyTime,
  type LocalNotificationContent,
  type NotificationChannel,
  type NotificationPermission,
} from './local-notifications';
export { PeloraVideoPicker, VideoPickerStandIn, type VideoPickFile } from './video-picker';
export { ImagePickerStandIn, PeloraImagePicker } from './image-picker';
export { CanvasImageCodec, ImageCodecError, PeloraImageCodec, type DecodedImage, type ImageCodec, type ImagePixels } from './image-codec';
export {
  INITIAL_VIDEO_SNAPSHOT,
  PeloraVideoPlayer,
  VideoPlayerView,
  type VideoPlayer,
  type VideoPlayerSnapshot,
  type VideoSource,
} from './video-player';
export { AppPackageInfo, readAppPackageInfo, type AppPackageVersion } from './app-package-info';
export { PeloraAppLinks } from './app-links';
export { PeloraWebSocket, SOCKET_OPEN, type PeloraSocket } from './web-socket';
export {
  PeloraWebView,
  originOf,
  type WebView,
  type WebViewDecoration,
  type WebViewFactory,
  type WebViewListener,
} from './web-view';

export { PeloraLog, errorWithStack, type DebugLogSink, type TaggedLog } from './debug-log';
export { MemoryPreferencesBackend, type PreferencesBackend } from './preferences-backend';
export { CapacitorPreferencesBackend } from './capacitor-preferences-backend';
export { PreferencesStore } from './preferences-store';
export { PreferencesSecureStore, SecureStorage, type SecureStore } from './secure-store';
export { isNativePlatform } from './environment';
export { installPlatform } from './install-platform';
export { NativeSecureStore } from './native-secure-store';
export { ManualClock, PeloraClock, SystemClock, type Clock, type TimerHandle } from './clock';
export { HostCallError, MissingHostHandlerError, PeloraHost } from './pelora-host';
export type { HostChannelEvent, HostInvokeOptions, PeloraHostPlugin } from './host-protocol';
export { HostStandIn, type HostCall, type HostHandler } from './host-stand-in';
export type {
  HostMethodConfig,
  HostStandInConfig,
  StandInClockControl,
  WechatAuthScript,
  WechatStandInConfig,
} from './stand-in-config';
export {
  HostWechatSdk,
  PeloraWechat,
  WECHAT_CHANNEL,
  WECHAT_EVENT_CHANNEL,
  readWechatResponse,
  type WechatAuthRequest,
  type WechatAuthResponse,
  type WechatOtherResponse,
  type WechatRegistration,
  type WechatResponse,
  type WechatScene,
  type WechatSdk,
  type WechatShareResponse,
  type WechatWebPageShare,
} from './wechat-sdk';
export { STAND_IN_AUTH_CODE, WechatStandIn } from './wechat-stand-in';
export {
  PeloraNavigator,
  RootNavigator,
  peloraAppRootNavigatorKey,
  type EntryHandle,
  type NavEntry,
  type NavEntryKind,
  type NavStackEntry,
} from './navigator';
export { NavigatorHost, useEntry, useNavigator, type NavigatorHostProps } from './navigator-host';
export { PeloraDialog, type PeloraDialogProps } from './pelora-dialog';
export { attachHardwareBack } from './hardware-back';
export {
  DEFAULT_MESSAGE_DURATION_MS,
  PeloraMessageBar,
  type MessageBarAction,
  type MessageBarMessage,
  type ShownMessage,
} from './message-bar';
export { MESSAGE_BAR_INSET_VAR, MessageBarHost } from './message-bar-host';
export { exitApp, lockPortrait, openExternalUrl } from './app-lifecycle';
export { readAssetText } from './assets';
export { MemoryFiles, PeloraFiles, type FileRoot, type Files } from './files';
export { CapacitorFiles } from './capacitor-files';
export { GALLERY_CHANNEL, HostGallery, type Gallery, type GalleryItemKind, type HostFileLocator } from './gallery';
export { CapacitorGallery } from './capacitor-gallery';
export { GalleryStandIn, type GallerySavedItem } from './gallery-stand-in';
export type { GalleryPermission, GalleryStandInConfig } from './stand-in-config';
export { PeloraGallery } from './pelora-gallery';
export { FileBlobs } from './file-blobs';
export {
  HostVideoPicker,
  VIDEO_PICKER_CHANNEL,
  pickedFilePath,
  registerPickedBlob,
  safeFileName,
  type PickedVideo,
  type VideoPicker,
} from './video-picker';
export { VideoPickerStandIn } from './video-picker-stand-in';
export type { VideoPickFile, VideoPickerStandInConfig } from './stand-in-config';
export { PeloraVideoPicker } from './pelora-video-picker';
export {
  INITIAL_VIDEO_SNAPSHOT,
  type VideoPlayer,
  type VideoPlayerSnapshot,
  type VideoSource,
} from './video-player';
export {
  ElementVideoPlayer,
  VIDEO_PREPARE_TIMEOUT_MS,
  type ElementSource,
  type ElementSourceResolver,
} from './element-video-player';
export { PeloraVideoPlayer, type VideoPlayerFactory } from './pelora-video-player';
export { VideoPlayerView, type VideoPlayerViewProps } from './video-player-view';
export { AppPackageInfo, readAppPackageInfo, type AppPackageVersion } from './app-package-info';
export { usePageMounted } from './use-page-mounted';

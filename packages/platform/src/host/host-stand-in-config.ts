import type { ClipboardStandInConfig } from '../clipboard';
import type { GalleryStandInConfig } from '../gallery';
import type { LocalNotificationsStandInConfig } from '../local-notifications';
import type { ShareStandInConfig } from '../share';
import type { ImagePickerStandInConfig } from '../image-picker';
import type { VideoPickerStandInConfig } from '../video-picker';
import type { WechatStandInConfig } from '../wechat';
import type { AdSdkStandInConfig } from './ad-sdk-stand-in';
import type { HostStandIn } from './host-stand-in';
import type { HotfixLoaderStandInConfig } from './hotfix-loader-stand-in';

/** One scripted answer of the stand-in host; a delay waits on `PeloraClock.instance`. */
export type HostMethodConfig = { delayMs?: number } & ({ answer: unknown } | { error: string });

/**
 * The stand-in host's configuration: plain JSON, so Playwright can set it with `addInitScript`
 * before the app boots. A channel/method absent here has no handler. Each capability's stand-in
 * reads its own part.
 */
export interface HostStandInConfig {
  channels?: Record<string, Record<string, HostMethodConfig>>;
  /** Makes the stand-in's exit request fail with this message (the request is still counted). */
  exitApp?: { error: string };
  /** Replaces the clock with a ManualClock moved by `__peloraClock.advance(ms)`. */
  manualClock?: boolean;
  /** Start time of the manual clock; real now when absent. */
  nowMs?: number;
  wechat?: WechatStandInConfig;
  gallery?: GalleryStandInConfig;
  videoPicker?: VideoPickerStandInConfig;
  clipboard?: ClipboardStandInConfig;
  hotfix?: HotfixLoaderStandInConfig;
  notifications?: LocalNotificationsStandInConfig;
  /** The simulated ad SDKs. */
  ads?: AdSdkStandInConfig;
  imagePicker?: ImagePickerStandInConfig;
  share?: ShareStandInConfig;
  /**
   * How the system answers `launchExternalUrl`: `answer` false as when no app handles the link,
   * `error` as when the launch throws; launched when absent.
   */
  externalLaunch?: { answer?: boolean; error?: string };
  /** The app link that started the app (`com.xingyouhe.app://…`); none when absent. */
  launchUrl?: string;
}

declare global {
  var __peloraHostConfig: HostStandInConfig | undefined;
  var __peloraHost: HostStandIn | undefined;
}

export function readStandInConfig(): HostStandInConfig {
  return globalThis.__peloraHostConfig ?? {};
}

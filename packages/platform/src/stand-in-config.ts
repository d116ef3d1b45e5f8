import type { GalleryStandIn } from './gallery-stand-in';
import type { HostStandIn } from './host-stand-in';
import type { VideoPickerStandIn } from './video-picker-stand-in';
import type { WechatStandIn } from './wechat-stand-in';

/** One scripted answer of the stand-in host; a delay waits on `PeloraClock.instance`. */
export type HostMethodConfig = { delayMs?: number } & ({ answer: unknown } | { error: string });

/** How the stand-in answers an authorisation request; a delay waits on `PeloraClock.instance`. */
export type WechatAuthScript =
  /** A code; the state is the request's unless given. */
  | { code: string; state?: string; delayMs?: number }
  /** An error answer, such as -4 (the user refused) or -2 (cancelled). */
  | { errCode: number; errStr?: string; delayMs?: number }
  /** No answer ever: the app's wait times out. */
  | 'silent';

/** The stand-in WeChat SDK: installed, registering any non-empty application id, answering a code. */
export interface WechatStandInConfig {
  /** Default true. */
  installed?: boolean;
  /** Refuses every registration; an empty application id is always refused. */
  registerFails?: boolean;
  /** Default: the code "wx-standin-user". */
  auth?: WechatAuthScript;
}

/** Gallery write access: given, asked for and then given, or refused. */
export type GalleryPermission = 'granted' | 'prompt' | 'denied';

/** The stand-in gallery: access granted and every write accepted unless scripted otherwise. */
export interface GalleryStandInConfig {
  /** Default "granted". */
  permission?: GalleryPermission;
  /** Makes every write fail with this message. */
  writeError?: string;
}

/** One file of a scripted video pick: fetched from `url` (a dev-server sample, say) or given bytes. */
export interface VideoPickFile {
  /** The file name the pick reports; the last segment of its path. */
  name: string;
  /** Resolved against the page; fetched when the pick happens. */
  url?: string;
  base64?: string;
  bytes?: Uint8Array | readonly number[];
  /** Default "video/webm". */
  type?: string;
}

/** The stand-in video picker: queued picks answer first (an empty list cancels); then a file input. */
export interface VideoPickerStandInConfig {
  picks?: VideoPickFile[][];
}

/**
 * The stand-in host's configuration: plain JSON, so Playwright can set it with `addInitScript`
 * before the app boots. A channel/method absent here has no handler.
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
}

/** The control for moving the browser stand-in's time forward. */
export interface StandInClockControl {
  advance(ms: number): void;
}

declare global {
  var __peloraHostConfig: HostStandInConfig | undefined;
  var __peloraHost: HostStandIn | undefined;
  var __peloraClock: StandInClockControl | undefined;
  var __peloraWechat: WechatStandIn | undefined;
  var __peloraGallery: GalleryStandIn | undefined;
  var __peloraVideoPicker: VideoPickerStandIn | undefined;
}

export function readStandInConfig(): HostStandInConfig {
  return globalThis.__peloraHostConfig ?? {};
}

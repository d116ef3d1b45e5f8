import { DOWNLOAD_EMPTY_MSG, PeloraNetwork } from '@pelora/network';
import { PeloraClock, PeloraFiles, PeloraGallery, PeloraLog } from '@pelora/platform';
import { ToolModuleConfig } from '../config/tool-module-config';
import { imageExtensionOf, isVideoContainer } from './media-signature';
import { GALLERY_PERMISSION_DENIED, UNSUPPORTED_MEDIA_ADDRESS, WRONG_MEDIA_FORMAT } from './tool-saving-texts';

type Progress = (pct: number) => void;

const PROXY_PATH = '/tool/download/proxy';
const REMOTE_SCHEMES = ['http://', 'https://'];
const LOCAL_SCHEMES = ['data:', 'blob:'];

/** An address the saver fetches: over the network, or one the app made itself (data:, blob:). */
interface MediaAddress {
  url: string;
  local: boolean;
}

const log = PeloraLog.tagged('[ToolMediaSaver]');

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function startsWithAny(text: string, prefixes: readonly string[]): boolean {
  const lower = text.toLowerCase();
  return prefixes.some((prefix) => lower.startsWith(prefix));
}

function isProxyAddress(url: string): boolean {
  return url.startsWith(ToolModuleConfig.apiRoot) && url.includes(PROXY_PATH);
}

/** Raised for bytes of the wrong kind; never retried through the proxy, which would answer the same. */
class WrongMediaFormat extends Error {
  constructor() {
    super(WRONG_MEDIA_FORMAT);
  }
}

/** The extension of image bytes; anything that is no known picture is refused. */
function checkedImageExtension(bytes: Uint8Array): string {
  const extension = imageExtensionOf(bytes);
  if (extension === undefined) throw new WrongMediaFormat();
  return extension;
}

function checkVideo(bytes: Uint8Array): void {
  if (!isVideoContainer(bytes)) throw new WrongMediaFormat();
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url, globalThis.location?.href).origin;
  } catch {
    return undefined;
  }
}

/** Addresses outside the API server are fetched without any of the app's headers. */
function isForeign(url: string): boolean {
  return originOf(url) !== originOf(ToolModuleConfig.apiRoot);
}

/** The address without a user name and password, which must reach neither the host nor the proxy. */
function withoutCredentials(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  if (parsed.username === '' && parsed.password === '') return url;
  parsed.username = '';
  parsed.password = '';
  log.debug(`dropped the credentials of a media address on ${parsed.host}`);
  return parsed.href;
}

let lastStamp = 0;

/** The current time in ms, moved on by one when it would repeat, so each file gets its own name. */
function uniqueStamp(): number {
  lastStamp = Math.max(PeloraClock.instance.nowMs(), lastStamp + 1);
  return lastStamp;
}

async function ensureGalleryAccess(): Promise<void> {
  const gallery = PeloraGallery.instance;
  if (await gallery.hasWriteAccess()) return;
  if (!(await gallery.requestWriteAccess())) throw new Error(GALLERY_PERMISSION_DENIED);
}

async function removeIfExists(path: string): Promise<void> {
  const files = PeloraFiles.instance;
  try {
    if (await files.exists(path)) await files.delete(path);
  } catch (error) {
    log.debug(`deleting ${path} failed: ${errorText(error)}`);
  }
}

/** Bytes behind an address the app made itself; never a network request. */
async function readLocal(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (bytes.length === 0) throw new Error(DOWNLOAD_EMPTY_MSG);
  return bytes;
}

/**
 * Writes results to the system gallery, downloading them first when they are addresses. A failed
 * direct download is retried once through the server's download proxy; only the proxy gets the
 * bearer token, and hosts other than the API server get none of the app's headers. Bytes that are
 * not the expected kind of media are refused before anything is written.
 */
export class ToolMediaSaver {
  private static readonly appAddresses = new Set<string>();

  /** Allows saving from a data: or blob: address the app made itself; answers the address. */
  static trustAppAddress(url: string): string {
    ToolMediaSaver.appAddresses.add(url.trim());
    return url;
  }

  static forgetAppAddress(url: string): void {
    ToolMediaSaver.appAddresses.delete(url.trim());
  }

  static async saveImageBytes(bytes: Uint8Array): Promise<void> {
    const extension = checkedImageExtension(bytes);
    await ensureGalleryAccess();
    await PeloraGallery.instance.putImageBytes(`tool_image_${uniqueStamp()}${extension}`, bytes.slice());
  }

  static async saveImageFromUrl(url: string, onProgress?: Progress): Promise<void> {
    const address = ToolMediaSaver.mediaAddress(url);
    const progress = onProgress ?? (() => undefined);
    const bytes = address.local
      ? await readLocal(address.url)
      : await ToolMediaSaver.withProxyRetry(address.url, (target, skipAuth) =>
          PeloraNetwork.instance.downloadBytes(target, progress, skipAuth, { bare: isForeign(target) }),
        );
    const extension = checkedImageExtension(bytes);
    await ensureGalleryAccess();
    await PeloraGallery.instance.putImageBytes(`tool_image_${uniqueStamp()}${extension}`, bytes);
  }

  static async saveVideoFromUrl(url: string, onProgress?: Progress): Promise<void> {
    const address = ToolMediaSaver.mediaAddress(url);
    const path = address.local
      ? await ToolMediaSaver.toTempFile(async (target) => {
          const bytes = await readLocal(address.url);
          checkVideo(bytes);
          await PeloraFiles.instance.writeBytes(target, bytes);
        })
      : await ToolMediaSaver.withProxyRetry(address.url, (source, skipAuth) =>
          ToolMediaSaver.toTempFile((target) =>
            PeloraNetwork.instance.downloadToFile(source, target, onProgress, skipAuth, { bare: isForeign(source), verify: checkVideo }),
          ),
        );
    try {
      await ensureGalleryAccess();
      await PeloraGallery.instance.putVideoFile(path, path.slice(path.lastIndexOf('/') + 1));
    } finally {
      await removeIfExists(path);
    }
  }

  /**
   * Trimmed http(s) addresses as they are (without credentials), "/…" below the API root, data:
   * and blob: addresses only when the app made them; anything else is refused before any fetch.
   */
  private static mediaAddress(raw: string): MediaAddress {
    const url = raw.trim();
    if (startsWithAny(url, REMOTE_SCHEMES)) return { url: withoutCredentials(url), local: false };
    if (url.startsWith('/') && !url.startsWith('//')) return { url: `${ToolModuleConfig.apiRoot}${url}`, local: false };
    if (startsWithAny(url, LOCAL_SCHEMES) && ToolMediaSaver.appAddresses.has(url)) return { url, local: true };
    log.debug(`refused the media address ${url.slice(0, 80)}`);
    throw new Error(UNSUPPORTED_MEDIA_ADDRESS);
  }

  /** Direct addresses go without the bearer token; when they fail, the proxy is asked once with it. */
  private static async withProxyRetry<T>(url: string, fetchFrom: (url: string, skipAuth: boolean) => Promise<T>): Promise<T> {
    if (isProxyAddress(url)) return fetchFrom(url, false);
    try {
      return await fetchFrom(url, true);
    } catch (error) {
      if (error instanceof WrongMediaFormat) throw error;
      log.debug(`direct download failed (${errorText(error)}), retrying through the proxy`);
    }
    return fetchFrom(ToolModuleConfig.proxyDownloadUrl(url), false);
  }

  /** A new temporary video file filled by `fill`; nothing is left behind when filling fails. */
  private static async toTempFile(fill: (path: string) => Promise<void>): Promise<string> {
    const path = PeloraFiles.instance.tempPath(`tool_media_${uniqueStamp()}.mp4`);
    try {
      await fill(path);
    } catch (error) {
      await removeIfExists(path);
      throw error;
    }
    return path;
  }
}

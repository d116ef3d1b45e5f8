/*
 * Asks a server whether a hotfix package suits this device and, if no check rules it out, has it
 * downloaded. checkAndPrepare fetches and parses the answer, then passes the payload to decide,
 * whose checks return at the first that applies, so the status names the earliest reason. Request
 * and parse errors come back as failedNetwork results. HotfixStorage holds the local state that
 * decide consults: it is cleared on a forced disable, and its pointer may be rolled back when the
 * installed app is newer.
 */
import { intFromNumberOrText, isJsonObject, parseLosslessJson } from '@pelora/core';
import { PeloraFiles, PeloraHost, PeloraLog } from '@pelora/platform';
import { HotfixDownloader } from './hotfix-downloader';
import { HotfixHttp } from './hotfix-http';
import { HotfixCheckPayload, hotfixPayloadObject, type HotfixPrepareResult, type HotfixPrepareStatus } from './hotfix-models';
import {
  hotfixAbiMatches,
  hotfixHitGray,
  hotfixLocalNewerThan,
  hotfixParseSoPathSegments,
  hotfixPrimaryAbi,
  isHotfixFolderName,
} from './hotfix-rules';
import { HotfixStorage, fileMd5, normalisedMd5, type HotfixPointer } from './hotfix-storage';

const log = PeloraLog.tagged('[Hotfix]');

/** The device's ABIs, most preferred first; none when the host cannot tell. */
export async function supportedAbis(): Promise<string[]> {
  try {
    const answer = await PeloraHost.invoke('pelora_app/channel', 'getSupportedAbis');
    // The host's answer is untyped: anything but an array counts as no ABIs, and entries that are
    // not strings are dropped with the order kept.
    return Array.isArray(answer) ? answer.filter((abi): abi is string => typeof abi === 'string') : [];
  } catch {
    // A failed host call does not end the check; the request can still go out without an ABI.
    return [];
  }
}

/** Whether the library the process loaded is the payload's package (by MD5, else by the path's version and ABI). */
export async function hotfixEngineLoadedPathMatchesPayload(path: string, payload: HotfixCheckPayload): Promise<boolean> {
  const trimmed = path.trim();
  if (!payload.hasArtifact || trimmed === '') return false;
  try {
    if (!(await PeloraFiles.instance.exists(trimmed))) return false;
    const md5 = normalisedMd5(payload.md5);
    // An MD5 match settles it. With a missing or different MD5, the version and ABI read from the
    // path decide instead.
    if (md5 !== '' && (await fileMd5(trimmed)) === md5) return true;
    const segments = hotfixParseSoPathSegments(trimmed);
    const version = (payload.version ?? '').trim();
    return segments !== undefined && version !== '' && segments.version.trim() === version && hotfixAbiMatches(segments.abi, payload.abi);
  } catch {
    // An error while reading the file counts as no match, so decide moves on to its later checks.
    return false;
  }
}

/**
 * Optional values switch checks off when they are absent: without localEngineHash the engine
 * comparison is skipped, and without appliedPointer the one against the running hotfix. A blank
 * installedVersionLabel likewise skips both comparisons with the installed app.
 */
export interface HotfixCheckOptions {
  checkUri: string;
  /** The library the running process loaded, when the host says. */
  loadedSoPath?: string;
  grayUserKey: string;
  headers: Record<string, string>;
  /** The installed app's label: version name, "+" and build number. */
  installedVersionLabel: string;
  localEngineHash?: string;
  /** What the native loader applied at this start. */
  appliedPointer?: HotfixPointer;
  /** Base64 Ed25519 public key; empty: packages are not signature-checked. */
  publicKey?: string;
  /** The device's ABIs; asked of the host when absent. */
  abis?: readonly string[];
}

function result(status: HotfixPrepareStatus, payload?: HotfixCheckPayload, msg?: string, path?: string): HotfixPrepareResult {
  return { status, payload, msg, path };
}

/**
 * JavaScript can throw any value, so one that is not an Error is turned into text as it is.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Asks the server for this device's package and decides, in a fixed order, whether to fetch it. */
export class PeloraHotfixClient {
  private readonly http: HotfixHttp;

  constructor(private readonly checkUri: string) {
    this.http = new HotfixHttp(checkUri);
  }

  async checkAndPrepare(options: HotfixCheckOptions): Promise<HotfixPrepareResult> {
    const deviceAbi = hotfixPrimaryAbi(options.abis ?? (await supportedAbis()));
    let body: unknown;
    try {
      // With no known ABI the query parameter is left out altogether instead of being sent empty.
      const answer = await this.http.get(options.checkUri, deviceAbi === '' ? {} : { abi: deviceAbi }, options.headers);
      const text = new TextDecoder().decode(answer.bytes);
      if (text.trim() === '') return result('failedNetwork', undefined, '响应体为空');
      body = parseLosslessJson(text);
    } catch (error) {
      return result('failedNetwork', undefined, errorText(error));
    }
    if (!isJsonObject(body)) return result('failedNetwork', undefined, '无法解析热修复检查响应');
    // An answer without a code is accepted as it is. When there is one, only a value that reads as
    // 0 passes; a code that cannot be read as a number also fails and is shown as its raw text.
    if ('code' in body) {
      const code = intFromNumberOrText(body.code);
      if (code !== 0) {
        const msg = typeof body.msg === 'string' ? body.msg : `业务错误(${code ?? String(body.code)})`;
        return result('failedNetwork', undefined, msg);
      }
    }
    const payloadJson = hotfixPayloadObject(body);
    if (!payloadJson) return result('failedNetwork', undefined, '无法解析热修复检查响应');
    // This runs outside the try above, so an error thrown by storage or the downloader rejects the
    // promise instead of becoming failedNetwork.
    return this.decide(HotfixCheckPayload.fromJson(payloadJson), deviceAbi, options);
  }

  private async decide(payload: HotfixCheckPayload, deviceAbi: string, options: HotfixCheckOptions): Promise<HotfixPrepareResult> {
    // Must come before the enable check: an answer with forceDisable set and enable off still has
    // to clear the local packages, which skippedDisabled would leave in place.
    if (payload.forceDisable) {
      await HotfixStorage.clearAll();
      return result('forceDisabledCleared', payload, '服务端强制关闭，已清理本地热修复');
    }
    if (!payload.enable) return result('skippedDisabled', payload);
    if (!hotfixHitGray(options.grayUserKey, payload.gray)) return result('skippedGray', payload);
    const engine = options.localEngineHash?.trim() ?? '';
    if (engine !== '' && payload.engineHash !== engine) return result('skippedEngineMismatch', payload, 'engineHash 与本地不一致，跳过');
    // Also narrows version and abi to strings, which the unguarded trim of payload.version below
    // relies on.
    if (!payload.hasArtifact || !isHotfixFolderName(payload.version) || !isHotfixFolderName(payload.abi)) {
      return result('skippedIncompletePayload', payload);
    }
    if (deviceAbi === '' || !hotfixAbiMatches(deviceAbi, payload.abi)) {
      return result('skippedAbiMismatch', payload, `ABI 不匹配: 设备=${deviceAbi}, 包=${payload.abi ?? ''}`);
    }
    const loaded = options.loadedSoPath?.trim() ?? '';
    // Comes after the plain comparisons because it may have to hash the whole library file.
    if (loaded !== '' && (await hotfixEngineLoadedPathMatchesPayload(loaded, payload))) {
      return result('skippedAlreadySameVersion', payload, '当前运行已是该热更包');
    }
    const installed = options.installedVersionLabel.trim();
    const remote = payload.version.trim();
    if (installed !== '' && remote !== '' && hotfixLocalNewerThan(installed, remote)) {
      await this.removeStalePointer(installed);
      return result('skippedLocalApkNewer', payload, '安装包版本高于线上热更，已忽略旧热更');
    }
    // Plain text equality on the trimmed labels, build number included: "1.2.0+7" equals "1.2.0+7"
    // but not "1.2.0".
    if (installed !== '' && installed === remote) return result('skippedAlreadySameVersion', payload, '当前安装包版本与热更版本相同');
    const applied = options.appliedPointer;
    if (applied && applied.version.trim() === remote && hotfixAbiMatches(applied.abi, payload.abi)) {
      return result('skippedAlreadySameVersion', payload, '当前已应用该版本热更');
    }
    const own = await HotfixStorage.readCurrentPointer();
    // The stored pointer counts only while its library is still on disk; if the file is gone, the
    // checks go on and the package can be fetched again.
    if (own && own.version === remote && hotfixAbiMatches(own.abi, payload.abi) && (await HotfixStorage.libAppSoExists(own.version, own.abi))) {
      return result('skippedAlreadySameVersion', payload, '当前已应用该版本热更');
    }
    if (await HotfixStorage.localArtifactSatisfiesPayload(payload)) return result('skippedAlreadySameVersion', payload, '本地已是该热更包');
    const prepared = await new HotfixDownloader(this.http, options.publicKey ?? '').downloadAndPrepare(payload);
    // The downloader returns nothing for a failed download as well as for a failed verification,
    // so both share this status.
    if (!prepared) return result('failedChecksum', payload, '下载或校验失败');
    if (prepared.reused) return result('skippedAlreadySameVersion', payload, '本地已是该热更包');
    return result('downloaded', payload, undefined, prepared.path);
  }

  /**
   * Compares the installed version with the pointer's own version, not the payload's, so a pointer
   * that the installed app does not outrank stays.
   */
  private async removeStalePointer(installed: string): Promise<void> {
    const pointer = await HotfixStorage.readCurrentPointer();
    if (pointer && hotfixLocalNewerThan(installed, pointer.version)) {
      log.debug(`removing the stale pointer ${pointer.version}`);
      await HotfixStorage.rollbackPointer();
    }
  }
}

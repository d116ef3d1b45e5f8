/*
 * Bridges the app to the CSJ SDK in the Android host. Calls go out over one host channel; ad
 * events come back over another, are parsed into a detail, remembered as the last one and
 * broadcast, first as raw detail and then as a shared rewarded event when the name matches one.
 * Starting an ad clears the previous attempt's error and detail and remembers the new lifecycle
 * uuid, which decides the events accepted afterwards. Initialisation should go through the shared
 * function at the end, so that concurrent callers do not each invoke the SDK.
 */
import { AppConfig, BroadcastStream, isJsonObject, textOrEmpty } from '@pelora/core';
import { PeloraRewardedAdEvent, rewardedAdEventNamed } from '@pelora/ads';
import { HostCallError, PeloraHost, adSdksAvailable } from '@pelora/platform';
import { NativeBridge } from '../native/native-bridge';
import { welfareAdLog } from './welfare-ad-log';

export const CSJ_CHANNEL = 'pelora_app/csj';
export const CSJ_EVENT_CHANNEL = 'pelora_app/csj_rewarded_events';
const APP_NAME = '星柚盒';

/** One parsed native event of the CSJ SDK. */
export interface CsjRewardedNativeEvent {
  event: string;
  codeId: string;
  ecpm?: string;
  transId?: string;
  adnName?: string;
  requestId?: string;
  adSlotId?: string;
  adExtInfo?: string;
  error?: string;
  extra: Record<string, unknown>;
}

/**
 * Without a lifecycleUuid the host gets an empty string. The seed is handed to the host as it is;
 * nothing here reads it.
 */
export interface CsjStartRewardedOptions {
  codeId: string;
  userId: number | string;
  sceneId: string;
  lifecycleUuid?: string;
  lifecycleSeed: Record<string, unknown>;
}

/**
 * Detail fields that keep the previous event's value when the host sends them empty, and that are
 * merged into the lifecycle record under the same names.
 */
const carriedKeys = ['transId', 'adnName', 'requestId', 'adSlotId', 'adExtInfo'] as const;

/**
 * A missing code leaves a gap rather than the word undefined: prefix initSdk with message
 * "timeout" gives "initSdk PlatformException:  timeout".
 */
function exceptionText(prefix: string, error: HostCallError): string {
  return `${prefix} PlatformException: ${error.code ?? ''} ${error.message}`;
}

/** What a native patch does with its map: the lifecycle reporter installs it, so the bridge needs no import of it. */
export type CsjNativePatchHandler = (patch: Record<string, unknown>) => void;

/** The bridge to the CSJ GroMore mediation SDK in the Android host. */
export class CsjGromoreAds {
  private static current: CsjGromoreAds | undefined;
  /** Where `patchLifecycleLog` calls go; set by the lifecycle reporter. */
  static nativePatchHandler: CsjNativePatchHandler | undefined;

  static get instance(): CsjGromoreAds {
    CsjGromoreAds.current ??= new CsjGromoreAds();
    return CsjGromoreAds.current;
  }

  /**
   * Host handlers are removed before the instance is dropped, so the next instance can register
   * its own. The pending initialisation is forgotten too, or a later test would await the old
   * instance's attempt.
   */
  static resetForTests(): void {
    CsjGromoreAds.current?.stopListening();
    CsjGromoreAds.current = undefined;
    inFlightInit = undefined;
  }

  readonly rewardedEvents = new BroadcastStream<PeloraRewardedAdEvent>((error) => welfareAdLog('CSJ 事件监听异常', error));
  readonly nativeDetailEvents = new BroadcastStream<CsjRewardedNativeEvent>((error) => welfareAdLog('CSJ 原生详情监听异常', error));
  lastNativeEvent: CsjRewardedNativeEvent | undefined;
  lastError: string | undefined;
  private listening = false;
  private initialised = false;
  private stopEvents: (() => void) | undefined;
  // The attempt the bridge last started: events naming another attempt are dropped.
  private startedUuid: string | undefined;

  /**
   * Runs at the start of each SDK call, before the host is invoked, so events sent while that call
   * is still pending are heard. The flag keeps repeated calls from registering twice.
   */
  private installListeners(): void {
    if (this.listening) return;
    this.listening = true;
    PeloraHost.handle(CSJ_CHANNEL, (method, args) => {
      if (method !== 'patchLifecycleLog' || !isJsonObject(args)) return;
      // The handler gets a shallow copy, so adding or replacing keys leaves the host's map alone.
      // With no handler set the patch is dropped.
      CsjGromoreAds.nativePatchHandler?.({ ...args });
    });
    this.stopEvents = PeloraHost.on(CSJ_EVENT_CHANNEL, (payload) => {
      // A failure while handling one event is logged and swallowed here, so it does not reach the
      // host's dispatcher.
      try {
        this.onNativeEvent(payload);
      } catch (error) {
        welfareAdLog('CSJ 事件流异常', error);
      }
    });
  }

  private stopListening(): void {
    if (!this.listening) return;
    PeloraHost.stopHandling(CSJ_CHANNEL);
    this.stopEvents?.();
  }

  /**
   * Does nothing where ad SDKs are unavailable. A host failure is kept in lastError and any
   * failure is rethrown; initialised is set only after the host answers, so a failed call can be
   * repeated.
   */
  async initSdk(): Promise<void> {
    if (!adSdksAvailable()) return;
    this.installListeners();
    if (this.initialised) {
      welfareAdLog('CSJ initSdk 跳过：已初始化');
      return;
    }
    const appId = AppConfig.csjAppId;
    welfareAdLog(`CSJ initSdk 调用 appId=${appId} appName=${APP_NAME} debug=false multi=true`);
    try {
      await PeloraHost.invoke(CSJ_CHANNEL, 'initSdk', { appId, appName: APP_NAME, debug: false, supportMultiProcess: true });
    } catch (error) {
      if (error instanceof HostCallError) {
        this.lastError = exceptionText('initSdk', error);
        welfareAdLog('CSJ initSdk 异常', error);
      }
      throw error;
    }
    this.initialised = true;
    welfareAdLog('CSJ initSdk 返回成功');
  }

  async ensureMediationStarted(): Promise<void> {
    if (!adSdksAvailable()) return;
    this.installListeners();
    welfareAdLog('CSJ ensureMediationStarted 调用');
    await PeloraHost.invoke(CSJ_CHANNEL, 'ensureMediationStarted');
    welfareAdLog('CSJ ensureMediationStarted 完成');
  }

  async startRewarded({ codeId, userId, sceneId, lifecycleUuid, lifecycleSeed }: CsjStartRewardedOptions): Promise<void> {
    if (!adSdksAvailable()) return;
    this.installListeners();
    // A new attempt never shows or records the previous attempt's error or details (its transaction id).
    this.lastError = undefined;
    this.lastNativeEvent = undefined;
    // Set before the host is invoked, because events of this attempt may arrive before the call
    // returns and would otherwise be dropped as foreign. An attempt without a uuid stores an empty
    // string, so it accepts only events that carry no uuid.
    this.startedUuid = lifecycleUuid ?? '';
    welfareAdLog(`CSJ startRewarded 调用 codeId=${codeId} userId=${userId} sceneId=${sceneId} uuid=${lifecycleUuid ?? ''}`);
    try {
      await PeloraHost.invoke(CSJ_CHANNEL, 'startRewarded', {
        codeId,
        userId: String(userId),
        sceneId,
        lifecycleUuid: lifecycleUuid ?? '',
        lifecycleSeed,
      });
    } catch (error) {
      // Only host errors are turned into lastError text; other errors pass through unrecorded.
      // Both reach the caller.
      if (error instanceof HostCallError) {
        this.lastError = exceptionText('startRewarded', error);
        welfareAdLog('CSJ startRewarded 异常', error);
      }
      throw error;
    }
    welfareAdLog('CSJ startRewarded 方法调用已返回（实际加载看原生事件）');
  }

  /** Copies the last native event's details into a lifecycle record; never removes a key. */
  mergeLastNativeDetail(record: Record<string, unknown>): void {
    const last = this.lastNativeEvent;
    if (!last) return;
    for (const key of ['ecpm', ...carriedKeys] as const) {
      const value = last[key];
      // Unknown values are skipped so that they don't overwrite what the record already holds. An
      // ecpm of "0" is a non-empty string and is written.
      if (value !== undefined && value !== '') record[key] = value;
    }
    if (Object.keys(last.extra).length > 0) record.nativeExtra = last.extra;
  }

  private onNativeEvent(payload: unknown): void {
    if (!isJsonObject(payload)) return;
    const m: Record<string, string> = {};
    // Flattening to strings lets the code below treat missing, empty and filled fields with plain
    // string checks.
    for (const [key, value] of Object.entries(payload)) m[key] = textOrEmpty(value);
    const event = m.event ?? '';
    const error = m.error ?? '';
    const uuid = m.lifecycleUuid ?? '';
    // Events without a uuid are accepted for the current attempt. The check comes before any state
    // is touched, so a late event of an earlier ad changes neither lastError nor the last detail.
    if (uuid !== '' && uuid !== this.startedUuid) {
      welfareAdLog(`CSJ 原生事件已丢弃：属于其他广告 event=${event} uuid=${uuid} current=${this.startedUuid ?? ''}`);
      return;
    }
    welfareAdLog(`CSJ 原生事件 event=${event} error=${error} raw=${JSON.stringify(m)}`);
    if (error !== '') this.lastError = error;
    const last = this.lastNativeEvent;
    const detail: CsjRewardedNativeEvent = {
      event,
      codeId: m.codeId ?? '',
      extra: NativeBridge.parseExtraJson(m.extraJson),
    };
    // The first non-empty value wins: ecpm, then ecpmCent, then the previous event's. With ecpm
    // empty and ecpmCent "3500" the detail gets "3500"; a later close event with neither still
    // carries "3500".
    const ecpm = m.ecpm ? m.ecpm : m.ecpmCent ? m.ecpmCent : last?.ecpm;
    if (ecpm !== undefined) detail.ecpm = ecpm;
    for (const key of carriedKeys) {
      // A key sent empty takes the previous event's value, while a key not sent at all stays off
      // the new detail.
      if (!(key in m)) continue;
      const value = m[key] !== '' ? m[key] : last?.[key];
      if (value !== undefined) detail[key] = value;
    }
    if (error !== '') detail.error = error;
    // Stored before either broadcast, so a listener that merges the last detail into its record
    // sees this event's data and not the previous one's.
    this.lastNativeEvent = detail;
    this.nativeDetailEvents.add(detail);
    // Names without a shared counterpart reach only the detail stream.
    const member = rewardedAdEventNamed(event);
    if (member) this.rewardedEvents.add(member);
  }
}

let inFlightInit: Promise<void> | undefined;

/** The shared CSJ initialisation: concurrent callers share one attempt; a failed one is forgotten. */
export async function initCsjFromEnvironment(): Promise<void> {
  if (!adSdksAvailable()) {
    welfareAdLog('initCsjFromEnvironment 跳过：非 Android');
    return;
  }
  if (!inFlightInit) {
    const attempt = CsjGromoreAds.instance.initSdk().finally(() => {
      // Clears the slot on success and failure alike. After a success the next caller is stopped
      // by the initialised flag; after a failure it tries again. The comparison keeps an old
      // attempt from clearing a newer one that took the slot after a reset.
      if (inFlightInit === attempt) inFlightInit = undefined;
    });
    inFlightInit = attempt;
  }
  await inFlightInit;
}

/*
 * Starts rewarded videos of the direct networks over a native channel and turns the events that
 * come back into two streams and a snapshot of the last event. The app id of a network has to be
 * saved before its play; startRewarded then subscribes, resets the state of the attempt, prepares
 * the SDKs by the normalised key and sends the start. One attempt is current at a time, and an
 * event naming another is dropped before it touches the shared state. Where the ad SDKs are
 * unavailable, the calls return without reaching the native side.
 */
import { BroadcastStream, isJsonObject, textOrEmpty } from '@pelora/core';
import { normalizeAdPlatform, rewardedAdEventNamed, type PeloraRewardedAdEvent } from '@pelora/ads';
import { PeloraHost, adSdksAvailable } from '@pelora/platform';
import { NativeBridge } from '../native/native-bridge';
import { CsjGromoreAds, initCsjFromEnvironment } from './csj-gromore-ads';
import { welfareAdLog } from './welfare-ad-log';

export const ADN_CHANNEL = 'pelora_app/adn';
export const ADN_EVENT_CHANNEL = 'pelora_app/adn_rewarded_events';

export interface AdnStartRewardedOptions {
  codeId: string;
  /**
   * Left out, it is sent as '', and then only events without a uuid are accepted.
   */
  lifecycleUuid?: string;
  /** The platform text as the caller has it; sent unchanged, prepared by its normalised key. */
  platform: string;
  sceneId: string;
  userId: number | string;
}

/** The bridge to the rewarded videos of Kuaishou, Tencent 优量汇 and Baidu, called without a mediation. */
export class AdnRewardedAds {
  private static current: AdnRewardedAds | undefined;

  static get instance(): AdnRewardedAds {
    AdnRewardedAds.current ??= new AdnRewardedAds();
    return AdnRewardedAds.current;
  }

  /**
   * The old instance has to give up its subscription, or it would go on handling events beside the
   * new one.
   */
  static resetForTests(): void {
    AdnRewardedAds.current?.stopEvents?.();
    AdnRewardedAds.current = undefined;
  }

  readonly rewardedEvents = new BroadcastStream<PeloraRewardedAdEvent>((error) => welfareAdLog('ADN 事件监听异常', error));
  readonly nativeDetailEvents = new BroadcastStream<Record<string, string>>((error) => welfareAdLog('ADN 原生详情监听异常', error));
  /**
   * The last error text an event carried since the latest start; a rejected native call does not
   * set it.
   */
  lastError: string | undefined;
  private lastDetail: Record<string, string> = {};
  private stopEvents: (() => void) | undefined;
  // The attempt the bridge last started: events naming another attempt are dropped.
  private startedUuid: string | undefined;

  /**
   * A copy, so that a caller's change cannot reach the detail mergeLastNativeDetail reads.
   */
  get lastNativeDetail(): Record<string, string> {
    return { ...this.lastDetail };
  }

  private listenOnce(): void {
    if (this.stopEvents) return;
    this.stopEvents = PeloraHost.on(ADN_EVENT_CHANNEL, (payload) => {
      try {
        this.onNativeEvent(payload);
      } catch (error) {
        welfareAdLog('ADN 事件流异常', error);
      }
    });
  }

  async startRewarded({ codeId, lifecycleUuid, platform, sceneId, userId }: AdnStartRewardedOptions): Promise<void> {
    if (!adSdksAvailable()) return;
    // Subscription, cleared state and the new uuid all come before the first await, so events that
    // arrive while the SDKs are still being prepared are already judged against this attempt.
    this.listenOnce();
    this.lastDetail = {};
    this.lastError = undefined;
    this.startedUuid = lifecycleUuid ?? '';
    welfareAdLog(`ADN startRewarded platform=${platform} codeId=${codeId} userId=${userId} uuid=${lifecycleUuid ?? ''}`);
    const key = normalizeAdPlatform(platform);
    if (key === 'tencent') await this.ensureTencentSdkStarted();
    // A rejection in any of these steps goes to the caller, and startRewarded is not sent.
    if (key === 'ks' || key === 'baidu') {
      await initCsjFromEnvironment();
      await CsjGromoreAds.instance.ensureMediationStarted();
      if (key === 'ks') await this.ensureKsSdkStarted();
    }
    await PeloraHost.invoke(ADN_CHANNEL, 'startRewarded', {
      platform,
      codeId,
      userId: String(userId),
      sceneId,
      lifecycleUuid: lifecycleUuid ?? '',
    });
  }

  async ensureKsSdkStarted(): Promise<void> {
    if (!adSdksAvailable()) return;
    await PeloraHost.invoke(ADN_CHANNEL, 'ensureKsSdkStarted');
  }

  async ensureTencentSdkStarted(): Promise<void> {
    if (!adSdksAvailable()) return;
    await PeloraHost.invoke(ADN_CHANNEL, 'ensureTencentSdkStarted');
  }

  async saveAdPlatformAppId(appId: string, platform: string): Promise<void> {
    if (!adSdksAvailable()) return;
    await PeloraHost.invoke(ADN_CHANNEL, 'saveAdPlatformAppId', { platform, appId });
  }

  /** Copies the last native detail into a lifecycle record; only non-empty values overwrite, nothing is removed. */
  mergeLastNativeDetail(record: Record<string, unknown>): void {
    const d = this.lastDetail;
    if (d.error) record.adErrorMessage = d.error;
    // A present but empty ecpmCent hides ecpm: with '' and '120' the record's amount is left as it
    // was.
    const ecpm = 'ecpmCent' in d ? d.ecpmCent : d.ecpm;
    if (ecpm) record.ecpm = ecpm;
    for (const key of ['transId', 'adnName', 'adExtInfo', 'requestId'] as const) {
      if (d[key]) record[key] = d[key];
    }
    if (d.extraJson) {
      const extra = NativeBridge.parseExtraJson(d.extraJson);
      if (Object.keys(extra).length > 0) record.nativeExtra = extra;
    }
  }

  private onNativeEvent(payload: unknown): void {
    if (!isJsonObject(payload)) return;
    const m: Record<string, string> = {};
    // Values become strings here; the checks below and in mergeLastNativeDetail rely on that and
    // take an empty string as no value.
    for (const [key, value] of Object.entries(payload)) m[key] = textOrEmpty(value);
    const event = m.event ?? '';
    const uuid = m.lifecycleUuid ?? '';
    // An event without a uuid counts for the current attempt. With 'u2' started, one naming 'u1'
    // ends here.
    if (uuid !== '' && uuid !== this.startedUuid) {
      welfareAdLog(`ADN 原生事件已丢弃：属于其他广告 event=${event} uuid=${uuid} current=${this.startedUuid ?? ''}`);
      return;
    }
    welfareAdLog(`ADN 原生事件 event=${event} raw=${JSON.stringify(m)}`);
    this.lastDetail = { ...m };
    if (m.error) this.lastError = m.error;
    // The detail is stored and announced before the event name, so a listener of rewardedEvents
    // already reads the detail of the event it hears.
    this.nativeDetailEvents.add({ ...m });
    const member = rewardedAdEventNamed(event);
    if (member) this.rewardedEvents.add(member);
  }
}

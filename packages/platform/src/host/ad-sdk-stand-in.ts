// The simulated ad SDK of the stand-in host: one contract for every ad back end. The id a play
// names (a code id, a Taku placement id) picks its scenario by prefix; every timing runs on
// `PeloraClock.instance`; every call, emission and reward callback lands in the host's call log.
import { AppConfig } from '@pelora/core';
import { PeloraClock } from '../clock';
import { PeloraLog } from '../debug-log';
import { errorMessage } from '../shared';
import { showAdOverlay, type AdOverlay } from './ad-sdk-overlay';
import type { HostCall, HostHandler } from './host-stand-in';

export const CSJ_CHANNEL = 'pelora_app/csj';
export const CSJ_EVENT_CHANNEL = 'pelora_app/csj_rewarded_events';
export const ADN_CHANNEL = 'pelora_app/adn';
export const ADN_EVENT_CHANNEL = 'pelora_app/adn_rewarded_events';

export const adScenarioNames = [
  'reward',
  'nofill',
  'playfail',
  'close',
  'throw',
  'initfail',
  'ready',
  'neverready',
  'lateecpm',
  'silent',
  'again',
  'lowvalue',
] as const;
export type AdScenarioName = (typeof adScenarioNames)[number];

/** A scenario; `readyAt` is the readiness query that first answers ready (the `readyN-` prefix). */
export interface AdScenarioSpec {
  scenario: AdScenarioName;
  readyAt?: number;
}

/** `__peloraHostConfig.ads`. */
export interface AdSdkStandInConfig {
  /** The simulated SDKs answer, so the bridges act as on Android; default true. */
  enabled?: boolean;
  /** Closes each ad by itself after its reward, without clicks. */
  autoPlay?: boolean;
  /** The next this-many SDK initialisations (CSJ initSdk, the direct networks' SDK starts) fail. */
  initFailures?: number;
  /** Start calls never return. */
  neverAnswer?: boolean;
  /** Where the reward callback goes; the app's API base URL by default. */
  serverUrl?: string;
}

/** What the simulated SDK needs of the stand-in host. */
export interface AdSdkHostPort {
  readonly calls: HostCall[];
  setHandler(channel: string, method: string, handler: HostHandler): void;
  removeHandler(channel: string, method: string): void;
  emit(channel: string, event: unknown): void;
  call(channel: string, method: string, args?: unknown): Promise<void>;
}

export const LOAD_DELAY_MS = 300;
export const REWARD_AFTER_MS = 5000;
export const PLAY_FAIL_AFTER_MS = 1000;
export const EARLY_CLOSE_AFTER_MS = 2000;
export const AUTO_CLOSE_AFTER_MS = 500;
export const AGAIN_AFTER_MS = 1000;
export const LATE_ECPM_AFTER_MS = 1000;
export const NO_FILL_ERROR = '40003 no fill';
export const PLAY_FAIL_ERROR = '模拟播放失败：视频解码错误';
export const START_FAIL_ERROR = '模拟启动失败：startRewarded 异常';
export const INIT_FAIL_ERROR = '模拟 SDK 初始化失败';
const ECPM_CENT = '3500';
const LOW_ECPM_CENT = '1';

class SimulatedSdkError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

/** The scenario of an id by its prefix; an unknown prefix plays `reward`. */
export function scenarioOfId(id: string): AdScenarioSpec {
  const ready = /^ready(\d+)-/.exec(id);
  if (ready) return { scenario: 'ready', readyAt: Math.max(1, Number(ready[1])) };
  const name = adScenarioNames.find((candidate) => candidate !== 'ready' && id.startsWith(`${candidate}-`));
  return { scenario: name ?? 'reward' };
}

interface Play {
  readonly channel: string;
  readonly eventChannel: string;
  readonly id: string;
  readonly uuid: string;
  readonly userId: string;
  readonly sceneId: string;
  readonly spec: AdScenarioSpec;
  readonly requestId: string;
  readonly adnName: string;
  showing: boolean;
  rewarded: number;
  closed: boolean;
  overlay?: AdOverlay;
}

export class AdSdkStandIn {
  private config: AdSdkStandInConfig = {};
  private initFailuresLeft = 0;
  private overrides = new Map<string, AdScenarioSpec>();
  private readyQueries = new Map<string, number>();
  private current: Play | undefined;
  private nextRequest = 0;

  constructor(private readonly host: AdSdkHostPort) {}

  configure(config: AdSdkStandInConfig = {}): void {
    this.config = { ...config };
    this.initFailuresLeft = Math.max(0, Math.trunc(config.initFailures ?? 0));
  }

  get enabled(): boolean {
    return this.config.enabled !== false;
  }

  /** Overrides the scenario of one id; a name or a spec. */
  setScenario(id: string, spec: AdScenarioName | AdScenarioSpec): void {
    this.overrides.set(id, typeof spec === 'string' ? { scenario: spec } : spec);
  }

  scenarioOf(id: string): AdScenarioSpec {
    return this.overrides.get(id) ?? scenarioOfId(id);
  }

  /** Taku-style readiness: `readyN-` is ready from its N-th query on, `neverready-` never, the rest at once. */
  queryReady(id: string): boolean {
    const count = (this.readyQueries.get(id) ?? 0) + 1;
    this.readyQueries.set(id, count);
    const spec = this.scenarioOf(id);
    if (spec.scenario === 'neverready') return false;
    if (spec.scenario === 'ready') return count >= (spec.readyAt ?? 1);
    return true;
  }

  /** The user taps "点击广告" on the ad that is showing. */
  pressClick(): void {
    const play = this.current;
    if (play?.showing) this.send(play, 'clicked');
  }

  /** The user taps "关闭" on the ad that is showing. */
  pressClose(): void {
    const play = this.current;
    if (play?.showing) this.close(play);
  }

  /** Back to the configuration of `__peloraHostConfig.ads`, no overrides, no play; then the handlers again. */
  reset(config: AdSdkStandInConfig = {}): void {
    this.current?.overlay?.remove();
    this.current = undefined;
    this.overrides.clear();
    this.readyQueries.clear();
    this.configure(config);
    this.installHandlers();
  }

  /** Answers the ad channels while on; switched off, the host has no handler for them, as a build without SDKs. */
  installHandlers(): void {
    const handlers: [string, string, HostHandler][] = [
      [CSJ_CHANNEL, 'initSdk', () => this.initialise()],
      [CSJ_CHANNEL, 'ensureMediationStarted', () => null],
      [CSJ_CHANNEL, 'startRewarded', (args) => this.start(CSJ_CHANNEL, CSJ_EVENT_CHANNEL, args, 'pangle')],
      [ADN_CHANNEL, 'ensureKsSdkStarted', () => this.initialise()],
      [ADN_CHANNEL, 'ensureTencentSdkStarted', () => this.initialise()],
      [ADN_CHANNEL, 'saveAdPlatformAppId', () => null],
      [ADN_CHANNEL, 'startRewarded', (args) => this.start(ADN_CHANNEL, ADN_EVENT_CHANNEL, args, String(args.platform ?? 'adn'))],
    ];
    for (const [channel, method, handler] of handlers) {
      if (this.enabled) this.host.setHandler(channel, method, handler);
      else this.host.removeHandler(channel, method);
    }
  }

  private initialise(): null {
    if (this.initFailuresLeft > 0) {
      this.initFailuresLeft -= 1;
      throw new SimulatedSdkError(INIT_FAIL_ERROR, 'INIT_FAILED');
    }
    return null;
  }

  private start(channel: string, eventChannel: string, args: Record<string, unknown>, adnName: string): Promise<null> | null {
    if (this.config.neverAnswer) return new Promise<null>(() => {});
    const id = String(args.codeId ?? '');
    const spec = this.scenarioOf(id);
    if (spec.scenario === 'throw') throw new SimulatedSdkError(START_FAIL_ERROR, 'START_FAILED');
    if (spec.scenario === 'initfail') throw new SimulatedSdkError(INIT_FAIL_ERROR, 'INIT_FAILED');
    // One ad shows at a time: a new start ends the previous one's screen.
    this.current?.overlay?.remove();
    const play: Play = {
      channel,
      eventChannel,
      id,
      uuid: String(args.lifecycleUuid ?? ''),
      userId: String(args.userId ?? ''),
      sceneId: String(args.sceneId ?? ''),
      spec,
      requestId: `sim-req-${++this.nextRequest}`,
      adnName,
      showing: false,
      rewarded: 0,
      closed: false,
    };
    this.current = play;
    if (spec.scenario !== 'silent') this.after(LOAD_DELAY_MS, play, () => this.load(play));
    return null;
  }

  private load(play: Play): void {
    if (play.spec.scenario === 'nofill' || play.spec.scenario === 'neverready') {
      this.send(play, 'failedToLoad', { error: NO_FILL_ERROR });
      return;
    }
    this.send(play, 'loaded');
    play.showing = true;
    this.send(play, 'displayStart');
    if (play.channel === CSJ_CHANNEL) void this.patchLifecycle(play);
    play.overlay = showAdOverlay({ onClick: () => this.pressClickOf(play), onClose: () => this.closeOf(play) });
    switch (play.spec.scenario) {
      case 'playfail':
        this.after(PLAY_FAIL_AFTER_MS, play, () => {
          this.hide(play);
          this.send(play, 'failedToPlay', { error: PLAY_FAIL_ERROR });
        });
        return;
      case 'close':
        this.after(EARLY_CLOSE_AFTER_MS, play, () => this.close(play));
        return;
      default:
        this.after(REWARD_AFTER_MS, play, () => this.reward(play));
    }
  }

  private reward(play: Play): void {
    this.send(play, 'displayEnd');
    this.grant(play);
    if (play.spec.scenario === 'again') this.after(AGAIN_AFTER_MS, play, () => this.grant(play));
    if (this.config.autoPlay) {
      const wait = play.spec.scenario === 'again' ? AGAIN_AFTER_MS + AUTO_CLOSE_AFTER_MS : AUTO_CLOSE_AFTER_MS;
      this.after(wait, play, () => this.close(play));
    }
  }

  private grant(play: Play): void {
    play.rewarded += 1;
    this.send(play, 'rewardGranted');
    void this.rewardCallback(play);
  }

  private pressClickOf(play: Play): void {
    if (play.showing && !play.closed) this.send(play, 'clicked');
  }

  private closeOf(play: Play): void {
    if (play.showing && !play.closed) this.close(play);
  }

  private close(play: Play): void {
    if (play.closed) return;
    play.closed = true;
    this.hide(play);
    this.send(play, 'closed');
    if (play.spec.scenario === 'lateecpm') {
      // Not one of the eight event names: a detail only, as a network reporting its price late.
      PeloraClock.instance.setTimeout(() => this.send(play, 'ecpmReady', { ecpm: ECPM_CENT, ecpmCent: ECPM_CENT }), LATE_ECPM_AFTER_MS);
    }
  }

  private hide(play: Play): void {
    play.showing = false;
    play.overlay?.remove();
    play.overlay = undefined;
  }

  /** Runs `step` later unless the play has ended meanwhile. */
  private after(ms: number, play: Play, step: () => void): void {
    PeloraClock.instance.setTimeout(() => {
      if (!play.closed && (this.current === play || play.showing)) step();
    }, ms);
  }

  private ecpmOf(play: Play): string {
    if (play.spec.scenario === 'lateecpm') return '';
    return play.spec.scenario === 'lowvalue' ? LOW_ECPM_CENT : ECPM_CENT;
  }

  private eventMap(play: Play, event: string, extra: Record<string, string>): Record<string, string> {
    const ecpm = this.ecpmOf(play);
    return {
      event,
      codeId: play.id,
      lifecycleUuid: play.uuid,
      ecpm,
      ecpmCent: ecpm,
      transId: play.rewarded > 0 ? `sim-trans-${play.requestId}-${play.rewarded}` : '',
      adnName: play.adnName,
      requestId: play.requestId,
      adSlotId: `sim-slot-${play.id}`,
      extraJson: JSON.stringify({ scenario: play.spec.scenario, sceneId: play.sceneId }),
      error: '',
      ...extra,
    };
  }

  private send(play: Play, event: string, extra: Record<string, string> = {}): void {
    const map = this.eventMap(play, event, extra);
    this.host.calls.push({ channel: play.eventChannel, method: event, args: map, at: PeloraClock.instance.nowMs(), direction: 'event' });
    this.host.emit(play.eventChannel, map);
  }

  private async patchLifecycle(play: Play): Promise<void> {
    const ecpm = this.ecpmOf(play);
    await this.host.call(CSJ_CHANNEL, 'patchLifecycleLog', {
      uuid: play.uuid,
      adnName: play.adnName,
      requestId: play.requestId,
      ...(ecpm === '' ? {} : { ecpm }),
    });
  }

  /** The ad network's server-to-server callback; app code never sends it. */
  private async rewardCallback(play: Play): Promise<void> {
    const body = { uuid: play.uuid, userId: Number(play.userId), sceneId: play.sceneId, ecpmCent: this.ecpmOf(play) };
    this.host.calls.push({ channel: 'ad-network', method: 'reward', args: body, at: PeloraClock.instance.nowMs(), direction: 'toServer' });
    const origin = (this.config.serverUrl ?? AppConfig.baseUrl).replace(/\/+$/, '');
    try {
      await fetch(`${origin}/__dev/ad-network/reward`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    } catch (error) {
      PeloraLog.debug(`[AdSdkStandIn] reward callback failed: ${errorMessage(error)}`);
    }
  }
}

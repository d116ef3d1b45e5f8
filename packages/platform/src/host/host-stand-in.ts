// Development and test tooling: the browser stand-in of the Android host. It answers the
// `PeloraHost` plugin wherever Capacitor runs on the web (Chromium runs, Vitest), never in a
// native build. Playwright scripts it before the app boots through `__peloraHostConfig`; tests in
// the page reach it as `__peloraHost`; unit tests use `HostStandIn.instance`.
import { WebPlugin } from '@capacitor/core';
import { PeloraClock } from '../clock';
import type { Files } from '../files';
import { AdSdkStandIn } from './ad-sdk-stand-in';
import { errorMessage } from '../shared';
import { MISSING_HANDLER_CODE, codeOf, type HostChannelCall, type HostInvokeOptions, type PeloraHostPlugin } from './host-protocol';
import { readStandInConfig, type HostMethodConfig, type HostStandInConfig } from './host-stand-in-config';
import { installDeviceChannelDefaults } from './device-channels-stand-in';

/** Answers one channel/method; a throw (or rejection) is the host's failure, its `code` kept. */
export type HostHandler = (args: Record<string, unknown>) => unknown;

export interface HostCall {
  channel: string;
  method: string;
  args: Record<string, unknown>;
  /** `PeloraClock.instance.nowMs()` when the call arrived. */
  at: number;
  /**
   * Absent for the app's calls into the host; "toApp" for the host's calls into the app, "event"
   * for events the simulated ad SDK sent (their method is the event's name) and "toServer" for its
   * reward callbacks to the ad network's server.
   */
  direction?: 'toApp' | 'event' | 'toServer';
}

/** How the stand-in rejects, shaped like a rejection from the native bridge. */
class StandInHostError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

function handlerKey(channel: string, method: string): string {
  return JSON.stringify([channel, method]);
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => PeloraClock.instance.setTimeout(resolve, ms));
}

function handlerFromConfig(config: HostMethodConfig): HostHandler {
  return async () => {
    if (config.delayMs) await delay(config.delayMs);
    if ('error' in config) throw new StandInHostError(config.error);
    return config.answer;
  };
}

export class HostStandIn extends WebPlugin implements PeloraHostPlugin {
  private static current: HostStandIn | undefined;

  /** The process-wide stand-in, configured from `__peloraHostConfig` and exposed as `__peloraHost`. */
  static get instance(): HostStandIn {
    if (!HostStandIn.current) {
      const standIn = new HostStandIn();
      installDeviceChannelDefaults(standIn);
      standIn.configure(readStandInConfig());
      standIn.ads.reset(readStandInConfig().ads);
      globalThis.__peloraHost = standIn;
      HostStandIn.current = standIn;
    }
    return HostStandIn.current;
  }

  readonly calls: HostCall[] = [];
  /** The app's files as the page sees them, for tests to read (set at platform install). */
  files: Files | undefined;
  /** The simulated ad SDKs: `__peloraHost.ads.setScenario(id, spec)`, `pressClose()`, … */
  readonly ads = new AdSdkStandIn(this);
  readonly openedUrls: string[] = [];
  /** Every address handed to the system by `launchExternalUrl`, launched or not. */
  readonly launchedUrls: string[] = [];
  exitRequests = 0;
  private readonly backListeners = new Set<() => void>();
  private readonly resumeListeners = new Set<() => void>();
  private readonly urlOpenListeners = new Set<(url: string) => void>();
  // Links opened before the app listens wait for it, as the host keeps them.
  private readonly unheardUrls: string[] = [];
  /** The host's buffered native log lines; `drainNativeLogs` hands them over and empties this. */
  readonly nativeLogs: unknown[] = [];
  private readonly handlers = new Map<string, HostHandler>();
  private exitError: string | undefined;
  private externalLaunch: HostStandInConfig['externalLaunch'];
  private readonly openCalls = new Map<string, () => void>();
  private nextCallId = 0;

  /** Adds the configured answers (replacing handlers of the same channel/method). */
  configure(config: HostStandInConfig): void {
    for (const [channel, methods] of Object.entries(config.channels ?? {})) {
      for (const [method, methodConfig] of Object.entries(methods)) {
        this.handlers.set(handlerKey(channel, method), handlerFromConfig(methodConfig));
      }
    }
    if (config.exitApp) this.exitError = config.exitApp.error;
    if (config.externalLaunch) this.externalLaunch = config.externalLaunch;
  }

  /** A function handles each call; any other value is the constant answer. */
  setHandler(channel: string, method: string, handlerOrAnswer: HostHandler | unknown): void {
    const handler = typeof handlerOrAnswer === 'function' ? (handlerOrAnswer as HostHandler) : () => handlerOrAnswer;
    this.handlers.set(handlerKey(channel, method), handler);
  }

  hasHandler(channel: string, method: string): boolean {
    return this.handlers.has(handlerKey(channel, method));
  }

  removeHandler(channel: string, method: string): void {
    this.handlers.delete(handlerKey(channel, method));
  }

  /** Sends an event on a channel; kept until the app first listens, as the host queues early events. */
  emit(channel: string, event: unknown): void {
    this.notifyListeners('channelEvent', { channel, event }, true);
  }

  /**
   * The host calls into the app on a method channel; settles when the app has answered. A call
   * the app does not listen for is dropped at once, never kept for later.
   */
  call(channel: string, method: string, args: unknown = {}): Promise<void> {
    this.calls.push({ channel, method, args: args as Record<string, unknown>, at: PeloraClock.instance.nowMs(), direction: 'toApp' });
    if (!this.hasListeners('channelCall')) return Promise.resolve();
    const id = `call-${++this.nextCallId}`;
    const answered = new Promise<void>((resolve) => this.openCalls.set(id, resolve));
    const call: HostChannelCall = { id, channel, method, args };
    this.notifyListeners('channelCall', call);
    return answered;
  }

  async answerChannelCall({ id }: { id: string }): Promise<void> {
    this.openCalls.get(id)?.();
    this.openCalls.delete(id);
  }

  /** Forgets every handler and record; listeners of the app stay attached. */
  reset(): void {
    this.handlers.clear();
    this.calls.length = 0;
    this.openedUrls.length = 0;
    this.launchedUrls.length = 0;
    this.externalLaunch = undefined;
    this.exitRequests = 0;
    this.exitError = undefined;
    this.nativeLogs.length = 0;
    this.unheardUrls.length = 0;
    this.ads.reset(readStandInConfig().ads);
    installDeviceChannelDefaults(this);
  }

  async invoke({ channel, method, args = {} }: HostInvokeOptions): Promise<{ value: unknown }> {
    this.calls.push({ channel, method, args, at: PeloraClock.instance.nowMs() });
    const handler = this.handlers.get(handlerKey(channel, method));
    if (!handler) throw new StandInHostError(`no host handler for ${channel}.${method}`, MISSING_HANDLER_CODE);
    try {
      return { value: await handler(args) };
    } catch (error) {
      throw new StandInHostError(errorMessage(error), codeOf(error));
    }
  }

  /** The app asked to exit: counted, announced as the DOM event "pelora:exit". */
  requestExit(): void {
    this.exitRequests += 1;
    if (typeof window !== 'undefined') window.dispatchEvent(new Event('pelora:exit'));
    if (this.exitError !== undefined) throw new StandInHostError(this.exitError);
  }

  /** Listens to the stand-in's back key; answers the removal. */
  addBackListener(listener: () => void): () => void {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }

  /** The user pressed the system back key (what tests call, as the Android host would deliver it). */
  pressBack(): void {
    for (const listener of [...this.backListeners]) listener();
  }

  /** Listens to the stand-in's return to the foreground; answers the removal. */
  addResumeListener(listener: () => void): () => void {
    this.resumeListeners.add(listener);
    return () => this.resumeListeners.delete(listener);
  }

  /** The app came back to the foreground (what tests call, as the Android host would report it). */
  resume(): void {
    for (const listener of [...this.resumeListeners]) listener();
  }

  /** Lines the host will hand over at the next `drainNativeLogs`. */
  queueNativeLogs(lines: unknown[]): void {
    this.nativeLogs.push(...lines);
  }

  /** Listens to app links opened while the app runs; answers the removal. */
  addUrlOpenListener(listener: (url: string) => void): () => void {
    this.urlOpenListeners.add(listener);
    for (const url of this.unheardUrls.splice(0)) listener(url);
    return () => this.urlOpenListeners.delete(listener);
  }

  /** The system opened an app link (what tests call, as Android would deliver it). */
  openUrl(url: string): void {
    this.calls.push({ channel: 'appLinks', method: 'openUrl', args: { url }, at: PeloraClock.instance.nowMs(), direction: 'toApp' });
    if (this.urlOpenListeners.size === 0) {
      this.unheardUrls.push(url);
      return;
    }
    for (const listener of [...this.urlOpenListeners]) listener(url);
  }

  /** The system was asked to open `url` in the app that handles it; answers as configured. */
  launchExternal(url: string): boolean {
    this.launchedUrls.push(url);
    this.record('urlLauncher', 'launch', { url });
    const script = this.externalLaunch;
    if (script?.error !== undefined) throw new StandInHostError(script.error);
    return script?.answer ?? true;
  }

  /** Puts a facility's call into the call log without answering it (calls a browser binding serves itself). */
  record(channel: string, method: string, args: Record<string, unknown>): void {
    this.calls.push({ channel, method, args, at: PeloraClock.instance.nowMs() });
  }

  recordOpenedUrl(url: string): void {
    this.openedUrls.push(url);
  }
}

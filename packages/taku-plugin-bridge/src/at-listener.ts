import { BroadcastStream, isJsonObject, type StreamSubscription } from '@pelora/core';
import { PeloraHost, PeloraLog } from '@pelora/platform';
import { TAKU_CHANNEL } from './at-channel';
import { parseRewardResponse, type ATRewardResponse } from './at-responses';

/** A stream with one listener: a second `listen` is a programming error. */
export class SingleSubscriptionStream<T> {
  private readonly inner = new BroadcastStream<T>((error) => PeloraLog.debug(`[ATListener] listener failed: ${String(error)}`));
  private taken = false;

  listen(listener: (event: T) => void): StreamSubscription {
    if (this.taken) throw new Error('Stream has already been listened to.');
    this.taken = true;
    return this.inner.listen(listener);
  }

  add(event: T): void {
    this.inner.add(event);
  }
}

// Callbacks of ad kinds this app never loads; they are recognised and dropped.
const unusedCallbacks = new Set(['InitCallName', 'BannerCall', 'InterstitialCall', 'NativeCall', 'SplashCall', 'DownloadCall']);

/** Receives the plugin's callbacks on `anythink_sdk` and publishes them. */
export class ATListener {
  readonly rewardedVideoEventHandler = new SingleSubscriptionStream<ATRewardResponse>();
  readonly commonAdCallStream = new BroadcastStream<Record<string, unknown>>((error) => PeloraLog.debug(`[ATListener] listener failed: ${String(error)}`));

  constructor() {
    PeloraHost.handle(TAKU_CHANNEL, (method, args) => this.onCall(method, args));
  }

  private onCall(method: string, args: unknown): void {
    try {
      if (method === 'RewardedVideoCall') {
        if (!isJsonObject(args)) throw new TypeError('RewardedVideoCall argument is not a map');
        this.rewardedVideoEventHandler.add(parseRewardResponse(args));
      } else if (method === 'CommonADCall') {
        if (isJsonObject(args)) this.commonAdCallStream.add({ ...args });
      } else if (unusedCallbacks.has(method) && !isJsonObject(args)) {
        throw new TypeError(`${method} argument is not a map`);
      }
    } catch (error) {
      // The native side is answered with success either way; the callback is lost.
      PeloraLog.debug(`[ATListener] ${method} 处理失败: ${String(error)}`);
      PeloraLog.debug(`[ATListener] ${error instanceof Error ? (error.stack ?? '') : ''}`);
    }
  }
}

let listenerManager: ATListener | undefined;

/** The process-wide `ATListener`; creating it installs the callback handler. */
export function ATListenerManager(): ATListener {
  listenerManager ??= new ATListener();
  return listenerManager;
}

/** Forgets the listener (its handler too), so the next use starts afresh. */
export function resetATListenerForTests(): void {
  if (listenerManager) PeloraHost.stopHandling(TAKU_CHANNEL);
  listenerManager = undefined;
}

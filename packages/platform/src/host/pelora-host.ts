import { registerPlugin } from '@capacitor/core';
import { PeloraLog } from '../debug-log';
import { errorMessage } from '../shared';
import { MISSING_HANDLER_CODE, codeOf, type HostChannelEvent, type PeloraHostPlugin } from './host-protocol';
import { HostStandIn } from './host-stand-in';

// Capacitor's own code when the plugin itself is absent from the build: no channel has a handler.
const PLUGIN_UNIMPLEMENTED_CODE = 'UNIMPLEMENTED';

export class MissingHostHandlerError extends Error {
  override readonly name = 'MissingHostHandlerError';

  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`no host handler for ${channel}.${method}`);
  }
}

export class HostCallError extends Error {
  override readonly name = 'HostCallError';

  constructor(
    readonly channel: string,
    readonly method: string,
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

const plugin = registerPlugin<PeloraHostPlugin>('PeloraHost', {
  // Capacitor asks for this only on the web, so a native build never creates the stand-in.
  web: () => HostStandIn.instance,
});

function toHostError(error: unknown, channel: string, method: string): Error {
  const code = codeOf(error);
  if (code === MISSING_HANDLER_CODE || code === PLUGIN_UNIMPLEMENTED_CODE) {
    return new MissingHostHandlerError(channel, method);
  }
  return new HostCallError(channel, method, errorMessage(error), code);
}

type ChannelListener = (event: unknown) => void;
// One object per subscription, so the same function subscribed twice is heard twice.
type Subscription = { readonly listener: ChannelListener };

const subscriptions = new Map<string, Set<Subscription>>();
let attached = false;

function dispatch({ channel, event }: HostChannelEvent): void {
  for (const { listener } of [...(subscriptions.get(channel) ?? [])]) {
    try {
      listener(event);
    } catch (error) {
      PeloraLog.debug(`[PeloraHost] listener of ${channel} failed: ${errorMessage(error)}`);
    }
  }
}

function attachOnce(): void {
  if (attached) return;
  attached = true;
  plugin.addListener('channelEvent', dispatch).catch((error: unknown) => {
    attached = false;
    PeloraLog.debug(`[PeloraHost] event channels unavailable: ${errorMessage(error)}`);
  });
}

/** Named method and event channels to the Android host (the stand-in in a browser). */
export const PeloraHost = {
  async invoke(channel: string, method: string, args: Record<string, unknown> = {}): Promise<unknown> {
    try {
      return (await plugin.invoke({ channel, method, args }))?.value;
    } catch (error) {
      const hostError = toHostError(error, channel, method);
      // Callers decide whether a failure is worth a log line; many are expected (no handler).
      throw hostError;
    }
  },

  /** Listens to one event channel; answers the unsubscribe. */
  on(channel: string, listener: ChannelListener): () => void {
    attachOnce();
    const subscription: Subscription = { listener };
    const set = subscriptions.get(channel) ?? new Set<Subscription>();
    set.add(subscription);
    subscriptions.set(channel, set);
    return () => {
      set.delete(subscription);
      if (set.size === 0 && subscriptions.get(channel) === set) subscriptions.delete(channel);
    };
  },
};

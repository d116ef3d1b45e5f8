import { registerPlugin } from '@capacitor/core';
import { PeloraLog } from '../debug-log';
import { errorMessage } from '../shared';
import { MISSING_HANDLER_CODE, codeOf, type HostChannelCall, type HostChannelEvent, type PeloraHostPlugin } from './host-protocol';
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

/** Answers one call of the host into the app; what it returns is not sent back. */
export type ChannelCallHandler = (method: string, args: unknown) => unknown;

const callHandlers = new Map<string, ChannelCallHandler>();
let callsAttached = false;

async function dispatchCall({ id, channel, method, args }: HostChannelCall): Promise<void> {
  // No handler: dropped, unlike events, since a late handler must not act on a stale call.
  const handler = callHandlers.get(channel);
  try {
    if (handler) await handler(method, args);
  } catch (error) {
    PeloraLog.debug(`[PeloraHost] handler of ${channel}.${method} failed: ${errorMessage(error)}`);
  }
  await plugin.answerChannelCall({ id }).catch((error: unknown) => {
    PeloraLog.debug(`[PeloraHost] answering ${channel}.${method} failed: ${errorMessage(error)}`);
  });
}

function attachCallsOnce(): void {
  if (callsAttached) return;
  callsAttached = true;
  plugin
    .addListener('channelCall', (call) => void dispatchCall(call))
    .catch((error: unknown) => {
      callsAttached = false;
      PeloraLog.debug(`[PeloraHost] method channel calls unavailable: ${errorMessage(error)}`);
    });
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

  /** Installs the one handler of the host's calls on `channel`, replacing any earlier one. */
  handle(channel: string, handler: ChannelCallHandler): void {
    callHandlers.set(channel, handler);
    attachCallsOnce();
  },

  /** Removes the handler of `channel`: its calls are dropped again. */
  stopHandling(channel: string): void {
    callHandlers.delete(channel);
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

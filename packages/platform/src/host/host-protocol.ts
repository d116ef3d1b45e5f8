import type { Plugin, PluginListenerHandle } from '@capacitor/core';

// The contract of the one `PeloraHost` Capacitor plugin that carries every named channel to the
// Android host app (and that the browser stand-in implements):
//   invoke({ channel, method, args }) → { value }, rejecting with the host's message and code;
//   code "MISSING_HANDLER" when the host has no handler for that channel/method;
//   the plugin event "channelEvent" { channel, event } for every event channel;
//   the plugin event "channelCall" { id, channel, method, args } for the host's calls into the app,
//   which the app answers with answerChannelCall({ id }) once its handler is done (always success).

/** Rejection code of the host plugin for a channel/method without a handler. */
export const MISSING_HANDLER_CODE = 'MISSING_HANDLER';

export interface HostInvokeOptions {
  channel: string;
  method: string;
  args?: Record<string, unknown>;
}

export interface HostChannelEvent {
  channel: string;
  event: unknown;
}

/** A call of the host into the app, on a method channel. */
export interface HostChannelCall {
  id: string;
  channel: string;
  method: string;
  args: unknown;
}

export interface PeloraHostPlugin extends Plugin {
  invoke(options: HostInvokeOptions): Promise<{ value?: unknown }>;
  answerChannelCall(options: { id: string }): Promise<void>;
  addListener(eventName: 'channelEvent', listener: (data: HostChannelEvent) => void): Promise<PluginListenerHandle>;
  addListener(eventName: 'channelCall', listener: (data: HostChannelCall) => void): Promise<PluginListenerHandle>;
}

/** The `code` a bridge rejection carries, if it is text. */
export function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

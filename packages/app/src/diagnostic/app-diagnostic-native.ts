import { isJsonObject, optionalText } from '@pelora/core';
import { PeloraHost } from '@pelora/platform';

export const diagnosticChannelName = 'pelora_app/diagnostic';

/** The host's side of the diagnostics: its buffered log lines and a device snapshot. */
export const AppDiagnosticNative = {
  /** The lines buffered since the last call; an empty list on any failure. */
  async drainNativeLogs(): Promise<Record<string, unknown>[]> {
    try {
      const answer = await PeloraHost.invoke(diagnosticChannelName, 'drainNativeLogs');
      return Array.isArray(answer) ? answer.filter(isJsonObject) : [];
    } catch {
      return [];
    }
  },

  /** The snapshot's text form; nothing on any failure. */
  async collectDeviceSnapshot(): Promise<string | undefined> {
    try {
      return optionalText(await PeloraHost.invoke(diagnosticChannelName, 'collectDeviceSnapshot'));
    } catch {
      return undefined;
    }
  },
};

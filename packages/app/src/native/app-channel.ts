import { AppConfig, isJsonObject, optionalText } from '@pelora/core';
import { PeloraHost } from '@pelora/platform';

export const appChannelName = 'pelora_app/channel';

const unknownChannel = 'unknown';

// Settled once per process; a failed or empty host answer is not asked again.
let resolved = false;
let cached: string | undefined;

async function askHost(): Promise<string | undefined> {
  try {
    const answer = await PeloraHost.invoke(appChannelName, 'getChannel');
    if (!isJsonObject(answer)) return undefined;
    const text = optionalText(answer.channel)?.trim();
    return text ? text : undefined;
  } catch {
    return undefined;
  }
}

export const AppChannel = {
  /** The install channel, "unknown" when neither the host nor the build knows one. */
  async raw(): Promise<string> {
    if (resolved) return cached ?? unknownChannel;
    const fromHost = await askHost();
    if (!resolved) {
      const fallback = AppConfig.settings.installChannelFallback.trim();
      cached = fromHost ?? (fallback === '' ? undefined : fallback);
      resolved = true;
    }
    return cached ?? unknownChannel;
  },

  /** {"channel": raw} for the API client, or null when the channel is unknown. */
  async networkHeaders(): Promise<Record<string, string> | null> {
    const raw = await AppChannel.raw();
    return raw === '' || raw === unknownChannel ? null : { channel: raw };
  },

  resetForTests(): void {
    resolved = false;
    cached = undefined;
  },
};

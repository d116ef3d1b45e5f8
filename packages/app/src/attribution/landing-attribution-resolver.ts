import { isJsonObject, optionalText } from '@pelora/core';
import { PeloraClipboard, PeloraHost, PeloraLog, errorWithStack } from '@pelora/platform';
import { WealthBrokerageApi } from '@pelora/module-wallet';
import { appChannelName } from '../native/app-channel';
import { readAndroidId } from '../native/native-bridge';
import { parseClipboardAttribution, type LandingAttributionClipboard } from './landing-attribution-payload';
import { LandingDeepLinkStore } from './landing-deep-link-store';

const log = PeloraLog.tagged('[LandingAttribution]');

/** What the server may match a landing visit on besides the payload; each part optional. */
interface DeviceSignals {
  androidId?: string;
  screenWidth?: number;
  screenHeight?: number;
  timezone: string;
  language: string;
  deviceModel?: string;
  deviceBrand?: string;
}

// Only the parsed fields leave this function: the clipboard's text is never logged or kept.
async function clipboardPayload(): Promise<LandingAttributionClipboard | undefined> {
  try {
    return parseClipboardAttribution(await PeloraClipboard.instance.readText());
  } catch (error) {
    log.debug(`clipboard read failed: ${errorWithStack(error)}`);
    return undefined;
  }
}

function cssPixels(value: number | undefined): number | undefined {
  if (value === undefined || !Number.isFinite(value)) return undefined;
  // Half away from zero; sizes are positive.
  const rounded = Math.round(value);
  return rounded < 1 ? undefined : rounded;
}

function screenSize(): Pick<DeviceSignals, 'screenWidth' | 'screenHeight'> {
  const screen = typeof window === 'undefined' ? undefined : window.screen;
  return { screenWidth: cssPixels(screen?.width), screenHeight: cssPixels(screen?.height) };
}

async function hostModelAndBrand(): Promise<Pick<DeviceSignals, 'deviceModel' | 'deviceBrand'>> {
  const answer = await PeloraHost.invoke(appChannelName, 'collectDeviceRiskSignals');
  if (!isJsonObject(answer)) return {};
  return { deviceModel: optionalText(answer.deviceModel), deviceBrand: optionalText(answer.deviceBrand) };
}

function localeFacts(): Pick<DeviceSignals, 'timezone' | 'language'> {
  const timezone = Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
  const language = typeof navigator === 'undefined' ? '' : (navigator.language ?? '');
  return { timezone, language };
}

// Each part read on its own, so one failure leaves only its values out.
async function collectDeviceSignals(): Promise<DeviceSignals> {
  const androidId = await readAndroidId().catch(() => undefined);
  let size: Pick<DeviceSignals, 'screenWidth' | 'screenHeight'> = {};
  try {
    size = screenSize();
  } catch {
    // No screen to measure.
  }
  const model = await hostModelAndBrand().catch(() => ({}));
  return { androidId, ...size, ...localeFacts(), ...model };
}

export const LandingAttributionResolver = {
  /**
   * The inviter the server finds for this install: from the pending link's payload, else the
   * clipboard's, always with the device's signals (so the device alone may match). Never throws.
   */
  async resolveBindUserId(): Promise<number | undefined> {
    try {
      const payload = LandingDeepLinkStore.pending ?? (await clipboardPayload());
      const signals = await collectDeviceSignals();
      const answer = await WealthBrokerageApi.resolveLandingAttribution({
        ...signals,
        bindUserId: payload?.bindUserId,
        clickToken: payload?.clickToken,
        deviceId: payload?.deviceId,
      });
      const result = answer.code === 0 ? answer.data : undefined;
      if (!result?.matched || result.bindUserId === undefined || result.bindUserId <= 0) return undefined;
      LandingDeepLinkStore.clear();
      return result.bindUserId;
    } catch (error) {
      log.debug(`resolve skipped: ${errorWithStack(error)}`);
      return undefined;
    }
  },
};

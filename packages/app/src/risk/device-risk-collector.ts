/*
 * Reports the device's signals to the server after a boot, when the configuration asks for it and
 * the interval since the last accepted report has passed. `collect` stops at the first condition
 * that is not met. Only an accepted report stores its time and passes a verdict on to the gate.
 */
import { PeloraClock, PeloraLog, PreferencesStore, errorWithStack, readAppPackageInfo } from '@pelora/platform';
import { NativeBridge, readAndroidId } from '../native/native-bridge';
import { DeviceRiskGate } from './device-risk-gate';
import { MemberDeviceRiskApi } from './member-device-risk-api';
import { readDeviceRiskSignals } from './read-device-risk-signals';

export const RISK_REPORT_MS_KEY = 'tool_device_risk_report_ms';
const HOUR_MS = 3_600_000;

async function collect(): Promise<void> {
  const config = await MemberDeviceRiskApi.loadConfig();
  if (!config?.collectEnabled) return;
  const preferences = await PreferencesStore.open();
  // 0 stands for no accepted report yet and skips the interval check.
  const last = preferences.getInt(RISK_REPORT_MS_KEY) ?? 0;
  const now = PeloraClock.instance.nowMs();
  // With 24 hours the limit is 86,400,000 ms: a report 23 hours old (82,800,000 ms) stops here.
  if (last > 0 && now - last < config.collectIntervalHours * HOUR_MS) return;
  const androidId = await readAndroidId();
  if (!androidId) return;
  await NativeBridge.load();
  const signals = await readDeviceRiskSignals('[DeviceRisk]');
  const info = await readAppPackageInfo();
  if (!info) throw new Error('package information unavailable');
  // Version "1.4.0" with build "27" becomes "1.4.0+27"; without a build number it stays "1.4.0".
  const appVersion = info.buildNumber === '' ? info.version : `${info.version}+${info.buildNumber}`;
  const result = await MemberDeviceRiskApi.report(androidId, info.packageName, appVersion, signals);
  // A report that was not accepted changes nothing, so the next boot reports again.
  if (!result?.accepted) return;
  await preferences.setInt(RISK_REPORT_MS_KEY, now);
  // A missing verdict leaves the cached one alone, while `false` is passed on and lifts an earlier
  // block.
  if (result.blockAdReward !== undefined) await DeviceRiskGate.cacheBlockAdReward(result.blockAdReward);
}

export const DeviceRiskCollector = {
  /** Reports the device's signals when the server wants them and the interval has passed. Never throws. */
  async maybeCollectAfterBoot(): Promise<void> {
    try {
      await collect();
    } catch (error) {
      PeloraLog.debug(`[DeviceRisk] collect skipped: ${errorWithStack(error)}`);
    }
  },
};

import { PeloraHost, PeloraLog, errorWithStack } from '@pelora/platform';
import { appChannelName } from '../native/app-channel';
import { EMPTY_DEVICE_RISK_SIGNALS, deviceRiskSignalsFrom, type DeviceRiskSignals } from './device-risk-models';

/** The host's signals; the empty signals when it fails, with one line under the caller's tag. */
export async function readDeviceRiskSignals(tag: '[DeviceRiskGate]' | '[DeviceRisk]'): Promise<DeviceRiskSignals> {
  try {
    return deviceRiskSignalsFrom(await PeloraHost.invoke(appChannelName, 'collectDeviceRiskSignals'));
  } catch (error) {
    PeloraLog.debug(`${tag} native signals failed: ${errorWithStack(error)}`);
    return EMPTY_DEVICE_RISK_SIGNALS;
  }
}

// Development and test tooling: what the stand-in host answers about the device until a test or
// `__peloraHostConfig.channels` says otherwise: a clean phone, version 1 of every bridge, the
// native log lines a test queued and a small device snapshot.
import type { HostStandIn } from './host-stand-in';

const APP_CHANNEL = 'pelora_app/channel';
const DIAGNOSTIC_CHANNEL = 'pelora_app/diagnostic';

export const STAND_IN_DEVICE_MODEL = 'Pelora Simulated Phone';
export const STAND_IN_DEVICE_BRAND = 'pelora';

export function installDeviceChannelDefaults(host: HostStandIn): void {
  host.setHandler(APP_CHANNEL, 'collectDeviceRiskSignals', () => ({
    bridgeVersion: 1,
    rooted: false,
    accessibilityEnabled: false,
    emulator: false,
    accessibilityServiceCount: 0,
    accessibilityPackages: [],
    extra: {},
    deviceModel: STAND_IN_DEVICE_MODEL,
    deviceBrand: STAND_IN_DEVICE_BRAND,
  }));
  host.setHandler(APP_CHANNEL, 'getBridgeInfo', () => ({
    channelBridgeVersion: 1,
    riskBridgeVersion: 1,
    csjBridgeVersion: 1,
    adnBridgeVersion: 1,
  }));
  host.setHandler(DIAGNOSTIC_CHANNEL, 'drainNativeLogs', () => host.nativeLogs.splice(0));
  host.setHandler(DIAGNOSTIC_CHANNEL, 'collectDeviceSnapshot', () =>
    JSON.stringify({ model: STAND_IN_DEVICE_MODEL, brand: STAND_IN_DEVICE_BRAND, sdkInt: 34, abis: ['arm64-v8a'] }),
  );
}

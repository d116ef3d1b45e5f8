/*
 * Sends the configuration, report and precheck requests for device risk and turns each answer into
 * a typed result. All three go through one helper, which passes the raw data to the reader for
 * that request, so callers handle a single failure value, undefined.
 */
import { isJsonObject } from '@pelora/core';
import { PeloraNetwork } from '@pelora/network';
import { PeloraLog, errorWithStack } from '@pelora/platform';
import {
  deviceRiskConfigFrom,
  deviceRiskPrecheckFrom,
  deviceRiskReportFrom,
  deviceRiskSignalsJson,
  type DeviceRiskConfig,
  type DeviceRiskPrecheckResult,
  type DeviceRiskReportResult,
  type DeviceRiskSignals,
} from './device-risk-models';

const log = PeloraLog.tagged('[DeviceRisk]');

async function call<T>(path: string, read: (json: Record<string, unknown>) => T | undefined, data?: Record<string, unknown>): Promise<T | undefined> {
  try {
    // The data comes through unread here so that the code can be checked first. Without a body the
    // default request options apply.
    const answer = await PeloraNetwork.instance.request(path, (value) => value, data ? { method: 'POST', data } : {});
    // A non-zero code or data that is not an object ends quietly; only a thrown error leaves a log
    // line.
    if (answer.code !== 0 || !isJsonObject(answer.data)) return undefined;
    // A reader that throws is caught here too.
    return read(answer.data);
  } catch (error) {
    log.debug(`${path} failed: ${errorWithStack(error)}`);
    return undefined;
  }
}

/** The device-risk calls: each answers nothing on any failure. */
export class MemberDeviceRiskApi {
  static loadConfig(): Promise<DeviceRiskConfig | undefined> {
    return call('/member/device-risk/config', deviceRiskConfigFrom);
  }

  static report(androidId: string, appPackage: string, appVersion: string, signals: DeviceRiskSignals): Promise<DeviceRiskReportResult | undefined> {
    return call('/member/device-risk/report', deviceRiskReportFrom, { androidId, appPackage, appVersion, signals: deviceRiskSignalsJson(signals) });
  }

  static precheck(androidId: string, clientBlacklistVersion: number, signals: DeviceRiskSignals): Promise<DeviceRiskPrecheckResult | undefined> {
    return call('/member/device-risk/precheck', deviceRiskPrecheckFrom, {
      androidId,
      clientBlacklistVersion,
      signals: deviceRiskSignalsJson(signals),
    });
  }
}

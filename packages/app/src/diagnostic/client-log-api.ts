/*
 * Posts one batch of diagnostic entries and reduces the answer to a count. Failures don't throw: a
 * rejected request, a non-zero code and missing data all come back as undefined, which the
 * uploader takes as the signal to stop.
 */
import { intFromNumberOrText } from '@pelora/core';
import { PeloraNetwork } from '@pelora/network';
import { PeloraLog, errorWithStack } from '@pelora/platform';
import type { AppDiagnosticEntry } from './app-diagnostic-log';

const BATCH_PATH = '/infra/client-log/batch';

export interface ClientLogBatch {
  sessionId: string;
  lifecycleUuid?: string;
  appVersion: string;
  androidId?: string;
  packageName: string;
  triggerType: string;
  deviceSnapshotJson?: string;
  logs: readonly AppDiagnosticEntry[];
}

/**
 * An absent or empty extraJson is left out of the object instead of being sent as null.
 */
function entryJson({ tag, level, message, extraJson, logTime }: AppDiagnosticEntry): Record<string, unknown> {
  return { tag, level, message, ...(extraJson ? { extraJson } : {}), logTime };
}

/** The diagnostics batch call. */
export class ClientLogApi {
  /** How many entries the server accepted; nothing on any failure. An empty batch sends nothing. */
  static async uploadBatch(batch: ClientLogBatch): Promise<number | undefined> {
    // Zero, not undefined, because undefined would read as a failure.
    if (batch.logs.length === 0) return 0;
    const body: Record<string, unknown> = {
      sessionId: batch.sessionId,
      lifecycleUuid: batch.lifecycleUuid ?? null,
      appVersion: batch.appVersion,
      androidId: batch.androidId ?? null,
      packageName: batch.packageName,
      triggerType: batch.triggerType,
      ...(batch.deviceSnapshotJson ? { deviceSnapshotJson: batch.deviceSnapshotJson } : {}),
      logs: batch.logs.map(entryJson),
    };
    try {
      const answer = await PeloraNetwork.instance.request(BATCH_PATH, (data) => data, { method: 'POST', data: body });
      if (answer.code !== 0 || answer.data === undefined || answer.data === null) return undefined;
      // A success answer whose data isn't a readable number counts as 0 accepted entries, not as a
      // failed batch.
      return intFromNumberOrText(answer.data) ?? 0;
    } catch (error) {
      PeloraLog.debug(`[ClientLogApi] batch failed: ${errorWithStack(error)}`);
      return undefined;
    }
  }
}

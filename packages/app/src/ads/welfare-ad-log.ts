/*
 * Formats a message for two sinks: the debug line joins time, message and error in one text, while
 * the diagnostics log receives the error and stack as separate fields.
 */
import { localIsoText } from '@pelora/core';
import { PeloraClock, PeloraLog } from '@pelora/platform';
import { AppDiagnosticLog } from '../diagnostic/app-diagnostic-log';

/** The ad flow's debug line, "[WelfareAd][<local time>] …", also kept in the diagnostics log. */
export function welfareAdLog(message: string, error?: unknown, stackTrace?: string): void {
  // A stack passed in wins over the error's own.
  const stack = stackTrace ?? (error instanceof Error ? error.stack : undefined);
  const suffix = error === undefined ? '' : ` | error: ${String(error)}${stack ? `\n${stack}` : ''}`;
  PeloraLog.debug(`[WelfareAd][${localIsoText(PeloraClock.instance.now())}] ${message}${suffix}`);
  if (error === undefined) AppDiagnosticLog.instance.log(message, 'I');
  else AppDiagnosticLog.instance.log(message, 'E', { error, stackTrace: stack });
}

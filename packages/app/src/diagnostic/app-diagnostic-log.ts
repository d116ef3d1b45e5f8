import { redact } from '@pelora/core';
import { PeloraClock, PeloraLog } from '@pelora/platform';

const MAX_ENTRIES = 500;
const MAX_MESSAGE_CHARS = 3500;
const log = PeloraLog.tagged('[AppDiagnosticLog]');

export type AppDiagnosticLevel = 'I' | 'W' | 'E';

export interface AppDiagnosticEntry {
  readonly tag: string;
  readonly level: string;
  readonly message: string;
  /** Epoch milliseconds of the injected clock. */
  readonly logTime: number;
  readonly extraJson?: string;
}

export interface AppDiagnosticLogOptions {
  error?: unknown;
  extra?: Record<string, unknown>;
  stackTrace?: string;
}

function encodeExtra(extra: Record<string, unknown>): string {
  try {
    return JSON.stringify(extra);
  } catch {
    return String(extra);
  }
}

/** The ad flow's in-memory log: the last 500 entries, kept for the process only. */
export class AppDiagnosticLog {
  private static current: AppDiagnosticLog | undefined;

  static get instance(): AppDiagnosticLog {
    AppDiagnosticLog.current ??= new AppDiagnosticLog();
    return AppDiagnosticLog.current;
  }

  static resetForTests(): void {
    AppDiagnosticLog.current = undefined;
  }

  private queue: AppDiagnosticEntry[] = [];
  private session: string | undefined;

  get entries(): readonly AppDiagnosticEntry[] {
    return this.queue;
  }

  get sessionId(): string | undefined {
    return this.session;
  }

  ensureSession(): string {
    this.session ??= `s${PeloraClock.instance.nowMs().toString(16)}`;
    return this.session;
  }

  /** Appends one entry; never throws. Texts pass the redaction step like every logged line. */
  log(message: string, level: AppDiagnosticLevel, { error, extra, stackTrace }: AppDiagnosticLogOptions = {}): void {
    try {
      this.ensureSession();
      let text = message.trim();
      if (error !== undefined) text += ` | error: ${String(error)}`;
      if (stackTrace !== undefined && stackTrace !== '') text += `\n${stackTrace}`;
      text = redact(text);
      if (text.length > MAX_MESSAGE_CHARS) text = `${text.slice(0, MAX_MESSAGE_CHARS)}…`;
      const extraJson = extra && Object.keys(extra).length > 0 ? redact(encodeExtra(extra)) : undefined;
      this.queue.push({ tag: 'WelfareAd', level, message: text, logTime: PeloraClock.instance.nowMs(), ...(extraJson ? { extraJson } : {}) });
      if (this.queue.length > MAX_ENTRIES) this.queue = this.queue.slice(this.queue.length - MAX_ENTRIES);
    } catch (failure) {
      log.failed('log', failure);
    }
  }

  /**
   * The automatic upload after an ad problem. The upload itself arrives with the diagnostics
   * upload; until then this leaves one debug line and sends nothing.
   */
  uploadOnAdIssue(reason: string, { lifecycleUuid }: { lifecycleUuid?: string } = {}): void {
    log.debug(`uploadOnAdIssue not sent (no upload yet) reason=${reason} uuid=${lifecycleUuid ?? ''}`);
  }
}

/** Gives the diagnostics log its session id the first time. */
export function ensureAppDiagnosticLogSession(): void {
  AppDiagnosticLog.instance.ensureSession();
}

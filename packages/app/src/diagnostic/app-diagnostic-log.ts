/*
 * Collects diagnostic entries in one process-wide queue and sends them to the server on request or
 * after an ad problem. Entries are redacted as they enter the queue, whether they come from the
 * app or from the host's buffer. An upload first drains the host's lines, then works on a copy of
 * the queue and sends it batch by batch under one session id. The queue is not emptied by an
 * upload, so later uploads repeat what is still in it. A flag keeps uploads from overlapping, and
 * the time of the last successful one holds back the automatic ones.
 */
import { intFromNumberOrText, optionalText, redact } from '@pelora/core';
import { HostCallError, PeloraClock, PeloraLog, readAppPackageInfo } from '@pelora/platform';
import { readAndroidId } from '../native/native-bridge';
import { AppDiagnosticNative } from './app-diagnostic-native';
import { ClientLogApi } from './client-log-api';

const MAX_ENTRIES = 500;
const MAX_MESSAGE_CHARS = 3500;
const BATCH_SIZE = 80;
const AUTO_UPLOAD_THROTTLE_MS = 90_000;

export const UPLOAD_BUSY_TEXT = '正在上传，请稍候';
export const UPLOAD_EMPTY_TEXT = '暂无诊断日志';
export const UPLOAD_FAILED_TEXT = '上传失败，请检查网络后重试';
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

export interface AppDiagnosticUploadResult {
  ok: boolean;
  message: string;
  /** Entries the server accepted. */
  count: number;
}

export interface AppDiagnosticUploadOptions {
  triggerType?: string;
  lifecycleUuid?: string;
}

/**
 * Missing, unreadable, zero or negative times fall back to `now`; the text '99' counts as 99.
 */
function logTimeOf(value: unknown, now: number): number {
  const time = typeof value === 'number' || typeof value === 'string' ? (intFromNumberOrText(value) ?? 0) : 0;
  return time < 1 ? now : time;
}

// Native lines pass the same redaction step as the app's own entries.
function nativeEntry(line: Record<string, unknown>, now: number): AppDiagnosticEntry | undefined {
  // A line with no text is dropped here, while a missing tag or level gets a default below.
  const message = redact(optionalText(line.message) ?? '');
  if (message === '') return undefined;
  return { tag: optionalText(line.tag) ?? 'Native', level: optionalText(line.level) ?? 'I', message, logTime: logTimeOf(line.logTime, now) };
}

/**
 * JSON.stringify throws on a cycle or a bigint; the plain string form then stands in, so the entry
 * is still logged.
 */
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
  /**
   * Set only when every batch was accepted, so a failed upload doesn't hold back the next
   * automatic one.
   */
  private lastUploadMs: number | undefined;
  private uploading = false;
  /** The automatic upload last started, for tests that wait for it. */
  lastAutoUpload: Promise<void> = Promise.resolve();

  get entries(): readonly AppDiagnosticEntry[] {
    // This is the live array: log appends to it in place, but trimming replaces it, so a reference
    // held across calls can go stale.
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
      // Redaction comes before the cut, so its patterns see the full text and not a secret chopped
      // at the limit.
      text = redact(text);
      if (text.length > MAX_MESSAGE_CHARS) text = `${text.slice(0, MAX_MESSAGE_CHARS)}…`;
      const extraJson = extra && Object.keys(extra).length > 0 ? redact(encodeExtra(extra)) : undefined;
      this.queue.push({ tag: 'WelfareAd', level, message: text, logTime: PeloraClock.instance.nowMs(), ...(extraJson ? { extraJson } : {}) });
      this.trim();
    } catch (failure) {
      // `log` is the module's tagged logger, not this method, so a failure here doesn't call back
      // into the queue.
      log.failed('log', failure);
    }
  }

  private trim(): void {
    if (this.queue.length > MAX_ENTRIES) this.queue = this.queue.slice(this.queue.length - MAX_ENTRIES);
  }

  /**
   * Sends what the queue holds now, with the host's lines drained into it, in batches of 80; the
   * queue stays as it is. One upload at a time. Never throws.
   */
  async uploadNow({ triggerType = 'manual', lifecycleUuid }: AppDiagnosticUploadOptions = {}): Promise<AppDiagnosticUploadResult> {
    // Nothing is awaited between this check and setting the flag, so two calls can't both get past
    // it.
    if (this.uploading) return { ok: false, message: UPLOAD_BUSY_TEXT, count: 0 };
    this.uploading = true;
    try {
      return await this.upload(triggerType, lifecycleUuid);
    } catch (error) {
      if (error instanceof HostCallError) return { ok: false, message: `原生桥接失败: ${error.message || error.code || ''}`, count: 0 };
      return { ok: false, message: `上传异常: ${String(error)}`, count: 0 };
    } finally {
      this.uploading = false;
    }
  }

  private async upload(triggerType: string, lifecycleUuid: string | undefined): Promise<AppDiagnosticUploadResult> {
    const now = PeloraClock.instance.nowMs();
    // Draining takes the lines out of the host's buffer; putting them in the queue keeps them for
    // a later upload if this one fails.
    for (const line of await AppDiagnosticNative.drainNativeLogs()) {
      const entry = nativeEntry(line, now);
      if (entry) this.queue.push(entry);
    }
    this.trim();
    // Entries can be logged during the awaits below; the copy fixes what this upload sends and how
    // it is divided.
    const entries = [...this.queue];
    if (entries.length === 0) return { ok: false, message: UPLOAD_EMPTY_TEXT, count: 0 };
    const info = await readAppPackageInfo();
    // Version 1.2.0 with build 45 becomes 1.2.0+45; without a build number the version stands
    // alone.
    const appVersion = info ? (info.buildNumber === '' ? info.version : `${info.version}+${info.buildNumber}`) : '';
    const androidId = await readAndroidId();
    const snapshot = await AppDiagnosticNative.collectDeviceSnapshot();
    let accepted = 0;
    // 170 entries start batches at 0, 80 and 160, the last holding 10. The snapshot travels only
    // with the one at 0.
    for (let start = 0; start < entries.length; start += BATCH_SIZE) {
      const count = await ClientLogApi.uploadBatch({
        sessionId: this.ensureSession(),
        lifecycleUuid,
        appVersion,
        androidId,
        packageName: info?.packageName ?? '',
        triggerType,
        deviceSnapshotJson: start === 0 && snapshot ? redact(snapshot) : undefined,
        logs: entries.slice(start, start + BATCH_SIZE),
      });
      // The remaining batches are not sent, and the count is 0 even if earlier ones were accepted.
      if (count === undefined) return { ok: false, message: UPLOAD_FAILED_TEXT, count: 0 };
      accepted += count;
    }
    this.lastUploadMs = PeloraClock.instance.nowMs();
    return { ok: true, message: `已上传 ${accepted} 条日志`, count: accepted };
  }

  /** The automatic upload after an ad problem; nothing within 90 s of the last successful upload. */
  uploadOnAdIssue(reason: string, { lifecycleUuid }: { lifecycleUuid?: string } = {}): void {
    const last = this.lastUploadMs;
    // A throttled call returns before logging, so its reason doesn't enter the queue either.
    if (last !== undefined && PeloraClock.instance.nowMs() - last < AUTO_UPLOAD_THROTTLE_MS) return;
    // The reason is logged before the upload starts so that it is part of what gets sent.
    if (reason !== '') this.log(reason, 'W', { extra: { trigger: 'ad_error' } });
    this.lastAutoUpload = this.uploadNow({ triggerType: 'ad_error', lifecycleUuid }).then(
      (result) => log.debug(`automatic upload: ${result.message}`),
      log.failure('automatic upload'),
    );
  }
}

/** Gives the diagnostics log its session id the first time. */
export function ensureAppDiagnosticLogSession(): void {
  AppDiagnosticLog.instance.ensureSession();
}

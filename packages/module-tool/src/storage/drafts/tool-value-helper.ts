import { PeloraClock } from '@pelora/platform';
import { ToolHistoryRecord } from './tool-history-record';
import type { ToolPayload } from './tool-payload';
import { ToolValueStore } from './tool-value-store';

export const QRCODE_GENERATE_TITLE = '二维码生成';
export const QRCODE_DECODE_TITLE = '二维码解码';
export const VIDEO_PARSE_TITLE = '短视频解析';
const SUMMARY_LENGTH = 40;

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/** The builders of history records that the tools call after a successful result. */
export class ToolValueHelper {
  private static lastId = 0;

  /**
   * The current time in microseconds as decimal text, moved past the previous id when the clock
   * has not advanced, so ids only ever grow within a run.
   */
  static newId(): string {
    const micros = Math.trunc(PeloraClock.instance.nowMs()) * 1000;
    ToolValueHelper.lastId = Math.max(micros, ToolValueHelper.lastId + 1);
    return String(ToolValueHelper.lastId);
  }

  /** A text longer than 40 code units becomes its first 40 and "…" (never half a character). */
  static shorten(text: string): string {
    if (text.length <= SUMMARY_LENGTH) return text;
    const end = isLowSurrogate(text.charCodeAt(SUMMARY_LENGTH)) ? SUMMARY_LENGTH - 1 : SUMMARY_LENGTH;
    return `${text.slice(0, end)}…`;
  }

  static addHistory(toolId: string, title: string, summary: string, payload: ToolPayload): Promise<void> {
    const record = new ToolHistoryRecord({
      id: ToolValueHelper.newId(),
      toolId,
      createdAt: PeloraClock.instance.now(),
      title,
      summary,
      payload,
    });
    return ToolValueStore.addHistory(record);
  }

  static recordQrcodeGenerate(text: string): Promise<void> {
    return ToolValueHelper.addHistory('qrcode-generate', QRCODE_GENERATE_TITLE, ToolValueHelper.shorten(text), { text });
  }

  static recordQrcodeDecode(text: string): Promise<void> {
    return ToolValueHelper.addHistory('qrcode-decode', QRCODE_DECODE_TITLE, ToolValueHelper.shorten(text), { text });
  }

  /** Title and author shown trimmed when not blank; the payload keeps what was passed, unchanged. */
  static recordVideoParse(shareLink: string, title?: string | null, author?: string | null, videoUrl?: string | null): Promise<void> {
    const payload: Record<string, string> = { shareLink };
    if (title != null) payload.title = title;
    if (author != null) payload.author = author;
    if (videoUrl != null) payload.videoUrl = videoUrl;
    const shownTitle = title?.trim() || VIDEO_PARSE_TITLE;
    const shownSummary = author?.trim() || shareLink;
    return ToolValueHelper.addHistory('video-remove-watermark', shownTitle, shownSummary, payload);
  }

  static resetForTests(): void {
    ToolValueHelper.lastId = 0;
  }
}

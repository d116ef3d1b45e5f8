import { intFromText, textOrEmpty, type JsonObject } from '@pelora/core';

/** One memo as the memo tool keeps it; times are epoch milliseconds. */
export class MemoItem {
  constructor(
    /** The creation time in milliseconds, as decimal text. */
    readonly id: string,
    readonly title: string,
    readonly content: string,
    readonly createTime: number,
    readonly updateTime: number,
  ) {}

  /** Lenient: texts default to "", a time that is missing or not a decimal integer reads as `nowMs`. */
  static fromJson(json: JsonObject, nowMs: number): MemoItem {
    const time = (value: unknown) => intFromText(textOrEmpty(value)) ?? nowMs;
    return new MemoItem(textOrEmpty(json.id), textOrEmpty(json.title), textOrEmpty(json.content), time(json.createTime), time(json.updateTime));
  }

  toJson(): Record<string, string | number> {
    return { id: this.id, title: this.title, content: this.content, createTime: this.createTime, updateTime: this.updateTime };
  }
}

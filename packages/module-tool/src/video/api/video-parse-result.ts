import { intFromNumber, isJsonObject, optionalText, type JsonObject } from '@pelora/core';

export interface VideoParseResultFields {
  coverUrl?: string;
  videoUrl?: string;
  title?: string;
  author?: string;
  duration?: number;
}

/** The snake_case member when present (an empty text counts), else the camelCase one. */
function snakeOrCamel(json: JsonObject, snake: string, camel: string): string | undefined {
  return optionalText(json[snake]) ?? optionalText(json[camel]);
}

const hasNonBlank = (text: string | undefined) => text !== undefined && text.trim() !== '';

/** The server's answer to a share link: addresses as they came (untrimmed), title and author. */
export class VideoParseResult {
  readonly coverUrl: string | undefined;
  readonly videoUrl: string | undefined;
  readonly title: string | undefined;
  readonly author: string | undefined;
  /** Whole seconds. */
  readonly duration: number | undefined;

  constructor({ coverUrl, videoUrl, title, author, duration }: VideoParseResultFields = {}) {
    this.coverUrl = coverUrl;
    this.videoUrl = videoUrl;
    this.title = title;
    this.author = author;
    this.duration = duration;
    Object.freeze(this);
  }

  /** Lenient: data that is not an object gives an empty result; never raises. */
  static fromJson(json: unknown): VideoParseResult {
    if (!isJsonObject(json)) return new VideoParseResult();
    return new VideoParseResult({
      coverUrl: snakeOrCamel(json, 'cover_url', 'coverUrl'),
      videoUrl: snakeOrCamel(json, 'video_url', 'videoUrl'),
      title: optionalText(json.title),
      author: optionalText(json.author),
      duration: intFromNumber(json.duration),
    });
  }

  /** True when the cover or the video address holds more than white space. */
  get hasMedia(): boolean {
    return hasNonBlank(this.coverUrl) || hasNonBlank(this.videoUrl);
  }
}

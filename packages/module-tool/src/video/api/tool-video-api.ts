import SparkMD5 from 'spark-md5';
import { AppConfig } from '@pelora/core';
import { PeloraNetwork, type PeloraApiResponse } from '@pelora/network';
import { PeloraClock } from '@pelora/platform';
import { VideoParseResult } from './video-parse-result';

export const VIDEO_PARSE_PATH = '/tool/video/parse';
export const VIDEO_PARSE_NONCE_LENGTH = 16;

const NONCE_DIGITS = '0123456789abcdefghijklmnopqrstuvwxyz';
// The largest multiple of 36 below 256: bytes from it up are drawn again, so every digit is equally likely.
const UNBIASED_BYTE_LIMIT = 252;

/** Fills a new array of `count` bytes from a cryptographically secure source. */
export type RandomBytes = (count: number) => Uint8Array;

const secureRandomBytes: RandomBytes = (count) => crypto.getRandomValues(new Uint8Array(count));

/** 16 lower-case base-36 digits, each an independent uniform draw from `random`. */
export function generateVideoParseNonce(random: RandomBytes = secureRandomBytes): string {
  let nonce = '';
  while (nonce.length < VIDEO_PARSE_NONCE_LENGTH) {
    for (const byte of random(VIDEO_PARSE_NONCE_LENGTH - nonce.length)) {
      if (byte < UNBIASED_BYTE_LIMIT) nonce += NONCE_DIGITS[byte % NONCE_DIGITS.length];
    }
  }
  return nonce;
}

/** MD5 over the UTF-8 bytes of timestamp digits + nonce + key, as 32 lower-case hex digits. */
export function generateVideoParseSignature(timestamp: number, nonce: string, key: string): string {
  const bytes = new TextEncoder().encode(`${timestamp}${nonce}${key}`);
  return SparkMD5.ArrayBuffer.hash(bytes.buffer as ArrayBuffer);
}

/** The share-link parsing request, signed so that the server knows it comes from this app. */
export class ToolVideoApi {
  /** Answers the whole envelope; server and transport failures come back in it. */
  static parseShareLink(shareLink: string): Promise<PeloraApiResponse<VideoParseResult>> {
    const timestamp = Math.floor(PeloraClock.instance.nowMs() / 1000);
    const nonce = generateVideoParseNonce();
    const signature = generateVideoParseSignature(timestamp, nonce, AppConfig.videoParseSignKey);
    return PeloraNetwork.instance.request(VIDEO_PARSE_PATH, VideoParseResult.fromJson, {
      method: 'POST',
      data: { shareLink: shareLink.trim(), timestamp, nonce, signature },
    });
  }
}

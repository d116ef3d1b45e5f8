import { createHash, timingSafeEqual } from 'node:crypto';
import { DEFAULT_VIDEO_PARSE_SIGN_KEY } from '@pelora/core/video-parse-sign-key';

/** The key the app was built with: the same setting as the app's build, else the shared default. */
export function videoParseSignKey(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.VITE_VIDEO_PARSE_SIGN_KEY?.trim();
  return configured ? configured : DEFAULT_VIDEO_PARSE_SIGN_KEY;
}

/** MD5 of the UTF-8 text timestamp digits + nonce + key, in lower-case hex. */
export function videoParseSignature(timestamp: number, nonce: string, key: string): string {
  return createHash('md5').update(`${timestamp}${nonce}${key}`, 'utf8').digest('hex');
}

/** Compared in constant time, so answer times say nothing about how much of a guess was right. */
export function signatureMatches(given: string, expected: string): boolean {
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

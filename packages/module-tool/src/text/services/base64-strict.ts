const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const valueOf = new Map([...alphabet].map((char, index) => [char, index]));

/** Standard Base64 (RFC 4648 §4) with padding. */
export function base64Encode(bytes: Uint8Array): string {
  let text = '';
  for (let index = 0; index < bytes.length; index += 3) {
    const [a, b, c] = [bytes[index], bytes[index + 1], bytes[index + 2]];
    const group = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    text += alphabet[group >> 18] + alphabet[(group >> 12) & 63];
    text += b === undefined ? '=' : alphabet[(group >> 6) & 63];
    text += c === undefined ? '=' : alphabet[group & 63];
  }
  return text;
}

/**
 * The bytes of standard padded Base64, or null for anything else: a length that is not a multiple
 * of 4, white space, the URL-safe "-" and "_", or "=" anywhere but the last one or two places.
 */
export function base64DecodeStrict(text: string): Uint8Array | null {
  if (text.length % 4 !== 0) return null;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  let out = 0;
  for (let index = 0; index < text.length; index += 4) {
    const last = index + 4 === text.length;
    let group = 0;
    for (let offset = 0; offset < 4; offset += 1) {
      const char = text[index + offset];
      const padded = last && offset >= 4 - padding;
      const value = padded ? 0 : valueOf.get(char);
      if (value === undefined) return null;
      group = (group << 6) | value;
    }
    for (const shift of [16, 8, 0]) {
      if (out < bytes.length && (!last || shift >= 8 * padding)) bytes[out++] = (group >> shift) & 255;
    }
  }
  return bytes;
}

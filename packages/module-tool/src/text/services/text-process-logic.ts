import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import SparkMD5 from 'spark-md5';
import { doubleText, parseJsonTree, type JsonTreeNode } from '@pelora/core';
import { base64DecodeStrict, base64Encode } from './base64-strict';
import { BASE64_DECODE_FAILED, URL_DECODE_FAILED } from './text-process-texts';
import type { TextStats } from './text-stats';
import { unicodeTrim } from './unicode-trim';

const utf8Encoder = new TextEncoder();
// Fatal, so that bytes which are not UTF-8 fail instead of turning into U+FFFD; a BOM is kept.
const utf8Decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const XML_MAX_INDENT_LEVEL = 99;

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/** Each unpaired surrogate replaced by U+FFFD, as UTF-8 encoding itself does. */
function wellFormed(text: string): string {
  let result = '';
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (isHighSurrogate(code) && isLowSurrogate(text.charCodeAt(index + 1))) {
      result += text.slice(index, index + 2);
      index += 1;
    } else {
      result += isHighSurrogate(code) || isLowSurrogate(code) ? '\ufffd' : text[index];
    }
  }
  return result;
}

function decodeUtf8(bytes: Uint8Array): string | null {
  try {
    return utf8Decoder.decode(bytes);
  } catch {
    return null;
  }
}

function hexValue(char: string | undefined): number {
  return char !== undefined && /^[0-9a-fA-F]$/.test(char) ? parseInt(char, 16) : -1;
}

/** The URL's bytes: "%XX" escapes and plain ASCII; null when anything else is in it. */
function percentBytes(text: string): Uint8Array | null {
  const bytes: number[] = [];
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (code > 0x7f) return null;
    if (text[index] !== '%') {
      bytes.push(code);
      continue;
    }
    const high = hexValue(text[index + 1]);
    const low = hexValue(text[index + 2]);
    if (high < 0 || low < 0) return null;
    bytes.push(high * 16 + low);
    index += 2;
  }
  return Uint8Array.from(bytes);
}

const jsonShortEscapes: Readonly<Record<number, string>> = { 0x08: '\\b', 0x09: '\\t', 0x0a: '\\n', 0x0c: '\\f', 0x0d: '\\r', 0x22: '\\"', 0x5c: '\\\\' };

function jsonString(value: string): string {
  let result = '"';
  for (let index = 0; index < value.length; index += 1) {
    const code = value.charCodeAt(index);
    const short = jsonShortEscapes[code];
    if (short !== undefined) {
      result += short;
    } else if (isHighSurrogate(code) && isLowSurrogate(value.charCodeAt(index + 1))) {
      result += value.slice(index, index + 2);
      index += 1;
    } else if (code < 0x20 || isHighSurrogate(code) || isLowSurrogate(code)) {
      result += `\\u${code.toString(16).padStart(4, '0')}`;
    } else {
      result += value[index];
    }
  }
  return `${result}"`;
}

const integerLiteral = /^-?\d+$/;

/** Integers as written; other numbers as the double they read as, unless that is out of range. */
function jsonNumber(text: string): string {
  if (integerLiteral.test(text)) return text;
  const value = Number(text);
  // Infinity is no JSON: a literal beyond the double range stays as written.
  return Number.isFinite(value) ? doubleText(value) : text;
}

function writeJson(node: JsonTreeNode, indent: string): string {
  const inner = `${indent}  `;
  switch (node.kind) {
    case 'object':
      if (node.members.length === 0) return '{}';
      return `{\n${node.members.map(([key, value]) => `${inner}${jsonString(key)}: ${writeJson(value, inner)}`).join(',\n')}\n${indent}}`;
    case 'array':
      if (node.items.length === 0) return '[]';
      return `[\n${node.items.map((item) => `${inner}${writeJson(item, inner)}`).join(',\n')}\n${indent}]`;
    case 'string':
      return jsonString(node.value);
    case 'number':
      return jsonNumber(node.text);
    case 'literal':
      return String(node.value);
  }
}

function countMatching(text: string, test: (code: number) => boolean): number {
  let count = 0;
  for (let index = 0; index < text.length; index += 1) if (test(text.charCodeAt(index))) count += 1;
  return count;
}

/** The operations of the text tool: synchronous, without state, storage or network. */
export class TextProcessLogic {
  /** The URI-component encoding; an unpaired surrogate is encoded as U+FFFD instead of throwing. */
  static encodeUrl(text: string): string {
    return encodeURIComponent(wellFormed(text));
  }

  /** "%XX" escapes decoded as UTF-8; "+" stays "+"; any character above U+007F fails. */
  static decodeUrl(text: string): string {
    if (!/[%\u0080-\uffff]/.test(text)) return text;
    const bytes = percentBytes(text);
    return (bytes && decodeUtf8(bytes)) ?? URL_DECODE_FAILED;
  }

  /** Drops blank lines and exact repeats; the first occurrence keeps its place. */
  static dedupeLines(text: string): string {
    const seen = new Set<string>();
    const kept: string[] = [];
    for (const line of text.split('\n')) {
      if (unicodeTrim(line) === '' || seen.has(line)) continue;
      seen.add(line);
      kept.push(line);
    }
    return kept.join('\n');
  }

  /** Every occurrence of `find`, taken literally, replaced by `replacement` taken literally. */
  static findReplace(text: string, find: string, replacement: string): string {
    if (find === '') return text;
    return text.split(find).join(replacement);
  }

  /** Pretty-printed with two spaces, members in input order; raises the reader's SyntaxError. */
  static formatJson(text: string): string {
    return writeJson(parseJsonTree(text), '');
  }

  /** Re-indents tag by tag; not a parser, so it never fails. */
  static formatXml(text: string): string {
    const pieces = text.split(/>\s*</);
    if (text.startsWith('<')) pieces[0] = pieces[0].slice(1);
    if (text.endsWith('>')) pieces[pieces.length - 1] = pieces[pieces.length - 1].slice(0, -1);
    let depth = 0;
    let output = '';
    for (const piece of pieces) {
      if (piece.startsWith('/')) depth -= 1;
      output += `${'  '.repeat(Math.max(0, Math.min(depth, XML_MAX_INDENT_LEVEL)))}<${piece}>\n`;
      if (!piece.startsWith('/') && !piece.startsWith('?') && !piece.endsWith('/')) depth += 1;
    }
    return output.length >= 4 ? output.slice(0, -1) : output;
  }

  static encodeBase64(text: string): string {
    return base64Encode(utf8Encoder.encode(text));
  }

  static decodeBase64(text: string): string {
    const bytes = base64DecodeStrict(text);
    return (bytes && decodeUtf8(bytes)) ?? BASE64_DECODE_FAILED;
  }

  static md5Hash(text: string): string {
    const bytes = utf8Encoder.encode(text);
    return SparkMD5.ArrayBuffer.hash(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
  }

  static sha256Hash(text: string): string {
    return bytesToHex(sha256(utf8Encoder.encode(text)));
  }

  static computeStats(text: string): TextStats {
    const trimmed = unicodeTrim(text);
    return {
      characters: text.length,
      chinese: countMatching(text, (code) => code >= 0x4e00 && code <= 0x9fa5),
      letters: countMatching(text, (code) => (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a)),
      digits: countMatching(text, (code) => code >= 0x30 && code <= 0x39),
      lines: text === '' ? 0 : countMatching(text, (code) => code === 0x0a) + 1,
      words: trimmed === '' ? 0 : trimmed.split(/\s+/).length,
    };
  }
}

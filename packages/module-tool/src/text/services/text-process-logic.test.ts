/*
 * Pins down the exact output of the `TextProcessLogic` operations, mostly through tables of input
 * and expected text. The cases concentrate on edges: unpaired surrogates, byte order marks,
 * invalid UTF-8, blank input and literal treatment of special characters. They also fix how
 * failure is reported: URL and Base64 decoding return a fixed message, whereas JSON formatting
 * throws. The digests are compared with Node's own hashes over the same bytes.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { TextProcessLogic } from './text-process-logic';
import { BASE64_DECODE_FAILED, URL_DECODE_FAILED } from './text-process-texts';

/**
 * Taking the methods off the class works because none of them uses `this`; one that started to
 * would fail here.
 */
const { computeStats, dedupeLines, findReplace, formatJson, formatXml, encodeBase64, decodeBase64, md5Hash, sha256Hash, decodeUrl, encodeUrl } = TextProcessLogic;

describe('computeStats', () => {
  // The expected numbers stand in the order characters, chinese, letters, digits, lines, words.
  // Characters are UTF-16 code units, so the emoji counts as 2, and "你好 world 42" gives 2 + 1 + 5
  // + 1 + 2 = 11. Lines are line feeds plus one: 'a\r\nb\rc\n' has two, hence 3, while its
  // carriage returns still separate words.
  it.each([
    ['an empty text', '', [0, 0, 0, 0, 0, 0]],
    ['one letter and a line feed', 'a\n', [2, 0, 1, 0, 2, 1]],
    ['mixed Chinese, Latin and digits', '你好 world 42', [11, 2, 5, 2, 1, 3]],
    ['a Chinese sentence without spaces', '今天天气很好。', [7, 6, 0, 0, 1, 1]],
    ['an emoji', '😀', [2, 0, 0, 0, 1, 1]],
    ['two spaces', '  ', [2, 0, 0, 0, 1, 0]],
    ['runs of every kind of white space', ' a\t\tb\u00a0c\u3000d\u2028e\ufeff ', [13, 0, 5, 0, 1, 5]],
    ['U+0085 at the ends only', '\u0085x\u0085', [3, 0, 1, 0, 1, 1]],
    ['characters just outside the Chinese range', '\u4dff\u4e00\u9fa5\u9fa6', [4, 2, 0, 0, 1, 1]],
    ['lines counted by line feeds alone', 'a\r\nb\rc\n', [7, 0, 3, 0, 3, 3]],
  ])('%s', (_case, text, [characters, chinese, letters, digits, lines, words]) => {
    expect(computeStats(text)).toEqual({ characters, chinese, letters, digits, lines, words });
  });
});

describe('dedupeLines', () => {
  // Blankness is judged on the trimmed line but repeats on the untrimmed one, so "a" and "a " both
  // stay. Splitting at line feeds alone leaves "x\r" and "x" as different lines.
  it.each([
    ['blank lines and exact repeats dropped, surrounding spaces significant', 'a\n\nb\na\n  \na ', 'a\nb\na '],
    ['every line blank', '\n  \n\t', ''],
    ['a carriage return kept as part of its line', 'x\r\nx\nx\r\ny', 'x\r\nx\ny'],
    ['first occurrences in place', 'c\nb\nc\na\nb', 'c\nb\na'],
  ])('%s', (_case, text, expected) => {
    expect(dedupeLines(text)).toBe(expected);
  });
});

describe('findReplace', () => {
  // Splitting "aaa" at "aa" yields "" and "a", which joined with "b" make "ba". Joining also
  // leaves `$&` and `$1` uninterpreted, unlike a string replacement with `replace`. An empty find
  // text returns early, since splitting at it would put the replacement between all the
  // characters.
  it.each([
    ['left to right without overlaps', 'aaa', 'aa', 'b', 'ba'],
    ['an empty find text', 'abc', '', 'x', 'abc'],
    ['"." taken literally', 'a.b.c', '.', '-', 'a-b-c'],
    ['"*" taken literally', 'a*b', '*', '', 'ab'],
    ['case-sensitive', 'Aa', 'a', 'x', 'Ax'],
    ['a replacement with $ patterns taken literally', 'ab', 'a', '$&$1$$', '$&$1$$b'],
    ['a find text with regex groups', '(x)(x)', '(x)', '[y]', '[y][y]'],
  ])('%s', (_case, text, find, replacement, expected) => {
    expect(findReplace(text, find, replacement)).toBe(expected);
  });
});

describe('decodeUrl and encodeUrl', () => {
  // "hello world" is returned before any byte decoding, having neither "%" nor a character above
  // U+007F. The BOM survives only because the decoder is created with `ignoreBOM: true`.
  it.each([
    ['a plus and an escaped space', 'a+b%20c', 'a+b c'],
    ['UTF-8 escapes in either case', '%E4%BD%A0%e5%a5%bd', '你好'],
    ['plain ASCII without "%"', 'hello world', 'hello world'],
    ['a BOM kept', '%EF%BB%BFx', '\ufeffx'],
  ])('decodes %s', (_case, text, expected) => {
    expect(decodeUrl(text)).toBe(expected);
  });

  // Two stages can fail: reading the escapes, as for "%zz" or a raw Chinese character, and the
  // fatal UTF-8 decoder, as for "%E4%BD", which holds two bytes of a three-byte sequence. Both end
  // in the same message.
  it.each([
    ['a lone "%" at the end', 'abc%'],
    ['"%" with one character after it', 'abc%4'],
    ['"%" followed by non-hexadecimal characters', '%zz'],
    ['bytes that are not UTF-8', '%FF'],
    ['a truncated UTF-8 sequence', '%E4%BD'],
    ['a Chinese character without "%"', '你好'],
    ['a Chinese character with "%"', '你%20好'],
  ])('fails on %s', (_case, text) => {
    expect(decodeUrl(text)).toBe(URL_DECODE_FAILED);
  });

  // A bare `encodeURIComponent` would throw on a lone surrogate; it is first replaced by U+FFFD,
  // whose UTF-8 bytes are EF BF BD.
  it.each([
    ['a space and Chinese', 'a b你', 'a%20b%E4%BD%A0'],
    ['the marks left alone', "-_.!~*'()", "-_.!~*'()"],
    ['reserved characters', '&=?/#+%', '%26%3D%3F%2F%23%2B%25'],
    ['a lone surrogate as U+FFFD', 'a\ud800b\udc00', 'a%EF%BF%BDb%EF%BF%BD'],
    ['a surrogate pair', '😀', '%F0%9F%98%80'],
  ])('encodes %s', (_case, text, expected) => {
    expect(encodeUrl(text)).toBe(expected);
  });
});

describe('formatJson', () => {
  it('lays out members and elements in input order, two spaces per level', () => {
    expect(formatJson('{"b":1,"a":[1,2.5,{}]}').split('\n')).toEqual(['{', '  "b": 1,', '  "a": [', '    1,', '    2.5,', '    {}', '  ]', '}']);
  });

  // A plain JavaScript object would list the keys "2" and "10" before "z", so this order depends
  // on members being kept as a list of pairs. Integers are copied as text, which spares long ones
  // from rounding. 1e2 isn't an integer literal and goes through a double to "100.0", whereas
  // 1e400 would become Infinity and is left as written.
  it.each([
    ['an empty array', '[]', '[]'],
    ['an empty object', ' { } ', '{}'],
    ['integer-like keys in their written order', '{"z":0,"10":1,"2":2}', '{\n  "z": 0,\n  "10": 1,\n  "2": 2\n}'],
    ['a big integer as written', '[12345678901234567890123]', '[\n  12345678901234567890123\n]'],
    ['a whole non-integer with ".0"', '1e2', '100.0'],
    ['fractions in their shortest form', '[2.50, 0.1, 1E-7, 1.5e300]', '[\n  2.5,\n  0.1,\n  1e-7,\n  1.5e+300\n]'],
    ['a number beyond the double range as written', '1e400', '1e400'],
    ['top-level literals', 'null', 'null'],
    ['strings re-escaped', '"\\u0022\\\\\\/\\b\\t\\n\\f\\r\\u0001\\u001F\\u00e9你\\ud83d\\ude00\\udc00"', '"\\"\\\\/\\b\\t\\n\\f\\r\\u0001\\u001f\u00e9你😀\\udc00"'],
    ['nested empty containers', '{"a":{"b":[]}}', '{\n  "a": {\n    "b": []\n  }\n}'],
  ])('writes %s', (_case, text, expected) => {
    expect(formatJson(text)).toBe(expected);
  });

  it.each([
    ['a key without quotes', '{a:1}'],
    ['a trailing comma', '[1,2,]'],
    ['two values', '{} {}'],
  ])('raises on %s', (_case, text) => {
    // The error comes from the JSON reader; `formatJson` doesn't catch it, so callers must.
    expect(() => formatJson(text)).toThrow(SyntaxError);
  });
});

describe('formatXml', () => {
  // Surplus closing tags take the depth to -2 and only the indent is clamped at 0, so `<b/>` after
  // `<a>` still starts in column 0. The final line feed is cut only from outputs of four or more
  // characters, which leaves "<>\n" whole.
  it.each([
    ['an element with an empty child and a child with text', '<a><b/><c>x</c></a>', '<a>\n  <b/>\n  <c>x</c>\n  </a>'],
    ['a declaration before an element', '<?xml version="1.0"?><r></r>', '<?xml version="1.0"?>\n<r>\n</r>'],
    ['white space between tags consumed', '<a>\n   <b/>\n</a>', '<a>\n  <b/>\n</a>'],
    ['surplus closing tags never below column 0', '</x></y><a><b/>', '</x>\n</y>\n<a>\n<b/>'],
    ['a short output returned whole', '', '<>\n'],
  ])('%s', (_case, text, expected) => {
    expect(formatXml(text)).toBe(expected);
  });

  it('indents no deeper than 99 levels', () => {
    const lines = formatXml('<a>'.repeat(120)).split('\n');
    expect(lines).toHaveLength(120);
    // Depth reaches 119 on the last tag, but the indent stops at 99 levels of two spaces, which is
    // 198.
    expect(Math.max(...lines.map((line) => line.length - line.trimStart().length))).toBe(198);
    for (const line of lines) expect(line.trim()).toBe('<a>');
  });
});

describe('Base64', () => {
  it.each(['', 'a', 'ab', 'abc', 'Hello, 世界', '😀 emoji', '\ufeffBOM'])('gives back %j', (text) => {
    expect(decodeBase64(encodeBase64(text))).toBe(text);
  });

  // "f" is 0x66: its top six bits give 25, "Z", and the remaining two, shifted up, give 32, "g";
  // two "=" fill the group. The lone surrogate is encoded as the bytes of U+FFFD.
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foobar', 'Zm9vYmFy'],
    ['你', '5L2g'],
    ['\ud800', '77+9'],
  ])('encodes %j as %s', (text, expected) => {
    expect(encodeBase64(text)).toBe(expected);
  });

  // Only the last one or two places may hold "=", so "Z===" fails at its second character. "/w=="
  // is valid Base64 for the byte 0xFF and is refused later, by the UTF-8 decoder.
  it.each([
    ['a character outside the alphabet', 'Zm9v!A=='],
    ['missing padding', 'Zg'],
    ['white space', 'Zm9v\nYmFy'],
    ['the URL-safe "-"', '-_8='],
    ['"=" inside', 'Zg==Zg=='],
    ['three "="', 'Z==='],
    ['bytes that are not UTF-8', '/w=='],
  ])('refuses %s', (_case, text) => {
    expect(decodeBase64(text)).toBe(BASE64_DECODE_FAILED);
  });
});

describe('digests', () => {
  it.each(['', 'abc', '你好', 'a\ud800'])('of %j match the reference over its UTF-8 bytes', (text) => {
    const bytes = new TextEncoder().encode(text);
    expect(md5Hash(text)).toBe(createHash('md5').update(bytes).digest('hex'));
    expect(sha256Hash(text)).toBe(createHash('sha256').update(bytes).digest('hex'));
  });

  it('of an empty text are those of zero bytes, in lower-case hexadecimal', () => {
    expect(md5Hash('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(sha256Hash('')).toBe('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855');
  });
});

/*
 * Checks the tree reader from three sides: what it keeps from the text, the exact message and
 * position of each refusal, and the nesting bound. Trees are first flattened by a recursive helper
 * so that expectations stay short.
 */
import { describe, expect, it } from 'vitest';
import { LOSSLESS_JSON_MAX_DEPTH } from './lossless-json';
import { parseJsonTree, type JsonTreeNode } from './lossless-json-tree';

/** The tree in a compact form: members as [key, value] pairs, numbers as their text with a "#". */
function plain(node: JsonTreeNode): unknown {
  switch (node.kind) {
    case 'object':
      // Pairs rather than an object, because an object would move keys such as "2" and "1" to the
      // front and hide the written order.
      return node.members.map(([key, value]) => [key, plain(value)]);
    case 'array':
      return node.items.map(plain);
    case 'number':
      // The mark keeps the number 1 apart from the string "1" in the expected values.
      return `#${node.text}`;
    default:
      return node.value;
  }
}

describe('parseJsonTree', () => {
  it.each([
    ['members in their written order, digit keys too', '{"b":1,"2":2,"a":3,"1":4}', [['b', '#1'], ['2', '#2'], ['a', '#3'], ['1', '#4']]],
    ['number literals as written', '[12345678901234567890, -0, 1e2, 2.50, 1E-7]', ['#12345678901234567890', '#-0', '#1e2', '#2.50', '#1E-7']],
    ['a repeated key at its first place with its last value', '{"a":1,"b":2,"a":3}', [['a', '#3'], ['b', '#2']]],
    ['escapes, surrogate pairs and a lone surrogate', '"a\\"\\\\\\/\\b\\f\\n\\r\\t\\u00e9\\ud83d\\ude00\\udc00"', 'a"\\/\b\f\n\r\té😀\udc00'],
    ['literals and empty containers amid whitespace', ' \t\n{ "x" : [ true , false , null ] , "y" : { } , "z" : [ ] }\r\n', [['x', [true, false, null]], ['y', []], ['z', []]]],
    ['a bare value at the top', '"只有文字"', '只有文字'],
  ])('keeps %s', (_case, text, expected) => {
    expect(plain(parseJsonTree(text))).toEqual(expected);
  });

  // Lines and columns count from 1. A malformed number is reported at its first character, so "1."
  // names column 1, while an unclosed string is reported just past the end of the text.
  it.each([
    ['a key without quotes', '{a:1}', '第 1 行第 2 列：意外的字符“a”'],
    ['a trailing comma', '[1,\n]', '第 2 行第 1 列：意外的字符“]”'],
    ['a leading zero', '[01]', '第 1 行第 2 列：数字格式错误'],
    ['a fraction without digits', '1.', '第 1 行第 1 列：数字格式错误'],
    ['an unclosed object', '{"a":1', '第 1 行第 7 列：内容意外结束'],
    ['an unclosed string', '"abc', '第 1 行第 5 列：字符串没有结束'],
    ['a raw line feed in a string', '"a\nb"', '第 1 行第 3 列：字符串中有未转义的控制字符'],
    ['a bad escape', '"\\x"', '第 1 行第 2 列：无效的转义'],
    ['a short \\u escape', '"\\u12"', '第 1 行第 2 列：无效的 \\u 转义'],
    ['a second value', '1 2', '第 1 行第 3 列：多余的字符“2”'],
    ['nothing', '', '第 1 行第 1 列：内容意外结束'],
    ['a misspelt literal', 'nul', '第 1 行第 1 列：意外的字符“n”'],
  ])('refuses %s, naming the place', (_case, text, message) => {
    // Shows that the row is invalid JSON for the engine too, so the reader is not stricter than it
    // here.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parseJsonTree(text)).toThrow(new SyntaxError(message));
  });

  it('reads nesting to the bound and refuses deeper nesting without a stack overflow', () => {
    // A depth of 3 gives "[[[]]]".
    const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
    expect(() => parseJsonTree(nested(LOSSLESS_JSON_MAX_DEPTH))).not.toThrow();
    // The expected text is only part of the message, as the position comes before it.
    expect(() => parseJsonTree(nested(100_000))).toThrow(`嵌套超过 ${LOSSLESS_JSON_MAX_DEPTH} 层`);
  });
});

// The JSON formatter's reader: a tree that keeps member order and number literals. Apart from the
// network's lossless reader, so start-up does not load it.
import { LOSSLESS_JSON_MAX_DEPTH } from './lossless-json';

/**
 * A JSON value as written: object members in their order (a repeated key keeps its first place
 * and takes the last value), numbers as their literal text, strings decoded.
 */
export type JsonTreeNode =
  | { readonly kind: 'object'; readonly members: readonly (readonly [string, JsonTreeNode])[] }
  | { readonly kind: 'array'; readonly items: readonly JsonTreeNode[] }
  | { readonly kind: 'string'; readonly value: string }
  | { readonly kind: 'number'; readonly text: string }
  | { readonly kind: 'literal'; readonly value: boolean | null };

/**
 * The sticky flag makes a match start exactly at lastIndex instead of searching ahead. The
 * expression is shared and keeps that state, so lastIndex must be set before each use.
 */
const numberLiteral = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const shortEscapes: Readonly<Record<string, string>> = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };

/**
 * A recursive-descent reader over one shared index. value() picks a method by the first character,
 * and object() and array() call it back for their contents. Each of these starts on the first
 * character of its part and leaves the index just past it; fail() always throws, so no caller
 * continues after an error.
 */
class JsonTreeReader {
  private index = 0;

  constructor(private readonly text: string) {}

  read(): JsonTreeNode {
    const value = this.value(0);
    this.skipSpace();
    // Without this check "1 2" would read as 1 and the rest would be dropped.
    if (this.index < this.text.length) this.fail(`多余的字符“${this.text[this.index]}”`);
    return value;
  }

  private fail(reason: string): never {
    const before = this.text.slice(0, this.index);
    const line = before.split('\n').length;
    const column = this.index - before.lastIndexOf('\n');
    throw new SyntaxError(`第 ${line} 行第 ${column} 列：${reason}`);
  }

  private unexpected(): never {
    if (this.index >= this.text.length) this.fail('内容意外结束');
    this.fail(`意外的字符“${this.text[this.index]}”`);
  }

  private skipSpace(): void {
    while (this.index < this.text.length && ' \t\n\r'.includes(this.text[this.index])) this.index += 1;
  }

  private value(depth: number): JsonTreeNode {
    this.skipSpace();
    // Past the end this is undefined, which matches no branch below and ends in unexpected() with
    // the end-of-text message.
    const char = this.text[this.index];
    if (char === '{' || char === '[') {
      // depth is the number of containers already open, so 512 levels pass and the 513th is
      // refused before recursing, which bounds the stack.
      if (depth >= LOSSLESS_JSON_MAX_DEPTH) this.fail(`嵌套超过 ${LOSSLESS_JSON_MAX_DEPTH} 层`);
      return char === '{' ? this.object(depth + 1) : this.array(depth + 1);
    }
    if (char === '"') return { kind: 'string', value: this.string() };
    if (char === '-' || (char >= '0' && char <= '9')) return this.number();
    for (const [word, value] of [['true', true], ['false', false], ['null', null]] as const) {
      // Only the prefix is compared: "truex" reads true here, and the leftover "x" is refused by
      // whoever asked for the value.
      if (this.text.startsWith(word, this.index)) {
        this.index += word.length;
        return { kind: 'literal', value };
      }
    }
    return this.unexpected();
  }

  private object(depth: number): JsonTreeNode {
    this.index += 1;
    // A Map keeps a repeated key at its first place with its last value, and does not move
    // integer-like keys forward as a plain object would.
    const members = new Map<string, JsonTreeNode>();
    this.skipSpace();
    if (this.text[this.index] === '}') {
      this.index += 1;
      return { kind: 'object', members: [] };
    }
    for (;;) {
      this.skipSpace();
      // This also refuses a trailing comma, since a key must follow each one.
      if (this.text[this.index] !== '"') this.unexpected();
      const key = this.string();
      this.skipSpace();
      if (this.text[this.index] !== ':') this.unexpected();
      this.index += 1;
      members.set(key, this.value(depth));
      this.skipSpace();
      const next = this.text[this.index];
      this.index += 1;
      if (next === '}') return { kind: 'object', members: [...members] };
      if (next !== ',') {
        // Steps back onto the offending character so that the message names it and its column.
        this.index -= 1;
        this.unexpected();
      }
    }
  }

  private array(depth: number): JsonTreeNode {
    this.index += 1;
    const items: JsonTreeNode[] = [];
    this.skipSpace();
    if (this.text[this.index] === ']') {
      this.index += 1;
      return { kind: 'array', items };
    }
    for (;;) {
      // A "]" right after a comma starts no value, so a trailing comma fails inside this call.
      items.push(this.value(depth));
      this.skipSpace();
      const next = this.text[this.index];
      this.index += 1;
      if (next === ']') return { kind: 'array', items };
      if (next !== ',') {
        this.index -= 1;
        this.unexpected();
      }
    }
  }

  private number(): JsonTreeNode {
    numberLiteral.lastIndex = this.index;
    const match = numberLiteral.exec(this.text);
    // For "01" the match is just "0" and the "1" after it triggers the failure. The index has not
    // moved yet, so the error points to the start of the number.
    const end = match ? this.index + match[0].length : this.index;
    // "01", "1.", "1e" and "-" stop inside what looks like one number.
    if (!match || (end < this.text.length && /[\d.eE+-]/.test(this.text[end]))) {
      this.fail('数字格式错误');
    }
    this.index = end;
    return { kind: 'number', text: match[0] };
  }

  private string(): string {
    this.index += 1;
    let value = '';
    // Plain characters are copied in runs; runStart is the first one not yet copied.
    let runStart = this.index;
    while (this.index < this.text.length) {
      const char = this.text[this.index];
      if (char === '"') {
        value += this.text.slice(runStart, this.index);
        this.index += 1;
        return value;
      }
      // Covers U+0000 to U+001F, so a raw tab is refused as well as a line feed.
      if (char < ' ') this.fail('字符串中有未转义的控制字符');
      if (char !== '\\') {
        this.index += 1;
        continue;
      }
      // The slice must be taken before escape() runs, because escape() moves the index past the
      // sequence.
      value += this.text.slice(runStart, this.index) + this.escape();
      runStart = this.index;
    }
    return this.fail('字符串没有结束');
  }

  private escape(): string {
    // The index stays on the backslash until the escape proves valid, so errors point there.
    const letter = this.text[this.index + 1];
    if (letter === 'u') {
      const hex = this.text.slice(this.index + 2, this.index + 6);
      if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('无效的 \\u 转义');
      this.index += 6;
      // Yields one UTF-16 unit; the halves of a surrogate pair join when appended in turn, and a
      // lone half is kept.
      return String.fromCharCode(parseInt(hex, 16));
    }
    const short = letter === undefined ? undefined : shortEscapes[letter];
    if (short === undefined) this.fail('无效的转义');
    this.index += 2;
    return short;
  }
}

/**
 * Reads JSON into a tree that keeps what `JSON.parse` loses: the order of members (it moves
 * integer-like keys first) and every number's literal text. Raises a SyntaxError naming the line
 * and column; nesting deeper than the bound is refused.
 */
export function parseJsonTree(text: string): JsonTreeNode {
  return new JsonTreeReader(text).read();
}

// Reads JSON like JSON.parse, except that an integer literal beyond ±(2^53−1) is kept as its
// decimal text: 64-bit ids from the server would otherwise lose their last digits.
// One linear pass marks those literals (outside strings, in value position only), then the
// engine's own parser reads the text. Nesting deeper than the bound is refused, so no reader
// or JSON.stringify downstream can run out of stack on a hostile answer.

export const LOSSLESS_JSON_MAX_DEPTH = 512;

const integerLiteral = /^-?(?:0|[1-9]\d*)$/;

function isNumberChar(char: string): boolean {
  return (char >= '0' && char <= '9') || char === '-' || char === '+' || char === '.' || char === 'e' || char === 'E';
}

/** The index just past the string that opens at `start` (or the end of the text). */
function endOfString(text: string, start: number): number {
  let index = start + 1;
  while (index < text.length) {
    const char = text[index];
    if (char === '\\') index += 2;
    else if (char === '"') return index + 1;
    else index += 1;
  }
  return index;
}

/** The text with unsafe integer literals quoted; throws a SyntaxError when nesting is too deep. */
function quoteUnsafeIntegers(text: string): string {
  // true for an object, false for an array; a value may follow ":" , "[" or "," in an array.
  const containers: boolean[] = [];
  const parts: string[] = [];
  let copiedUpTo = 0;
  let index = 0;
  let previous = '';
  while (index < text.length) {
    const char = text[index];
    if (char === '"') {
      index = endOfString(text, index);
      previous = '"';
      continue;
    }
    if (char === '{' || char === '[') {
      containers.push(char === '{');
      if (containers.length > LOSSLESS_JSON_MAX_DEPTH) throw new SyntaxError(`JSON nested deeper than ${LOSSLESS_JSON_MAX_DEPTH}`);
    } else if (char === '}' || char === ']') {
      containers.pop();
    } else if (char === '-' || (char >= '0' && char <= '9')) {
      let end = index + 1;
      while (end < text.length && isNumberChar(text[end])) end += 1;
      const literal = text.slice(index, end);
      const inValuePosition = previous === '' || previous === ':' || previous === '[' || (previous === ',' && containers.at(-1) === false);
      if (inValuePosition && integerLiteral.test(literal) && !Number.isSafeInteger(Number(literal))) {
        parts.push(text.slice(copiedUpTo, index), `"${literal}"`);
        copiedUpTo = end;
      }
      index = end;
      previous = '0';
      continue;
    }
    if (char !== ' ' && char !== '\t' && char !== '\n' && char !== '\r') previous = char;
    index += 1;
  }
  if (copiedUpTo === 0) return text;
  parts.push(text.slice(copiedUpTo));
  return parts.join('');
}

/** JSON.parse with unsafe integers kept as decimal text; raises a SyntaxError like it. */
export function parseLosslessJson(text: string): unknown {
  return JSON.parse(quoteUnsafeIntegers(text)) as unknown;
}

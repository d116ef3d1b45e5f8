/*
 * Reads the symbol registry as source text and checks its form. The table of files is parsed with
 * regular expressions into imports and entries, and each entry's import is compared with the
 * package path that its design name implies. Other tests make sure that no drawing is written into
 * the sources by hand.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const folder = new URL('.', import.meta.url);
/**
 * Test files are left out; both .ts and .tsx sources are checked.
 */
const registrySources = readdirSync(folder).filter((file) => /\.tsx?$/.test(file) && !file.includes('.test.'));
const sourceOf = (file: string) => readFileSync(new URL(file, folder), 'utf8');
const filesSource = sourceOf('tool-symbol-files.ts');

/**
 * Maps each imported identifier to its module path.
 */
const imports = new Map(
  [...filesSource.matchAll(/^import (\w+) from '([^']+)';$/gm)].map(([, name, specifier]) => [name, specifier]),
);
// `key,` or, for a reserved word, `key: identifier,`.
const entries = [...(/export const toolSymbolFiles = \{([\s\S]*?)\n\}/.exec(filesSource)?.[1] ?? '').matchAll(/^ {2}(\w+)(?:: (\w+))?,$/gm)].map(
  ([, key, identifier]) => ({ key, identifier: identifier ?? key }),
);
const keys = entries.map(({ key }) => key);

// Where Material Symbols calls a symbol otherwise than the design does.
const renamed: Record<string, string> = {
  phone_android: 'mobile_3',
  expand_more: 'keyboard_arrow_down',
  card_giftcard: 'redeem',
  monetization_on: 'paid',
  emoji_events: 'trophy',
  people: 'group',
  system_update: 'mobile_arrow_down',
  stories: 'web_stories',
  auto_awesome: 'star_shine',
  insights: 'timeline',
};

/** The package file of a design name: the style follows its suffix, the plain name being filled. */
function expectedFile(key: string): string {
  // Order matters, as the first match wins: "star_outline_rounded" also fits the plain "_rounded"
  // pattern, which would wrongly give "rounded/star_outline-fill" instead of "rounded/star".
  const styles: Array<[RegExp, (name: string) => string]> = [
    [/^(\w+)_outline_rounded$/, (name) => `rounded/${name}`],
    [/^(\w+)_rounded$/, (name) => `rounded/${name}-fill`],
    [/^(\w+)_outlined$/, (name) => `outlined/${name}`],
    [/^(\w+)_outline$/, (name) => `outlined/${name}`],
    [/^(\w+)$/, (name) => `outlined/${name}-fill`],
  ];
  for (const [pattern, file] of styles) {
    const name = pattern.exec(key)?.[1];
    // The suffix is removed before the renaming, so "people_outline" becomes "people", then
    // "group", and ends as "outlined/group.svg".
    if (name !== undefined) return `@material-symbols/svg-400/${file(renamed[name] ?? name)}.svg?raw`;
  }
  throw new Error(key);
}

describe('the symbol registry', () => {
  it.each(registrySources)('%s holds no path data of its own', (file) => {
    const source = sourceOf(file);
    expect(source).not.toMatch(/<(circle|rect|polygon|polyline|ellipse|line)\b/);
    expect(source).not.toMatch(/\bd\s*[=:]\s*["'`]/);
    // Catches path data kept in a plain string, such as one starting with "M12".
    expect(source).not.toMatch(/["'`][Mm]\s*-?\d/);
  });

  it('keeps no drawing in the table of files, only imports and names', () => {
    expect(filesSource).not.toMatch(/<path|\bd\s*=|viewBox/);
    // Comments go first so that their prose is not taken for statements.
    const code = filesSource.replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '');
    const statements = code.split('\n').filter((line) => line.trim() !== '' && !line.startsWith('import ') && !/^ {2}\w+(: \w+)?,$/.test(line));
    expect(statements).toEqual([
      'export const toolSymbolFiles = {',
      '} as const satisfies Record<string, string>;',
      'export type ToolSymbolKey = keyof typeof toolSymbolFiles;',
    ]);
  });

  it('registers every entry once, each an import of its own', () => {
    // Guards the parsing itself: if the expressions above stopped matching, empty lists would let
    // the other comparisons pass.
    expect(entries.length).toBeGreaterThan(100);
    expect(new Set(keys).size).toBe(keys.length);
    // Map keys are unique, so this fails for an unused import, an entry without an import, or two
    // entries sharing one identifier.
    expect([...imports.keys()].sort()).toEqual(entries.map(({ identifier }) => identifier).sort());
  });

  it('imports every entry as raw text from the package, in the style its design name asks for', () => {
    // Collects the mismatches first, so a failure lists each wrong key with its actual import.
    const mismatches = entries.filter(({ key, identifier }) => imports.get(identifier) !== expectedFile(key));
    expect(mismatches.map(({ key, identifier }) => `${key} ← ${imports.get(identifier)}`)).toEqual([]);
  });
});

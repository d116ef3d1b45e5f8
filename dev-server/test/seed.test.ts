/*
 * Loads seeds from small JSON files in a temporary folder and checks how slices are read: as
 * separate copies, with a fallback for optional ones and an error for a wrong shape.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { Seed } from '../src/seed.ts';

const dir = mkdtempSync(join(tmpdir(), 'pelora-seed-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function seedOf(content: string): Seed {
  // All calls share one file name, so new content replaces the previous one.
  const file = join(dir, 'seed.json');
  writeFileSync(file, content);
  return Seed.load(file);
}

describe('seed slices', () => {
  it('gives each reader its own copy, so what one area changes a reset does not keep', () => {
    const seed = seedOf('{"accounts":[{"id":1,"point":5}]}');
    const first = seed.list<{ id: number; point: number }>('accounts');
    // Changes the first reader's copy; the second read must still give 5.
    first[0].point = 0;
    expect(seed.list('accounts')).toEqual([{ id: 1, point: 5 }]);
  });

  // The second row passes a fallback and still fails: it stands in for an absent slice, not for
  // one of the wrong type.
  it.each([
    { case: 'a required slice that is absent', content: '{}', whenAbsent: undefined, error: 'expected a "accounts" array' },
    { case: 'a slice that is not a list', content: '{"accounts":{}}', whenAbsent: [], error: 'expected a "accounts" array' },
  ])('refuses $case', ({ content, whenAbsent, error }) => {
    expect(() => seedOf(content).list('accounts', whenAbsent)).toThrow(error);
  });

  it('gives the fallback for an optional slice that is absent', () => {
    expect(seedOf('{}').list('brokerage', [])).toEqual([]);
  });

  it('refuses a fixture that is not an object', () => {
    // An array also has `typeof` 'object', so it needs a check of its own.
    expect(() => seedOf('[]')).toThrow('expected a JSON object');
  });
});

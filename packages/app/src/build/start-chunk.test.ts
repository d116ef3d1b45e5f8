/*
 * Runs the chunk grouping over a hand-written build plan and compares the module ids it picks.
 * Each case names root modules and excluded modules; the chunks holding them are looked up first,
 * and their static imports are followed from there.
 */
import { describe, expect, it } from 'vitest';
import { startPathModules, type PlannedChunk } from './start-chunk';

// index (boot) → flag chunk; main → react, shared, flag; screens → shared, main (a cycle);
// page is loaded only by a dynamic import and shares the shared chunk.
const planned: PlannedChunk[] = [
  { fileName: 'index.js', imports: ['flag.js'], modules: ['boot'] },
  { fileName: 'flag.js', imports: [], modules: ['flag'] },
  { fileName: 'main.js', imports: ['react.js', 'shared.js', 'flag.js'], modules: ['main', 'wiring'] },
  { fileName: 'screens.js', imports: ['shared.js', 'main.js'], modules: ['screens'] },
  { fileName: 'react.js', imports: [], modules: ['react', 'scheduler'] },
  { fileName: 'shared.js', imports: [], modules: ['kit'] },
  { fileName: 'page.js', imports: ['shared.js'], modules: ['page', 'zxing'] },
];
/**
 * The set is filled in the order of the walk, which takes the newest pending chunk first, so the
 * ids are sorted before comparing.
 */
const sorted = (modules: Set<string>) => [...modules].sort();

describe('startPathModules', () => {
  // Excluding boot removes index.js and the flag.js it imports, so flag is missing from the second
  // row although main.js imports it too.
  it.each([
    ['the modules of the chunks a root loads statically', ['main'], [], ['flag', 'kit', 'main', 'react', 'scheduler', 'wiring']],
    ['without the chunks the start-up script loads', ['main'], ['boot'], ['kit', 'main', 'react', 'scheduler', 'wiring']],
    ['two roots, through a cycle, each chunk once', ['main', 'screens'], ['boot'], ['kit', 'main', 'react', 'scheduler', 'screens', 'wiring']],
    ['a root found inside its chunk by any of its modules', ['wiring'], ['boot'], ['kit', 'main', 'react', 'scheduler', 'wiring']],
    ['nothing for a root in no chunk', ['gone'], [], []],
  ])('%s', (_name, roots, excluded, expected) => {
    expect(sorted(startPathModules(planned, roots, excluded))).toEqual(expected);
  });

  // page.js imports shared.js, but no planned chunk imports page.js, and the walk goes only from
  // importer to imported.
  it('leaves a chunk loaded only by a dynamic import where it is', () => {
    const modules = startPathModules(planned, ['main', 'screens'], ['boot']);
    expect(modules.has('page')).toBe(false);
    expect(modules.has('zxing')).toBe(false);
  });
});

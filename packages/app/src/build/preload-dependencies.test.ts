/*
 * Checks the static closure of a chunk and the preload list cut down by it, against one small
 * hand-written import graph. Chunks are plain names looked up through a function, so no build has
 * to run.
 */
import { describe, expect, it } from 'vitest';
import { dependenciesToPreload, staticClosure } from './preload-dependencies';

// main → a → shared, main → b; the dynamically imported page → shared, c → d; a cycle c ↔ d.
const graph: Record<string, string[]> = {
  'main.js': ['a.js', 'b.js'],
  'a.js': ['shared.js'],
  'b.js': [],
  'shared.js': [],
  'page.js': ['shared.js', 'c.js'],
  'c.js': ['d.js'],
  'd.js': ['c.js'],
};
/**
 * A name outside the graph gives undefined, which the walk takes as no imports; missing.js
 * therefore closes over itself alone.
 */
const importsOf = (name: string) => graph[name];

describe('preload dependencies', () => {
  it('follows static imports through cycles, the chunk itself included', () => {
    expect([...staticClosure('page.js', importsOf)].sort()).toEqual(['c.js', 'd.js', 'page.js', 'shared.js']);
    expect([...staticClosure('missing.js', importsOf)]).toEqual(['missing.js']);
  });

  // main.js reaches shared.js only through a.js, so the first row fails if just direct imports are
  // removed.
  it.each([
    ['drops what the host loaded statically, deep ones too', 'main.js', ['page.js', 'shared.js', 'c.js', 'd.js'], ['page.js', 'c.js', 'd.js']],
    ['keeps everything for a host that imports nothing', 'b.js', ['page.js', 'shared.js', 'c.js', 'd.js'], ['page.js', 'shared.js', 'c.js', 'd.js']],
    ['keeps the order of the list', 'a.js', ['d.js', 'shared.js', 'page.js', 'c.js'], ['d.js', 'page.js', 'c.js']],
    ['answers nothing when the host holds it all', 'page.js', ['shared.js', 'c.js'], []],
  ])('%s', (_name, host, listed, kept) => {
    expect(dependenciesToPreload(host, listed, importsOf)).toEqual(kept);
  });
});

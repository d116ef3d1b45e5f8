/*
 * Checks path splitting, the in-memory files and the process-wide handle that gives them out. The
 * path cases come first because MemoryFiles puts every path through resolveFilePath before using
 * it as a key. The handle is static state, so the block that swaps it resets it after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryFiles, PeloraFiles, resolveFilePath } from './files';

describe('resolveFilePath', () => {
  it.each([
    ['/tmp/pelora/qr.png', { root: 'tmp', relative: 'pelora/qr.png' }],
    ['/data/forest/scene.json', { root: 'data', relative: 'forest/scene.json' }],
  ])('splits %s', (path, resolved) => {
    expect(resolveFilePath(path)).toEqual(resolved);
  });

  // '/tmp/' and '/tmp' fail the pattern, which wants at least one character below the root.
  // '/tmp/a//b' passes it and is refused for the empty segment found after splitting at slashes.
  it.each(['/tmp/', '/tmp', 'tmp/a', '/etc/passwd', '/tmp/../etc/passwd', '/tmp/a//b', '/tmp/./a', '/data/a\\b', ''])(
    'refuses %j',
    (path) => {
      expect(() => resolveFilePath(path)).toThrow(`not an app file path: ${path}`);
    },
  );
});

describe('MemoryFiles', () => {
  it('names temporary files under /tmp/pelora and refuses names that climb out', () => {
    const files = new MemoryFiles();
    expect(files.tempPath('share/poster.png')).toBe('/tmp/pelora/share/poster.png');
    expect(() => files.tempPath('../x')).toThrow();
  });

  it('keeps its own copy of what was written and answers a copy when read', async () => {
    const files = new MemoryFiles();
    const path = files.tempPath('a.bin');
    const written = new Uint8Array([1, 2, 3]);
    await files.writeBytes(path, written);
    // Changes the caller's array, and later the answered one; entries stays [1, 2, 3] only if both
    // writing and reading slice.
    written[0] = 9;
    const read = await files.readBytes(path);
    read[1] = 9;
    expect([...files.entries.get(path)!]).toEqual([1, 2, 3]);
  });

  it('refuses a path outside the app folders before storing anything', async () => {
    const files = new MemoryFiles();
    await expect(files.writeBytes('/sdcard/a', new Uint8Array(1))).rejects.toThrow('not an app file path');
    expect(files.entries.size).toBe(0);
  });
});

describe('PeloraFiles', () => {
  afterEach(() => PeloraFiles.resetForTests());

  it('answers the installed files and a fresh in-memory one after reset', async () => {
    const installed = new MemoryFiles();
    PeloraFiles.install(installed);
    expect(PeloraFiles.instance).toBe(installed);
    await installed.writeBytes('/data/a', new Uint8Array(1));
    PeloraFiles.resetForTests();
    expect(PeloraFiles.instance).not.toBe(installed);
    expect(await PeloraFiles.instance.exists('/data/a')).toBe(false);
  });
});

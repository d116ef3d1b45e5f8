/*
 * Runs one set of file operations against three implementations of Files, then the cases that
 * concern StandInFiles alone. Each row of bindings supplies a factory that tests call for a new
 * object, and a flag that tells whether size counts real bytes. Data under /data can outlive the
 * object that wrote it, so tests there overwrite, use random folder names or delete what they
 * made.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorFiles } from './files-capacitor';
import { MemoryFiles, type Files } from './files';
import { StandInFiles } from './files-stand-in';

// The same behaviour from the in-memory files and the Capacitor binding (its web shim keeps the
// files in IndexedDB, through the same base64 bridge format as a device).
const bindings: Array<[string, () => Files, { bytesSize: boolean }]> = [
  ['MemoryFiles', () => new MemoryFiles(), { bytesSize: true }],
  // The web shim reports the length of the stored base64 text as the size; a device reports bytes.
  ['CapacitorFiles', () => new CapacitorFiles(), { bytesSize: false }],
  ['StandInFiles', () => new StandInFiles(), { bytesSize: true }],
];

/**
 * Includes bytes that are not valid UTF-8, so passing the data through a text encoding would
 * damage it.
 */
const allByteValues = Uint8Array.from({ length: 256 }, (_, i) => i);
/**
 * The step of 7 wraps at 256 (index 36 gives 252, index 37 gives 3), so neighbouring bytes differ
 * and a misplaced part is likely to show.
 */
const large = Uint8Array.from({ length: 100_000 }, (_, i) => (i * 7) % 256);

describe.each(bindings)('%s', (_name, create, { bytesSize }) => {
  it.each([
    ['every byte value', allByteValues],
    ['a large file', large],
    ['an empty file', new Uint8Array(0)],
  ])('writes and reads back %s', async (_case, bytes) => {
    const files = create();
    // The length in the name keeps the three cases in separate files.
    const path = files.tempPath(`round-trip-${bytes.length}.bin`);
    await files.writeBytes(path, bytes);
    expect(await files.exists(path)).toBe(true);
    expect(await files.readBytes(path)).toEqual(bytes);
    // As base64 the 256 bytes take 344 characters, so the check is left out where size counts
    // stored text.
    if (bytesSize) expect(await files.size(path)).toBe(bytes.length);
  });

  it('overwrites, deletes, and treats a missing file as absent', async () => {
    const files = create();
    const path = '/data/contract/nested/file.bin';
    await files.writeBytes(path, new Uint8Array([1, 2, 3]));
    await files.writeBytes(path, new Uint8Array([4]));
    expect(await files.readBytes(path)).toEqual(new Uint8Array([4]));
    await files.delete(path);
    expect(await files.exists(path)).toBe(false);
    await expect(files.readBytes(path)).rejects.toThrow();
    await expect(files.size(path)).rejects.toThrow();
    // Unlike reading or sizing, deleting a missing file succeeds, so callers need no check first.
    await expect(files.delete(path)).resolves.toBeUndefined();
  });

  it('keeps /tmp and /data apart', async () => {
    const files = create();
    await files.writeBytes('/tmp/apart.bin', new Uint8Array([1]));
    expect(await files.exists('/data/apart.bin')).toBe(false);
    await files.delete('/tmp/apart.bin');
  });

  it('makes folders, renames, copies and reads text back as UTF-8', async () => {
    const files = create();
    const root = `/data/contract-ops-${Math.random().toString(36).slice(2)}`;
    await files.mkdirs(`${root}/a/b`);
    // The second call finds the folder already there and must still succeed.
    await files.mkdirs(`${root}/a/b`);
    await files.writeText(`${root}/a/b/text.json`, '{"版本":"1.0.0+3"}');
    expect(await files.readText(`${root}/a/b/text.json`)).toBe('{"版本":"1.0.0+3"}');
    await files.writeBytes(`${root}/a/b/lib.part`, new Uint8Array([7, 8]));
    // The target exists before the rename, which has to replace it: 7, 8 must win over 1.
    await files.writeBytes(`${root}/a/b/lib`, new Uint8Array([1]));
    await files.rename(`${root}/a/b/lib.part`, `${root}/a/b/lib`);
    expect(await files.exists(`${root}/a/b/lib.part`)).toBe(false);
    expect(await files.readBytes(`${root}/a/b/lib`)).toEqual(new Uint8Array([7, 8]));
    await files.copy(`${root}/a/b/text.json`, `${root}/copy.json`);
    expect(await files.readText(`${root}/copy.json`)).toBe('{"版本":"1.0.0+3"}');
    await expect(files.rename(`${root}/missing`, `${root}/x`)).rejects.toThrow();
    await expect(files.readText(`${root}/missing`)).rejects.toThrow();
  });

  it('deletes a folder with everything under it and leaves its neighbours', async () => {
    const files = create();
    const root = `/data/contract-rm-${Math.random().toString(36).slice(2)}`;
    await files.writeBytes(`${root}/gone/v/lib`, new Uint8Array([1]));
    await files.writeText(`${root}/gone/current.json`, '{}');
    // This name begins with the deleted folder's, so a removal matching the bare prefix, without
    // the slash, would take it too.
    await files.writeText(`${root}/gone-not/keep.json`, '{}');
    await files.deleteRecursive(`${root}/gone`);
    expect(await files.exists(`${root}/gone/v/lib`)).toBe(false);
    expect(await files.exists(`${root}/gone/current.json`)).toBe(false);
    expect(await files.exists(`${root}/gone-not/keep.json`)).toBe(true);
    await expect(files.deleteRecursive(`${root}/never`)).resolves.toBeUndefined();
    // Given a file instead of a folder, the same call removes just that file.
    await files.deleteRecursive(`${root}/gone-not/keep.json`);
    expect(await files.exists(`${root}/gone-not/keep.json`)).toBe(false);
  });

  it('refuses a path outside the app folders', async () => {
    const files = create();
    await expect(files.writeBytes('/tmp/../secret', new Uint8Array(1))).rejects.toThrow('not an app file path');
    // Even exists, which answers false for a missing file, rejects here.
    await expect(files.exists('/system/a')).rejects.toThrow('not an app file path');
  });
});

describe('StandInFiles', () => {
  it('keeps /data where a second instance (a reloaded page) finds it, and /tmp only in memory', async () => {
    const first = new StandInFiles();
    await first.writeBytes('/data/stand-in/kept.bin', new Uint8Array([1, 2, 3]));
    await first.writeBytes('/tmp/stand-in/gone.bin', new Uint8Array([4]));
    // Has its own empty memory for /tmp but reaches the same IndexedDB data for /data.
    const second = new StandInFiles();
    expect(await second.readBytes('/data/stand-in/kept.bin')).toEqual(new Uint8Array([1, 2, 3]));
    expect(await second.size('/data/stand-in/kept.bin')).toBe(3);
    expect(await second.exists('/tmp/stand-in/gone.bin')).toBe(false);
    await second.deleteRecursive('/data/stand-in');
  });

  it('moves a file between /tmp and /data', async () => {
    const files = new StandInFiles();
    await files.writeBytes('/tmp/move/a.bin', new Uint8Array([5]));
    // The two roots have different stores here, so the rename becomes a copy followed by deleting
    // the source.
    await files.rename('/tmp/move/a.bin', '/data/move/a.bin');
    expect(await files.exists('/tmp/move/a.bin')).toBe(false);
    expect(await files.readBytes('/data/move/a.bin')).toEqual(new Uint8Array([5]));
    await files.deleteRecursive('/data/move');
  });
});

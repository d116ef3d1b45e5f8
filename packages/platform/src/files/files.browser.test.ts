import { describe, expect, it } from 'vitest';
import { CapacitorFiles } from './files-capacitor';
import { MemoryFiles, type Files } from './files';

// The same behaviour from the in-memory files and the Capacitor binding (its web shim keeps the
// files in IndexedDB, through the same base64 bridge format as a device).
const bindings: Array<[string, () => Files, { bytesSize: boolean }]> = [
  ['MemoryFiles', () => new MemoryFiles(), { bytesSize: true }],
  // The web shim reports the length of the stored base64 text as the size; a device reports bytes.
  ['CapacitorFiles', () => new CapacitorFiles(), { bytesSize: false }],
];

const allByteValues = Uint8Array.from({ length: 256 }, (_, i) => i);
const large = Uint8Array.from({ length: 100_000 }, (_, i) => (i * 7) % 256);

describe.each(bindings)('%s', (_name, create, { bytesSize }) => {
  it.each([
    ['every byte value', allByteValues],
    ['a large file', large],
    ['an empty file', new Uint8Array(0)],
  ])('writes and reads back %s', async (_case, bytes) => {
    const files = create();
    const path = files.tempPath(`round-trip-${bytes.length}.bin`);
    await files.writeBytes(path, bytes);
    expect(await files.exists(path)).toBe(true);
    expect(await files.readBytes(path)).toEqual(bytes);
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
    await expect(files.delete(path)).resolves.toBeUndefined();
  });

  it('keeps /tmp and /data apart', async () => {
    const files = create();
    await files.writeBytes('/tmp/apart.bin', new Uint8Array([1]));
    expect(await files.exists('/data/apart.bin')).toBe(false);
    await files.delete('/tmp/apart.bin');
  });

  it('refuses a path outside the app folders', async () => {
    const files = create();
    await expect(files.writeBytes('/tmp/../secret', new Uint8Array(1))).rejects.toThrow('not an app file path');
    await expect(files.exists('/system/a')).rejects.toThrow('not an app file path');
  });
});

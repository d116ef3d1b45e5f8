/*
 * Checks the exact text HotfixStorage writes and how it finds pointers and packages again, on an
 * in-memory file system. The storage object reaches its files through the process-wide PeloraFiles
 * instance, so each test installs a new MemoryFiles before its first storage call and the instance
 * is reset afterwards. Expected paths are spelled out in full, which pins the folder layout too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryFiles, PeloraFiles } from '@pelora/platform';
import { md5Hex } from './hotfix-digest';
import { HotfixCheckPayload } from './hotfix-models';
import { HotfixStorage } from './hotfix-storage';

/**
 * The payload's MD5 is taken from these bytes, so a stored copy of them is the described package.
 */
const LIBRARY = new TextEncoder().encode('library bytes');

/**
 * Must run before any HotfixStorage call in a test. The returned object is the one the storage
 * then uses, so tests can arrange and inspect files directly.
 */
function files(): MemoryFiles {
  const memory = new MemoryFiles();
  PeloraFiles.install(memory);
  return memory;
}

/**
 * The given fields come last and replace the defaults, so url: '' yields a payload without an
 * artifact.
 */
function payload(fields: Partial<HotfixCheckPayload> = {}): HotfixCheckPayload {
  return new HotfixCheckPayload({ enable: true, version: '1.0.0+2', abi: 'arm64-v8a', url: 'https://cdn.example.cn/libapp.so', md5: md5Hex(LIBRARY), ...fields });
}

afterEach(() => PeloraFiles.resetForTests());

describe('HotfixStorage byte forms', () => {
  it('writes current.json compact, version before ABI', async () => {
    const memory = files();
    await HotfixStorage.writeCurrentPointer('arm64-v8a', '1.0.0+2');
    expect(await memory.readText('/data/hotfix/current.json')).toBe('{"version":"1.0.0+2","abi":"arm64-v8a"}');
  });

  // JSON.stringify would write gray as 1, hence the comparison of raw text. The absent engineHash
  // appears as null, and the signature passed in is not part of the file.
  it('writes meta.json with two-space indent, the keys in order and gray as a double', async () => {
    const memory = files();
    await HotfixStorage.writeMeta('arm64-v8a', payload({ size: 13, gray: 1, md5: 'ABC', signature: 'c2ln' }), '1.0.0+2');
    expect(await memory.readText('/data/hotfix/1.0.0+2/arm64-v8a/meta.json')).toBe(
      [
        '{',
        '  "enable": true,',
        '  "version": "1.0.0+2",',
        '  "abi": "arm64-v8a",',
        '  "url": "https://cdn.example.cn/libapp.so",',
        '  "md5": "ABC",',
        '  "size": 13,',
        '  "engineHash": null,',
        '  "gray": 1.0,',
        '  "forceDisable": false',
        '}',
      ].join('\n'),
    );
    // The hand-built text must still parse as JSON, where 1.0 and 1 are the same number.
    expect(JSON.parse(await memory.readText('/data/hotfix/1.0.0+2/arm64-v8a/meta.json'))).toMatchObject({ gray: 1 });
  });

  it('copies current.json to last_good.json byte for byte and deletes the pointer on rollback', async () => {
    const memory = files();
    // Written by hand rather than through writeCurrentPointer, so the copy is compared with known
    // bytes.
    await memory.writeText('/data/hotfix/current.json', '{"version":"1.0.0+1","abi":"x86"}');
    await HotfixStorage.promoteCurrentToLastGood();
    expect(await memory.readText('/data/hotfix/last_good.json')).toBe('{"version":"1.0.0+1","abi":"x86"}');
    await HotfixStorage.rollbackPointer();
    expect(await memory.exists('/data/hotfix/current.json')).toBe(false);
  });
});

describe('HotfixStorage.readCurrentPointer', () => {
  // In the second row the blank ABI makes the whole main pointer unusable, so version and ABI both
  // come from the legacy file. The last three rows have no legacy file to fall back on.
  it.each([
    ['the main pointer', '{"version":" 1.0.0+2 ","abi":"arm64-v8a"}', undefined, { version: '1.0.0+2', abi: 'arm64-v8a' }],
    ['the legacy pointer when the main ABI is blank', '{"version":"1.0.0+2","abi":" "}', '{"version":"0.9","abi":"x86"}', { version: '0.9', abi: 'x86' }],
    ['none for a pointer that is not an object', '[1]', undefined, undefined],
    ['none for a version that is a number', '{"version":2,"abi":"x86"}', undefined, undefined],
    ['none for broken JSON', '{', undefined, undefined],
  ])('reads %s', async (_case, main, legacy, pointer) => {
    const memory = files();
    await memory.writeText('/data/hotfix/current.json', main);
    if (legacy) await memory.writeText('/data/documents/hotfix/current.json', legacy);
    expect(await HotfixStorage.readCurrentPointer()).toEqual(pointer);
  });
});

describe('HotfixStorage.localArtifactSatisfiesPayload', () => {
  const dir = '/data/hotfix/1.0.0+2/arm64-v8a';

  it.each([
    ['meta and library in the main folder', async (m: MemoryFiles) => {
      // The stored digest is upper case and the library is the single byte 9, whose own digest
      // would not match. The answer true therefore comes from meta.json plus the library's
      // presence.
      await m.writeText(`${dir}/meta.json`, JSON.stringify({ md5: md5Hex(LIBRARY).toUpperCase() }));
      await m.writeBytes(`${dir}/libapp.so`, new Uint8Array([9]));
    }, true],
    ['a meta file without its library', async (m: MemoryFiles) => {
      // The digest matches, but no libapp.so exists under either root, so the later digest
      // comparisons find nothing either.
      await m.writeText(`${dir}/meta.json`, JSON.stringify({ md5: md5Hex(LIBRARY) }));
    }, false],
    ['the library of the legacy folder', async (m: MemoryFiles) => {
      // There is no meta.json here, so the match comes from hashing the library itself.
      await m.writeBytes('/data/documents/hotfix/1.0.0+2/arm64-v8a/libapp.so', LIBRARY);
    }, true],
    ['the pointed library with the same digest', async (m: MemoryFiles) => {
      // The pointer names 1.0.0+1 while the payload asks for 1.0.0+2; equal bytes are enough.
      await m.writeText('/data/hotfix/current.json', '{"version":"1.0.0+1","abi":"arm64-v8a"}');
      await m.writeBytes('/data/hotfix/1.0.0+1/arm64-v8a/libapp.so', LIBRARY);
    }, true],
    ['a library with another digest', async (m: MemoryFiles) => {
      await m.writeBytes(`${dir}/libapp.so`, new Uint8Array([1]));
    }, false],
  ])('answers for %s', async (_case, arrange, satisfied) => {
    const memory = files();
    await arrange(memory);
    // The upper-case MD5 shows that the payload's side is normalised before it is compared with
    // md5Hex output.
    expect(await HotfixStorage.localArtifactSatisfiesPayload(payload({ md5: md5Hex(LIBRARY).toUpperCase() }))).toBe(satisfied);
  });

  it('is false for a payload without an artifact', async () => {
    files();
    expect(await HotfixStorage.localArtifactSatisfiesPayload(payload({ url: '' }))).toBe(false);
  });
});

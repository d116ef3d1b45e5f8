/*
 * Keeps hot-update packages on disk: a library and its meta.json in a folder per version and ABI,
 * plus small pointer files that name the current and the previous package. Writes go to the main
 * root, while lookups try the main root first and then the legacy one. Reads turn missing or
 * broken files into undefined, so a lookup can move on to the next candidate; failures while
 * writing reach the caller. Nothing is cached in memory, and each call goes to the installed
 * PeloraFiles instance.
 */
import { isJsonObject } from '@pelora/core';
import { PeloraFiles } from '@pelora/platform';
import { md5Hex } from './hotfix-digest';
import type { HotfixCheckPayload } from './hotfix-models';

const MAIN_ROOT = '/data/hotfix';
// Read, never written: where earlier builds kept their packages.
const LEGACY_ROOT = '/data/documents/hotfix';

export interface HotfixPointer {
  version: string;
  abi: string;
}

/**
 * Anything but a non-blank string becomes undefined, so a version stored as the number 2 makes its
 * pointer unusable.
 */
function trimmedText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return text === '' ? undefined : text;
}

/**
 * MD5 text arrives in either case and md5Hex gives lower case, so both sides need this form before
 * comparing. A missing digest becomes "", which callers have to rule out.
 */
function normalisedMd5(md5: string | undefined): string {
  return (md5 ?? '').trim().toLowerCase();
}

/** A JSON number text that always reads as a double ("1.0", "0.25"). */
function doubleText(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

/**
 * Missing file, failed read, broken JSON and a non-object such as [1] all give undefined; callers
 * cannot tell them apart.
 */
async function readJsonObject(path: string): Promise<Record<string, unknown> | undefined> {
  try {
    const files = PeloraFiles.instance;
    if (!(await files.exists(path))) return undefined;
    const json: unknown = JSON.parse(await files.readText(path));
    return isJsonObject(json) ? json : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A failed read gives undefined, which equals no digest, so an unreadable library counts as a
 * mismatch.
 */
async function fileMd5(path: string): Promise<string | undefined> {
  try {
    return md5Hex(await PeloraFiles.instance.readBytes(path));
  } catch {
    return undefined;
  }
}

/** The hot-update folders: a pointer for the native loader, and one folder per package version and ABI. */
export const HotfixStorage = {
  // The order matters: a usable pointer or library in the main root hides its legacy counterpart.
  hotfixRootsOrdered(): readonly string[] {
    return [MAIN_ROOT, LEGACY_ROOT];
  },

  currentPointerFile(): string {
    return `${MAIN_ROOT}/current.json`;
  },

  lastGoodPointerFile(): string {
    return `${MAIN_ROOT}/last_good.json`;
  },

  // The names are joined as given, so lookups trim them first. Leaving out root selects the main
  // folder, which is how writeMeta stays out of the legacy one.
  versionDir(version: string, abi: string, root = MAIN_ROOT): string {
    return `${root}/${version}/${abi}`;
  },

  /** The loader's pointer: compact {"version", "abi"} in that order. */
  pointerText(abi: string, version: string): string {
    return JSON.stringify({ version, abi });
  },

  /** The payload as meta.json holds it: two-space indent, the keys in a fixed order, gray a double. */
  metaText(payload: HotfixCheckPayload): string {
    // Missing values must become null: JSON.stringify(undefined) is not a string, and the template
    // would print the bare word undefined and break the JSON.
    const fields: Array<[string, unknown]> = [
      ['enable', payload.enable],
      ['version', payload.version ?? null],
      ['abi', payload.abi ?? null],
      ['url', payload.url ?? null],
      ['md5', payload.md5 ?? null],
      ['size', payload.size ?? null],
      ['engineHash', payload.engineHash ?? null],
      ['gray', payload.gray],
      ['forceDisable', payload.forceDisable],
    ];
    // gray skips JSON.stringify, which would drop the decimal part of a whole number: 1 has to
    // appear as 1.0.
    const lines = fields.map(([key, value]) => `  ${JSON.stringify(key)}: ${key === 'gray' ? doubleText(value as number) : JSON.stringify(value)}`);
    return `{\n${lines.join(',\n')}\n}`;
  },

  async writeCurrentPointer(abi: string, version: string): Promise<void> {
    await PeloraFiles.instance.mkdirs(MAIN_ROOT);
    await PeloraFiles.instance.writeText(HotfixStorage.currentPointerFile(), HotfixStorage.pointerText(abi, version));
  },

  async writeMeta(abi: string, payload: HotfixCheckPayload, version: string): Promise<void> {
    const dir = HotfixStorage.versionDir(version, abi);
    await PeloraFiles.instance.mkdirs(dir);
    await PeloraFiles.instance.writeText(`${dir}/meta.json`, HotfixStorage.metaText(payload));
  },

  // Has to run before writeCurrentPointer, which overwrites the file copied here. Without a
  // current pointer, an existing last_good.json stays as it is.
  async promoteCurrentToLastGood(): Promise<void> {
    const files = PeloraFiles.instance;
    if (await files.exists(HotfixStorage.currentPointerFile())) {
      await files.copy(HotfixStorage.currentPointerFile(), HotfixStorage.lastGoodPointerFile());
    }
  },

  // Removes the main pointer and puts nothing in its place; last_good.json and the package folders
  // stay. A legacy pointer, if there is one, becomes visible to readCurrentPointer again.
  async rollbackPointer(): Promise<void> {
    await PeloraFiles.instance.delete(HotfixStorage.currentPointerFile());
  },

  async clearAll(): Promise<void> {
    // The legacy folder is left alone, so its pointer can still be found after this.
    await PeloraFiles.instance.deleteRecursive(MAIN_ROOT);
  },

  async readCurrentPointer(): Promise<HotfixPointer | undefined> {
    for (const root of HotfixStorage.hotfixRootsOrdered()) {
      const json = await readJsonObject(`${root}/current.json`);
      const version = trimmedText(json?.version);
      const abi = trimmedText(json?.abi);
      // Both parts must come from the same file; a version from one root is never paired with an
      // ABI from the other.
      if (version !== undefined && abi !== undefined) return { version, abi };
    }
    return undefined;
  },

  async readCurrentPointerVersion(): Promise<string | undefined> {
    return (await HotfixStorage.readCurrentPointer())?.version;
  },

  async libAppSoExists(version: string, abi: string): Promise<boolean> {
    return (await HotfixStorage.resolveLibAppSoAbsPath(version, abi)) !== undefined;
  },

  async resolveLibAppSoAbsPath(version: string, abi: string): Promise<string | undefined> {
    const v = version.trim();
    const a = abi.trim();
    // A blank part would produce a path with an empty folder name, so it is answered before any
    // lookup.
    if (v === '' || a === '') return undefined;
    for (const root of HotfixStorage.hotfixRootsOrdered()) {
      const path = `${HotfixStorage.versionDir(v, a, root)}/libapp.so`;
      try {
        // The try sits inside the loop, so a failure under one root does not stop the search in
        // the next.
        if (await PeloraFiles.instance.exists(path)) return path;
      } catch {
        // A name that is not a plain folder name names no stored library.
      }
    }
    return undefined;
  },

  /** Whether the package the payload describes is already stored. */
  async localArtifactSatisfiesPayload(payload: HotfixCheckPayload): Promise<boolean> {
    // hasArtifact accepts an MD5 made of blanks, which is empty once normalised, hence the second
    // test.
    const md5 = normalisedMd5(payload.md5);
    if (!payload.hasArtifact || md5 === '') return false;
    const version = (payload.version ?? '').trim();
    const abi = (payload.abi ?? '').trim();
    // A matching meta.json settles the question without reading and hashing the library, so it is
    // tried before the digest comparisons.
    for (const root of HotfixStorage.hotfixRootsOrdered()) {
      const dir = HotfixStorage.versionDir(version, abi, root);
      const meta = await readJsonObject(`${dir}/meta.json`);
      // A meta file alone is not a package: without its library the package would never come back.
      if (meta && typeof meta.md5 === 'string' && normalisedMd5(meta.md5) === md5 && (await existsQuietly(`${dir}/libapp.so`))) {
        return true;
      }
    }
    // The pointed package may carry another version. If its bytes have the wanted digest, nothing
    // new has to be fetched.
    const pointer = await HotfixStorage.readCurrentPointer();
    if (pointer) {
      const pointed = await HotfixStorage.resolveLibAppSoAbsPath(pointer.version, pointer.abi);
      if (pointed && (await fileMd5(pointed)) === md5) return true;
    }
    // Covers a library whose meta.json is missing or disagrees. Only the first copy found is
    // hashed, so a main copy with another digest is not followed by a look at the legacy one.
    const own = await HotfixStorage.resolveLibAppSoAbsPath(version, abi);
    return own !== undefined && (await fileMd5(own)) === md5;
  },
};

/**
 * A failed lookup counts as absent, so localArtifactSatisfiesPayload answers false instead of
 * rejecting.
 */
async function existsQuietly(path: string): Promise<boolean> {
  try {
    return await PeloraFiles.instance.exists(path);
  } catch {
    return false;
  }
}

export { fileMd5, normalisedMd5 };

/*
 * Brings one hot-update library onto the device and makes it current only after its bytes pass the
 * checks. A library already in place is checked again and reused; otherwise the download goes to a
 * part file, is verified there and is then renamed. Storage records the metadata and the pointer
 * last, so a refused package never becomes current. Refusals and download errors both end as
 * undefined, with the difference visible only in the log.
 */
import { PeloraFiles, PeloraLog } from '@pelora/platform';
import { md5Hex, sha256Hex } from './hotfix-digest';
import { HotfixHttp } from './hotfix-http';
import type { HotfixCheckPayload } from './hotfix-models';
import { isHotfixFolderName } from './hotfix-rules';
import { verifyHotfixSignature } from './hotfix-signature';
import { HotfixStorage, normalisedMd5 } from './hotfix-storage';

export interface HotfixPrepared {
  /** The library's path. */
  path: string;
  /** true when the library was already in place. */
  reused: boolean;
}

const log = PeloraLog.tagged('[Hotfix]');

/** Fetches a package into its version folder, checks it, and points the loader at it. */
export class HotfixDownloader {
  /** `publicKey` (base64 Ed25519): when set, a package without a valid signature is refused. */
  constructor(
    private readonly http: HotfixHttp,
    private readonly publicKey: string,
  ) {}

  async downloadAndPrepare(payload: HotfixCheckPayload): Promise<HotfixPrepared | undefined> {
    const { version, abi, url } = payload;
    // The version and ABI become parts of the path, so they must pass the folder-name test before
    // versionDir uses them.
    if (!payload.hasArtifact || !isHotfixFolderName(version) || !isHotfixFolderName(abi) || url === undefined) return undefined;
    const files = PeloraFiles.instance;
    const dir = HotfixStorage.versionDir(version, abi);
    const library = `${dir}/libapp.so`;
    const part = `${library}.part`;
    await files.mkdirs(dir);
    if ((await files.exists(library)) && this.accepts(payload, await files.readBytes(library))) {
      await HotfixStorage.writeMeta(abi, payload, version);
      await HotfixStorage.writeCurrentPointer(abi, version);
      return { path: library, reused: true };
    }
    try {
      const answer = await this.http.download(url);
      // The HTTP client also returns answers such as 404, and their body lands in the part file
      // like any other; the size and MD5 checks below turn it away.
      await files.writeBytes(part, answer.bytes);
      // Reads the file back so that the checks cover what was stored, not just what was received.
      const bytes = await files.readBytes(part);
      if (payload.size !== undefined && bytes.length !== payload.size) {
        log.debug(`size mismatch: expected ${payload.size}, got ${bytes.length}`);
        await files.delete(part);
        return undefined;
      }
      if (!this.accepts(payload, bytes)) {
        await files.delete(part);
        return undefined;
      }
      // A library still at this path failed accepts above, so it makes way for the checked one.
      await files.delete(library);
      await files.rename(part, library);
      // Must come before writeCurrentPointer, while this call has not yet moved the pointer to the
      // new version.
      await HotfixStorage.promoteCurrentToLastGood();
      await HotfixStorage.writeMeta(abi, payload, version);
      await HotfixStorage.writeCurrentPointer(abi, version);
      return { path: library, reused: false };
    } catch (error) {
      log.failed('download', error);
      // A failed cleanup is swallowed, so the caller still gets undefined instead of a second
      // error.
      await files.delete(part).catch(() => undefined);
      return undefined;
    }
  }

  /** MD5, and with a key set the signature over version, ABI and SHA-256. */
  private accepts(payload: HotfixCheckPayload, bytes: Uint8Array): boolean {
    if (md5Hex(bytes) !== normalisedMd5(payload.md5)) {
      log.debug('md5 mismatch');
      return false;
    }
    if (this.publicKey === '') return true;
    // The SHA-256 is computed from the bytes themselves, not taken from the payload, which ties
    // the signature to the actual file.
    const signed = verifyHotfixSignature(this.publicKey, payload.signature, payload.version ?? '', payload.abi ?? '', sha256Hex(bytes));
    if (!signed) log.debug('signature missing or wrong');
    return signed;
  }
}

import * as ed from '@noble/ed25519';
import { sha512 } from '@noble/hashes/sha2.js';

// Synchronous verification needs a SHA-512; the library ships none of its own.
ed.hashes.sha512 = sha512;

function base64Bytes(text: string): Uint8Array | undefined {
  try {
    return Uint8Array.from(atob(text.trim()), (c) => c.charCodeAt(0));
  } catch {
    return undefined;
  }
}

/** The signed text: version, ABI and the library's SHA-256 in hex, joined by "|". */
export function hotfixSignedMessage(version: string, abi: string, sha256HexText: string): Uint8Array {
  return new TextEncoder().encode(`${version}|${abi}|${sha256HexText}`);
}

/** Whether `signature` (base64) is the key's Ed25519 signature of the package; false on anything malformed. */
export function verifyHotfixSignature(
  publicKeyBase64: string,
  signature: string | undefined,
  version: string,
  abi: string,
  sha256HexText: string,
): boolean {
  const key = base64Bytes(publicKeyBase64);
  const sig = signature === undefined ? undefined : base64Bytes(signature);
  if (!key || key.length !== 32 || !sig || sig.length !== 64) return false;
  try {
    return ed.verify(sig, hotfixSignedMessage(version, abi, sha256HexText), key);
  } catch {
    return false;
  }
}

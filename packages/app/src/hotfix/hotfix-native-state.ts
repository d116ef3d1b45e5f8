import { HotfixStorage } from '@pelora/hotfix';
import { PeloraHost } from '@pelora/platform';

export const hotfixChannelName = 'pelora_app/hotfix';

export interface HotfixBootstrapInfo {
  /** The library the running process loaded; "" for none. */
  resolvedSoPath: string;
  /** "hotfix_aot_ok", "bundled_aot", or "" when unknown. */
  status: string;
}

export interface HotfixAppliedPointer {
  version: string;
  abi: string;
}

function entryText(map: unknown, key: string): string {
  if (typeof map !== 'object' || map === null) return '';
  const value = (map as Record<string, unknown>)[key];
  return value === undefined || value === null ? '' : String(value).trim();
}

/** What the running process loaded; a failed or missing answer reads as nothing known. */
export async function readHotfixBootstrapInfo(): Promise<HotfixBootstrapInfo> {
  try {
    const answer = await PeloraHost.invoke(hotfixChannelName, 'getNativeHotfixBootstrapInfo');
    return { resolvedSoPath: entryText(answer, 'resolvedSoPath'), status: entryText(answer, 'status') };
  } catch {
    return { resolvedSoPath: '', status: '' };
  }
}

/** The package the native loader applied at this start, when it says one. */
export async function readHotfixAppliedPointer(): Promise<HotfixAppliedPointer | undefined> {
  try {
    const answer = await PeloraHost.invoke(hotfixChannelName, 'getAppliedHotfixPointer');
    const version = entryText(answer, 'version');
    const abi = entryText(answer, 'abi');
    return version !== '' && abi !== '' ? { version, abi } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Whether a restart would load something new: "current.json" names a package whose library is
 * stored, and the process is not running that package.
 */
export async function hotfixRestartDue(bootstrap: HotfixBootstrapInfo): Promise<boolean> {
  const pointer = await HotfixStorage.readCurrentPointer();
  if (!pointer) return false;
  const library = await HotfixStorage.resolveLibAppSoAbsPath(pointer.version, pointer.abi);
  if (!library) return false;
  return bootstrap.status !== 'hotfix_aot_ok' || bootstrap.resolvedSoPath !== library;
}

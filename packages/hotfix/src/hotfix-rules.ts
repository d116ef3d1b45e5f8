// The small decisions of the hot-update check: ABI, gray share, version labels, folder names.

// Version and ABI become folder names on the device: one plain name each, nothing that climbs.
const FOLDER_NAME = /^[0-9A-Za-z._+-]{1,64}$/;

export function isHotfixFolderName(value: string | undefined): value is string {
  return value !== undefined && FOLDER_NAME.test(value) && value !== '.' && value !== '..';
}

/** The first supported ABI, "" when the device reports none. */
export function hotfixPrimaryAbi(abis: readonly string[]): string {
  return abis[0] ?? '';
}

export function hotfixAbiMatches(deviceAbi: string, payloadAbi: string | undefined): boolean {
  if (payloadAbi === undefined) return false;
  return deviceAbi.trim().toLowerCase() === payloadAbi.trim().toLowerCase();
}

/** FNV-1a (32 bits) over the key's UTF-8 bytes: the same on every device and in every run. */
export function hotfixStableHash(key: string): number {
  let hash = 0x811c9dc5;
  for (const byte of new TextEncoder().encode(key)) {
    hash ^= byte;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

export function hotfixGrayBucket(key: string): number {
  return hotfixStableHash(key) % 100;
}

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** Whether this device is in the share `ratio` (0 to 1) of users. */
export function hotfixHitGray(key: string, ratio: number): boolean {
  if (ratio <= 0) return false;
  if (ratio >= 1) return true;
  return hotfixGrayBucket(key) < roundHalfAwayFromZero(ratio * 100);
}

/** The decimal build number after the last "+" of a label. */
export function hotfixParseBuildNumber(label: string): number | undefined {
  const text = label.trim();
  const plus = text.lastIndexOf('+');
  if (plus < 0 || plus === text.length - 1) return undefined;
  const build = text.slice(plus + 1).trim();
  return /^[+-]?\d+$/.test(build) ? Number(build) : undefined;
}

export function hotfixLocalNewerThan(localLabel: string, remoteLabel: string): boolean {
  const local = hotfixParseBuildNumber(localLabel);
  const remote = hotfixParseBuildNumber(remoteLabel);
  return local !== undefined && remote !== undefined && local > remote;
}

/** The installed app's label: the version name, with "+" and the build number when the name has none. */
export function hotfixVersionLabel(versionName: string, buildNumber: string): string {
  const name = versionName.trim();
  const build = buildNumber.trim();
  return !name.includes('+') && build !== '' ? `${name}+${build}` : name;
}

const SO_PATH = /\/(?:.+\/)?hotfix\/([^/]+)\/([^/]+)\/libapp\.so$/i;

/** Version and ABI named by a library path ".../hotfix/<version>/<abi>/libapp.so". */
export function hotfixParseSoPathSegments(path: string): { version: string; abi: string } | undefined {
  const match = SO_PATH.exec(path.replaceAll('\\', '/'));
  return match ? { version: match[1], abi: match[2] } : undefined;
}

/** Whether an update is waiting for a restart, from what the loader applied and what the process runs. */
export function hotfixRestartPendingFromNativeState(appliedVersion: string, bootstrapStatus: string, engineSoPath: string): boolean {
  const applied = appliedVersion.trim();
  if (applied === '') return false;
  if (bootstrapStatus === 'bundled_aot') return true;
  const path = engineSoPath.trim();
  if (path === '') return true;
  const segments = hotfixParseSoPathSegments(path);
  if (!segments) return false;
  return segments.version.trim() !== applied;
}

const FOUR_HOURS_MS = 14_400_000;

/** A resume within four hours of the last check's end runs none. */
export function hotfixResumeCheckThrottled(lastEndedMs: number | undefined, nowMs: number): boolean {
  return lastEndedMs !== undefined && nowMs - lastEndedMs < FOUR_HOURS_MS;
}

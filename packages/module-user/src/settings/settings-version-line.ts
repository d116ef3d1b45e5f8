import type { AppPackageVersion } from '@pelora/platform';

/** "版本 1.2.0（120）", with " · 热更 " and the hot-update version when there is one. */
export function versionLine(packageInfo: AppPackageVersion | undefined, hotfixVersion: string | undefined): string | undefined {
  if (!packageInfo) return undefined;
  const line = `版本 ${packageInfo.version}（${packageInfo.buildNumber}）`;
  const hotfix = hotfixVersion?.trim() ?? '';
  return hotfix === '' ? line : `${line} · 热更 ${hotfix}`;
}

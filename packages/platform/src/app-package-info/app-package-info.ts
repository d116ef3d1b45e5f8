import { App } from '@capacitor/app';
import { AppConfig } from '@pelora/core';
import { PeloraLog } from '../debug-log';
import { isNativePlatform } from '../environment';
import { errorMessage } from '../shared';

/** The web build's package name: the `appId` of the Android package (packages/app/capacitor.config.ts). */
export const WEB_APP_PACKAGE_NAME = 'com.xingyouhe.app';

/** The installed package's version name, build number and package name. */
export interface AppPackageVersion {
  version: string;
  buildNumber: string;
  packageName: string;
}

async function defaultSource(): Promise<AppPackageVersion> {
  // App.getInfo is not implemented on the web: the web build reports its build settings.
  if (!isNativePlatform()) {
    return { version: AppConfig.appVersion, buildNumber: AppConfig.appBuildNumber, packageName: WEB_APP_PACKAGE_NAME };
  }
  const info = await App.getInfo();
  return { version: info.version, buildNumber: info.build, packageName: info.id };
}

/** Where the package information comes from; tests and the web build may replace it. */
export class AppPackageInfo {
  static source: () => Promise<AppPackageVersion> = defaultSource;

  static resetForTests(): void {
    AppPackageInfo.source = defaultSource;
  }
}

/** The package information, or undefined when it cannot be read. Never throws. */
export async function readAppPackageInfo(): Promise<AppPackageVersion | undefined> {
  try {
    return await AppPackageInfo.source();
  } catch (error) {
    PeloraLog.debug(`[AppPackageInfo] reading the package information failed: ${errorMessage(error)}`);
    return undefined;
  }
}

import { Capacitor } from '@capacitor/core';

/** True inside the Android app; false in a browser, where the stand-ins answer. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

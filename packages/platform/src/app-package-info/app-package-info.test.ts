/*
 * Checks the package information read outside the native app, from a replaced source and from a
 * failing one. The source is a static field shared by all callers, so it is restored after each
 * test, together with the log capture.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PeloraLog } from '../debug-log';
import { AppPackageInfo, readAppPackageInfo } from './app-package-info';

let lines: string[];

beforeEach(() => {
  lines = PeloraLog.captureForTests();
});

afterEach(() => {
  AppPackageInfo.resetForTests();
  PeloraLog.resetForTests();
});

describe('readAppPackageInfo', () => {
  it('answers the web build version outside the native app', async () => {
    await expect(readAppPackageInfo()).resolves.toEqual({ version: '1.0.0', buildNumber: '1', packageName: 'com.xingyouhe.app' });
    expect(lines).toEqual([]);
  });

  it('answers what a replaced source gives, until the reset', async () => {
    AppPackageInfo.source = async () => ({ version: '2.3.4', buildNumber: '234', packageName: 'com.example.other' });
    await expect(readAppPackageInfo()).resolves.toEqual({ version: '2.3.4', buildNumber: '234', packageName: 'com.example.other' });
    // Reset inside the test as well, to show that the default source answers again.
    AppPackageInfo.resetForTests();
    await expect(readAppPackageInfo()).resolves.toEqual({ version: '1.0.0', buildNumber: '1', packageName: 'com.xingyouhe.app' });
  });

  it('answers undefined and logs one line when the source fails', async () => {
    // The source rejects instead of throwing directly; it is still caught because
    // readAppPackageInfo awaits it inside its try block.
    AppPackageInfo.source = () => Promise.reject(new Error('not implemented on web'));
    await expect(readAppPackageInfo()).resolves.toBeUndefined();
    expect(lines).toEqual(['[AppPackageInfo] reading the package information failed: not implemented on web']);
  });
});

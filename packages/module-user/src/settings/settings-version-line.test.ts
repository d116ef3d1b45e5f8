/*
 * Checks the settings version line against a table of package and hot-update values, comparing the
 * whole string with its full-width brackets and separator. A blank hot-update value must give the
 * same line as none, and without package information there is no line even when a hot update
 * exists.
 */
import { describe, expect, it } from 'vitest';
import { versionLine } from './settings-version-line';

const info = { version: '1.2.0', buildNumber: '120', packageName: 'com.xingyouhe.app' };

describe('versionLine', () => {
  it.each([
    { name: 'no package information', packageInfo: undefined, hotfix: '1.2.0-h3', line: undefined },
    { name: 'no hot update', packageInfo: info, hotfix: undefined, line: '版本 1.2.0（120）' },
    { name: 'an empty hot-update version', packageInfo: info, hotfix: '', line: '版本 1.2.0（120）' },
    { name: 'a hot-update version of spaces', packageInfo: info, hotfix: '   ', line: '版本 1.2.0（120）' },
    { name: 'a hot-update version', packageInfo: info, hotfix: '1.2.0-h3', line: '版本 1.2.0（120） · 热更 1.2.0-h3' },
    { name: 'a hot-update version with spaces around', packageInfo: info, hotfix: '  h7 ', line: '版本 1.2.0（120） · 热更 h7' },
  ])('$name → $line', ({ packageInfo, hotfix, line }) => {
    expect(versionLine(packageInfo, hotfix)).toBe(line);
  });
});

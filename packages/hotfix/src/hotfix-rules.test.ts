/*
 * Pins the pure decision rules of the hot-update check with tables of inputs and expected answers.
 * Paths, times and loader states are passed in as plain values, so no files, network or clock are
 * involved and the cases do not depend on each other. The gray-share cases need a key in a chosen
 * bucket and search for one with the same bucket function the rule uses.
 */
import { describe, expect, it } from 'vitest';
import {
  hotfixAbiMatches,
  hotfixGrayBucket,
  hotfixHitGray,
  hotfixLocalNewerThan,
  hotfixParseBuildNumber,
  hotfixParseSoPathSegments,
  hotfixPrimaryAbi,
  hotfixRestartPendingFromNativeState,
  hotfixResumeCheckThrottled,
  hotfixStableHash,
  hotfixVersionLabel,
  isHotfixFolderName,
} from './hotfix-rules';

/** The first key of the form "100003:<n>:138…" whose bucket is `bucket`. */
function keyInBucket(bucket: number): string {
  // The loop has no upper bound. It can end only for a whole bucket from 0 to 99, because a bucket
  // is a hash modulo 100.
  for (let n = 1; ; n += 1) {
    const key = `100003:${n}:13800000001`;
    if (hotfixGrayBucket(key) === bucket) return key;
  }
}

describe('gray share', () => {
  it.each([
    ['', 0x811c9dc5],
    ['a', 0xe40c292c],
    ['foobar', 0xbf9cf968],
  ])('hashes %j with FNV-1a 32', (key, hash) => {
    // The results for "a" and "foobar" lie above 0x7fffffff, so they match only while the hash is
    // kept unsigned; Math.imul alone would give negative numbers.
    expect(hotfixStableHash(key)).toBe(hash);
  });

  it('hashes the UTF-8 bytes, so a Chinese key is stable too', () => {
    expect(hotfixStableHash('访客')).toBe(hotfixStableHash('访客'));
    // The keys share their first character, so the hash has to depend on the bytes after it.
    expect(hotfixStableHash('访客')).not.toBe(hotfixStableHash('访各'));
  });

  // A ratio becomes a count of buckets: 0.3 gives 30, so 29 is in and 30 is out. 0.005 gives 0.5,
  // which rounds to 1 and admits bucket 0. Ratios at or beyond 0 and 1 are decided without
  // hashing.
  it.each([
    [0.3, 29, true],
    [0.3, 30, false],
    [0.1, 9, true],
    [0.1, 10, false],
    [0.005, 0, true],
    [1.5, 99, true],
    [1, 99, true],
    [0, 0, false],
    [-1, 0, false],
  ])('ratio %d lets bucket %d in: %s', (ratio, bucket, hit) => {
    expect(hotfixHitGray(keyInBucket(bucket), ratio)).toBe(hit);
  });
});

describe('ABI', () => {
  it.each([
    [['arm64-v8a', 'armeabi-v7a'], 'arm64-v8a'],
    [[], ''],
  ])('the primary of %j is %j', (abis, primary) => {
    expect(hotfixPrimaryAbi(abis)).toBe(primary);
  });

  // Case and outer blanks are ignored, and a payload without an ABI matches no device.
  it.each([
    ['arm64-v8a', 'ARM64-V8A', true],
    [' arm64-v8a ', 'arm64-v8a', true],
    ['arm64-v8a', 'x86_64', false],
    ['arm64-v8a', undefined, false],
  ])('%j against %j: %s', (device, payload, matches) => {
    expect(hotfixAbiMatches(device, payload)).toBe(matches);
  });
});

describe('version labels', () => {
  // The last "+" counts, so "1.2.0+3+4" gives 4. Blanks are trimmed around the label and again
  // around the number.
  it.each([
    ['1.2.0+15', 15],
    [' 1.2.0+ 7 ', 7],
    ['1.2.0+3+4', 4],
    ['1.2.0', undefined],
    ['1.2.0+', undefined],
    ['1.2.0+beta', undefined],
  ])('build number of %j is %j', (label, build) => {
    expect(hotfixParseBuildNumber(label)).toBe(build);
  });

  // Build numbers alone are compared. When either label has none the answer is false, whichever
  // side lacks it.
  it.each([
    ['1.2.0+15', '1.2.0+14', true],
    ['1.2.0+14', '1.2.0+14', false],
    ['1.2.0+13', '1.2.0+14', false],
    ['1.2.0', '1.2.0+3', false],
    ['1.2.0+3', '1.2.0', false],
  ])('%j is newer than %j: %s', (local, remote, newer) => {
    expect(hotfixLocalNewerThan(local, remote)).toBe(newer);
  });

  // A name that already contains "+" keeps its own number, so build 6 is ignored for "1.0.0+5".
  it.each([
    ['1.0.0', '1', '1.0.0+1'],
    [' 1.0.0 ', ' 12 ', '1.0.0+12'],
    ['1.0.0+5', '6', '1.0.0+5'],
    ['1.0.0', '', '1.0.0'],
  ])('the installed label of %j and build %j is %j', (name, build, label) => {
    expect(hotfixVersionLabel(name, build)).toBe(label);
  });

  // "." and ".." consist of allowed characters and need their own refusal. The repeated "x" is one
  // character over the limit of 64.
  it.each([
    ['1.0.0+2', true],
    ['arm64-v8a', true],
    ['.', false],
    ['..', false],
    ['../x', false],
    ['a/b', false],
    ['a\\b', false],
    ['', false],
    ['x'.repeat(65), false],
    ['版本', false],
  ])('%j is a usable folder name: %s', (name, usable) => {
    expect(isHotfixFolderName(name)).toBe(usable);
  });
});

describe('library paths and restart state', () => {
  // Backslashes count as slashes and letter case is ignored. The third path lacks the ABI folder,
  // the fourth the hotfix folder.
  it.each([
    ['/data/hotfix/1.2.0+3/arm64-v8a/libapp.so', { version: '1.2.0+3', abi: 'arm64-v8a' }],
    ['C:\\app\\HOTFIX\\1.0\\x86\\LibApp.so', { version: '1.0', abi: 'x86' }],
    ['/data/hotfix/1.2.0+3/libapp.so', undefined],
    ['/data/app/lib/arm64/libapp.so', undefined],
  ])('%j names %j', (path, segments) => {
    expect(hotfixParseSoPathSegments(path)).toEqual(segments);
  });

  // The checks run in order: nothing applied means not pending, and "bundled_aot" means pending
  // whatever the path. After that a path outside the hotfix folders is not pending, and one inside
  // is pending if its version differs from the applied one.
  it.each([
    ['', 'bundled_aot', '', false],
    ['1.2.0+3', 'bundled_aot', '/data/hotfix/1.2.0+3/arm64-v8a/libapp.so', true],
    ['1.2.0+3', 'hotfix_aot_ok', '', true],
    ['1.2.0+3', 'hotfix_aot_ok', '/data/app/libapp.so', false],
    ['1.2.0+3', 'hotfix_aot_ok', '/data/hotfix/1.2.0+3/arm64-v8a/libapp.so', false],
    ['1.2.0+4', 'hotfix_aot_ok', '/data/hotfix/1.2.0+3/arm64-v8a/libapp.so', true],
  ])('applied %j, status %j, path %j: pending %s', (applied, status, path, pending) => {
    expect(hotfixRestartPendingFromNativeState(applied, status, path)).toBe(pending);
  });

  const HOUR = 3_600_000;
  // The window is open at its end: 14,399,999 ms after the last check is throttled, 14,400,000 ms
  // is not.
  it.each([
    [undefined, 0, false],
    [0, 3 * HOUR, true],
    [0, 4 * HOUR - 1, true],
    [0, 4 * HOUR, false],
    [0, 5 * HOUR, false],
  ])('last check ended at %j, now %j: throttled %s', (last, now, throttled) => {
    expect(hotfixResumeCheckThrottled(last, now)).toBe(throttled);
  });
});

/*
 * Checks the mapping from ad SDK names to platform keys, and that each sample name satisfies at
 * most one of the three platform predicates.
 */
import { describe, expect, it } from 'vitest';
import { isCsjPlatform, isDirectAdnPlatform, isTakuPlatform, normalizeAdPlatform } from './ad-platform-names';

describe('normalizeAdPlatform', () => {
  // A name's beginning decides between competing rules: 'kscsj' gives 'ks' and 'csjks' gives
  // 'csj'. 'gdt' counts only as the whole name, so 'gdt_sdk' falls through and comes back as it
  // is.
  it.each([
    [' CSJ ', 'csj'],
    ['csj_gromore', 'csj'],
    ['TakuAds', 'taku'],
    ['ksad', 'ks'],
    ['com.kuaishou', 'ks'],
    ['Baidu_mob', 'baidu'],
    ['tencent_gdt', 'tencent'],
    ['adnet', 'tencent'],
    ['GDT', 'tencent'],
    ['gdt', 'tencent'],
    ['gdt_sdk', 'gdt_sdk'],
    ['pangle', 'pangle'],
    ['', ''],
    ['kscsj', 'ks'],
    ['csjks', 'csj'],
  ])('%j → %j', (input, key) => {
    expect(normalizeAdPlatform(input)).toBe(key);
  });

  it.each([
    ['CSJ ', [true, false, false]],
    ['TakuAds', [false, true, false]],
    ['com.kuaishou', [false, false, true]],
    ['Baidu_mob', [false, false, true]],
    ['GDT', [false, false, true]],
    ['gdt_sdk', [false, false, false]],
    ['', [false, false, false]],
  ])('%j: csj, taku, direct network', (input, flags) => {
    expect([isCsjPlatform(input), isTakuPlatform(input), isDirectAdnPlatform(input)]).toEqual(flags);
  });
});

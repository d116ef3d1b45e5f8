/*
 * Pins the exact label strings of the menu and toggle rows, including the full-width punctuation
 * that joins title, state word and subtitle.
 */
import { describe, expect, it } from 'vitest';
import { ModuleA11y } from './module-a11y';

describe('ModuleA11y.menuItemLabel', () => {
  // An empty subtitle and an undefined one must read the same: the title alone, with no trailing
  // "。" left behind.
  it.each([
    { title: '实名认证', subtitle: '已认证', label: '实名认证。已认证' },
    { title: '检查更新', subtitle: '获取最新版本', label: '检查更新。获取最新版本' },
    { title: '设置', subtitle: '', label: '设置' },
    { title: '设置', subtitle: undefined, label: '设置' },
  ])('$title with subtitle $subtitle reads "$label"', ({ title, subtitle, label }) => {
    expect(ModuleA11y.menuItemLabel(title, subtitle)).toBe(label);
  });
});

describe('ModuleA11y.toggleLabel', () => {
  it.each([
    { value: true, subtitle: '每天 20:00 提醒签到', label: '签到提醒，已开启。每天 20:00 提醒签到' },
    { value: false, subtitle: '每天 20:00 提醒签到', label: '签到提醒，已关闭。每天 20:00 提醒签到' },
    { value: true, subtitle: '', label: '签到提醒，已开启' },
    { value: false, subtitle: undefined, label: '签到提醒，已关闭' },
  ])('value $value with subtitle $subtitle reads "$label"', ({ value, subtitle, label }) => {
    expect(ModuleA11y.toggleLabel('签到提醒', value, subtitle)).toBe(label);
  });
});

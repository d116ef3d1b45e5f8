/*
 * Pins the exact texts that ToolA11y joins for screen readers and the duration it gives
 * animations, mostly as tables whose last column is the expected result. The methods tested are
 * static and keep no state, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { ToolA11y } from './tool-a11y';

describe('ToolA11y', () => {
  // Zero and a negative count both leave the notice part out, since only a count above 0 adds it.
  it.each([
    ['首页', true, 3, '首页，已选中，3 条通知'],
    ['首页', false, 0, '首页'],
    ['福利', true, 0, '福利，已选中'],
    ['消息', false, 12, '消息，12 条通知'],
    ['消息', false, -1, '消息'],
  ])('tabLabel(%s, %s, %i) is %s', (label, selected, count, expected) => {
    expect(ToolA11y.tabLabel(label, selected, count)).toBe(expected);
  });

  it.each([
    ['计算器', '', '', '计算器'],
    ['计算器', '已收藏', '', '计算器，已收藏'],
    ['计算器', '', '大字版', '计算器。大字版'],
    ['计算器', '已收藏', '大字版', '计算器，已收藏。大字版'],
  ])('listItemLabel(%s, %s, %s) is %s', (title, state, subtitle, expected) => {
    expect(ToolA11y.listItemLabel(title, state, subtitle)).toBe(expected);
  });

  it('listItemLabel leaves a bare title unchanged', () => {
    expect(ToolA11y.listItemLabel('备忘录')).toBe('备忘录');
  });

  it.each([
    ['长度', true, '长度，已选中'],
    ['长度', false, '长度，筛选'],
  ])('filterChipLabel(%s, %s) is %s', (label, selected, expected) => {
    expect(ToolA11y.filterChipLabel(label, selected)).toBe(expected);
  });

  it.each([
    [300, false, 300],
    [300, true, 0],
  ])('motionDuration(%i) with reduced motion %s is %i', (duration, reduce, expected) => {
    expect(ToolA11y.motionDuration(duration, reduce)).toBe(expected);
  });

  // With the second argument left out, the default asks matchMedia, and its absence counts as no
  // wish for reduced motion.
  it('motionDuration keeps the duration where no media query exists', () => {
    expect(ToolA11y.motionDuration(1200)).toBe(1200);
  });
});

import { WealthDisplayLexicon } from '@pelora/core';
import type { ForestSessionSummary, ForestSlotState } from '../models/forest-slot-state';

export const forestPageTexts = {
  converting: '能量转化中，完成后即可领取奖励',
  refresh: '刷新',
  loading: '正在加载…',
  panelLabel: '我的能量积分',
  sceneLabel: '能量森林',
} as const;

/** The banner's line: the converting text during a collect, else the non-zero counts, else the hint. */
export function forestBannerText(summary: ForestSessionSummary, collecting: boolean): string {
  if (collecting) return forestPageTexts.converting;
  const parts: string[] = [];
  if (summary.readyCount > 0) parts.push(`${summary.readyCount} 个可收取`);
  if (summary.cooldownCount > 0) parts.push(`${summary.cooldownCount} 个冷却中`);
  if (summary.errorCount > 0) parts.push(`${summary.errorCount} 个可重试`);
  return parts.length > 0 ? parts.join(' · ') : WealthDisplayLexicon.collectForestHint;
}

const stateWords: Record<ForestSlotState['phase'], (slot: ForestSlotState) => string> = {
  ready: () => '收取',
  playing: () => '转化中',
  loading: () => '加载中',
  error: () => '重试',
  cooldown: (slot) => `冷却中 ${slot.displayValue}`,
};

/** How a ball is named to assistive technology and tests: "穿山甲，收取". */
export function forestBallName(slot: ForestSlotState): string {
  return `${slot.network.label}，${stateWords[slot.phase](slot)}`;
}

/**
 * A ready ball takes taps only while no collect is in progress; an error ball always does (a tap
 * during a collect yields the wait message); the others never.
 */
export function forestBallTappable(slot: ForestSlotState): boolean {
  if (slot.phase === 'error') return true;
  return slot.phase === 'ready' && !slot.busy;
}

/*
 * Pins the pure parts of the forest model: the text on a ball, the session counts and the fixed
 * network list. The states are built directly, so no orchestrator or clock takes part. Countdown
 * texts and counts are checked at their edges, such as negative time and uncounted phases.
 */
import { describe, expect, it } from 'vitest';
import { ForestAdNetwork } from './forest-ad-network';
import { ForestSlotState, forestSessionSummaryOf, type ForestSlotPhase } from './forest-slot-state';

/**
 * The defaults give a slot without remaining time on the first network, so a test names only what
 * it is about.
 */
const state = (phase: ForestSlotPhase, remainingMs = 0, network = ForestAdNetwork.csj) => new ForestSlotState(network, phase, remainingMs, false);

describe('ForestSlotState.displayValue', () => {
  // Part seconds are dropped: 299,400 ms becomes 299 s, which is 4 minutes and 59 seconds.
  // Negative time is held at zero, so a late read shows 00:00.
  it.each([
    ['cooldown', 300_000, '05:00'],
    ['cooldown', 299_400, '04:59'],
    ['cooldown', 61_000, '01:01'],
    ['cooldown', 0, '00:00'],
    ['cooldown', -5_000, '00:00'],
    ['ready', 0, '收取'],
    ['playing', 0, '转化中'],
    ['loading', 0, '…'],
    ['error', 0, '!'],
  ] as const)('%s with %i ms left shows %s', (phase, remaining, text) => {
    expect(state(phase, remaining).displayValue).toBe(text);
  });
});

describe('forestSessionSummaryOf', () => {
  it('counts ready, cooling and error slots and leaves loading and playing out', () => {
    // Five slots give counts adding up to four, because the playing one is left out. Loading gets
    // its own check below.
    const phases: ForestSlotPhase[] = ['ready', 'ready', 'cooldown', 'error', 'playing'];
    const slots = phases.map((phase, i) => state(phase, 0, ForestAdNetwork.values[i]));
    expect(forestSessionSummaryOf(slots)).toEqual({ readyCount: 2, cooldownCount: 1, errorCount: 1 });
    expect(forestSessionSummaryOf([state('loading')])).toEqual({ readyCount: 0, cooldownCount: 0, errorCount: 0 });
  });
});

describe('ForestAdNetwork', () => {
  it('lists the five networks in slot order with their scene ids', () => {
    expect(ForestAdNetwork.values.map((n) => [n.index, n.id, n.label, n.sceneId])).toEqual([
      [0, 'csj', '穿山甲', 'forest_ecpm_csj'],
      [1, 'gdt', '优量汇', 'forest_ecpm_gdt'],
      [2, 'kuaishou', '快手', 'forest_ecpm_kuaishou'],
      [3, 'baidu', '百度', 'forest_ecpm_baidu'],
      [4, 'taku', 'Taku聚合', 'forest_ecpm_taku'],
    ]);
  });
});

import type { ForestAdNetwork } from './forest-ad-network';

export const ForestSlotPhase = {
  loading: 'loading',
  ready: 'ready',
  playing: 'playing',
  cooldown: 'cooldown',
  error: 'error',
} as const;
export type ForestSlotPhase = (typeof ForestSlotPhase)[keyof typeof ForestSlotPhase];

const pad2 = (value: number) => String(value).padStart(2, '0');

/** "MM:SS" of a duration in whole seconds: 299.4 s shows 04:59. */
export function formatForestCountdown(remainingMs: number): string {
  const seconds = Math.max(0, Math.floor(remainingMs / 1000));
  return `${pad2(Math.floor(seconds / 60))}:${pad2(seconds % 60)}`;
}

/** The public state of one slot, built fresh on every read of the orchestrator's slots. */
export class ForestSlotState {
  constructor(
    readonly network: ForestAdNetwork,
    readonly phase: ForestSlotPhase,
    /** Never negative; zero outside a cooldown. */
    readonly cooldownRemainingMs: number,
    /** Some forest collect is in progress, on any slot. */
    readonly busy: boolean,
  ) {}

  /** The text drawn on the ball. */
  get displayValue(): string {
    switch (this.phase) {
      case 'playing':
        return '转化中';
      case 'ready':
        return '收取';
      case 'loading':
        return '…';
      case 'error':
        return '!';
      case 'cooldown':
        return formatForestCountdown(this.cooldownRemainingMs);
    }
  }
}

/** Counts over the slots; slots in `loading` or `playing` count nowhere. */
export interface ForestSessionSummary {
  readonly readyCount: number;
  readonly cooldownCount: number;
  readonly errorCount: number;
}

export function forestSessionSummaryOf(slots: readonly ForestSlotState[]): ForestSessionSummary {
  const count = (phase: ForestSlotPhase) => slots.filter((slot) => slot.phase === phase).length;
  return { readyCount: count('ready'), cooldownCount: count('cooldown'), errorCount: count('error') };
}

import { WealthDisplayLexicon } from '@pelora/core';
import { PeloraClock, PeloraMessageBar, RootNavigator } from '@pelora/platform';
import { welfareAdLog } from './welfare-ad-log';
import { WelfareAdUserFeedback } from './welfare-ad-user-feedback';

export const NOTICE_DURATION_MS = 3000;
export const VALUE_TOO_LOW_POINTS_TEXT = '本次广告价值过低，未产生积分奖励';
export const VALUE_TOO_LOW_COINS_TEXT = '本次广告价值过低，未产生金币奖励';
const COIN_POLL_READS = 12;
const COIN_POLL_INTERVAL_MS = 500;
const MAX_SEEN_MESSAGE_IDS = 64;

/** Shows a text in the root message bar for 3 s, replacing the one on screen; nothing without a mounted root. */
export function showWelfareAdUserSnackBar(text: string): void {
  const trimmed = text.trim();
  if (trimmed === '' || !RootNavigator.current) return;
  const bar = PeloraMessageBar.instance;
  bar.hideCurrent();
  bar.show({ text: trimmed, durationMs: NOTICE_DURATION_MS });
}

// Keyed by the feedback instance, so a test's fresh instance is bound anew.
let boundFeedback: WelfareAdUserFeedback | undefined;

/** From now on the advertising subsystem's notices reach the root message bar; later calls do nothing. */
export function bindWelfareAdUserFeedback(): void {
  const feedback = WelfareAdUserFeedback.instance;
  if (boundFeedback === feedback) return;
  boundFeedback = feedback;
  feedback.notices.listen((notice) => showWelfareAdUserSnackBar(notice.message));
}

/**
 * After a reward: reads the balance up to 12 times, 500 ms apart, and answers the first increase
 * over the baseline, or 0. An error of the reader ends the poll with that error.
 */
export async function pollCoinIncreaseAfterAdReward(baseline: number, readCoins: () => Promise<number>): Promise<number> {
  for (let read = 1; read <= COIN_POLL_READS; read++) {
    const coins = await readCoins();
    if (coins > baseline) return coins - baseline;
    if (read < COIN_POLL_READS) await new Promise<void>((resolve) => PeloraClock.instance.setTimeout(resolve, COIN_POLL_INTERVAL_MS));
  }
  return 0;
}

/** A reward that credited nothing: the ad was worth too little. */
export function notifyWelfareAdValueTooLow(): void {
  welfareAdLog('广告价值过低 taskType=');
  showWelfareAdUserSnackBar(WealthDisplayLexicon.usesPoints ? VALUE_TOO_LOW_POINTS_TEXT : VALUE_TOO_LOW_COINS_TEXT);
}

/** One reward dialog per play, and never one push message id twice (the last 64 remembered). */
export class WelfareAdRewardDialogGate {
  private adPlaying = false;
  private dialogShown = false;
  private readonly seenMessageIds = new Set<string>();

  beginAdPlay(): void {
    this.adPlaying = true;
    this.dialogShown = false;
  }

  endAdPlay(): void {
    this.adPlaying = false;
    this.dialogShown = false;
  }

  tryShow({ messageId }: { messageId?: string } = {}): boolean {
    const id = messageId ?? '';
    if (id !== '' && this.seenMessageIds.has(id)) return false;
    if (this.adPlaying) {
      if (this.dialogShown) return false;
      this.dialogShown = true;
    }
    if (id === '') return true;
    this.seenMessageIds.add(id);
    if (this.seenMessageIds.size > MAX_SEEN_MESSAGE_IDS) {
      const oldest = this.seenMessageIds.values().next().value;
      if (oldest !== undefined) this.seenMessageIds.delete(oldest);
    }
    return true;
  }
}

/*
 * Holds the state behind the check-in card and carries its taps to the check-in store. The view
 * subscribes to the snapshot and calls refreshFor, checkIn or makeup; each action raises its own
 * busy flag, awaits the store and publishes the returned status. After an await the controller
 * asks whether the view is still mounted before it touches state, callbacks or messages. A status
 * passes through shown() on its way to the view, and failed actions end in writeFailed, which
 * reads the stored status again.
 */
import { ObservableState } from '@pelora/core';
import { PeloraLog, PeloraMessageBar, STORAGE_WRITE_FAILED_TEXT, errorWithStack } from '@pelora/platform';
import type { ToolAchievementDefinition } from '../../../growth/tool-achievement-definition';
import type { ToolLevelUp } from '../../../growth/tool-level-up';
import type { ToolViewContext } from '../../../kit/tool-view-context';
import type { ToolCheckinOutcome, ToolCheckinStatus } from '../../../storage/usage/tool-checkin-status';
import { ToolDailyCheckinStore } from '../../../storage/usage/tool-daily-checkin-store';
import { homeCheckinSuccessText, homeMakeupSuccessText } from '../tool-home-texts';
import { withoutUnofferedMakeup } from './tool-checkin-makeup';
import { CHECKIN_CARD_CAN_MAKEUP, CHECKIN_CARD_USED_TOOL, CHECKIN_CARD_USE_A_TOOL, checkinCardDoneLine } from './tool-checkin-card-texts';

/** The check-in store as the card uses it. */
export interface ToolCheckinCardStore {
  status(): Promise<ToolCheckinStatus>;
  checkIn(): Promise<ToolCheckinOutcome>;
  makeupCheckIn(): Promise<ToolCheckinOutcome>;
}

/**
 * Each call is made on ToolDailyCheckinStore itself, and as a plain object this can be spread to
 * replace a single method.
 */
export const toolCheckinCardStore: ToolCheckinCardStore = {
  status: () => ToolDailyCheckinStore.status(),
  checkIn: () => ToolDailyCheckinStore.checkIn(),
  makeupCheckIn: () => ToolDailyCheckinStore.makeupCheckIn(),
};

export interface ToolCheckinCardInputs {
  /** The home tab's `onCheckInSuccess`: achievement messages, level rewards and a reload. */
  onCheckInSuccess: (achievements: readonly ToolAchievementDefinition[], levelUp: ToolLevelUp | null) => void;
  /** True once the make-up ad has started; without it the card offers no make-up. */
  playCheckinMakeupAd?: () => Promise<boolean>;
}

export interface ToolCheckinCardState {
  /** Absent until the first read. */
  readonly status?: ToolCheckinStatus;
  readonly checkingIn: boolean;
  readonly makingUp: boolean;
}

/** The one line of explanation under the title. */
export function checkinCardLine(status: ToolCheckinStatus): string {
  // The order decides the text: a finished check-in wins even if a tool was used or a make-up is
  // still open.
  if (status.checkedInToday) return checkinCardDoneLine(status.streak);
  if (status.usedToolToday) return CHECKIN_CARD_USED_TOOL;
  if (status.canMakeup) return CHECKIN_CARD_CAN_MAKEUP;
  return CHECKIN_CARD_USE_A_TOOL;
}

export function showsMakeupEntry(status: ToolCheckinStatus): boolean {
  // A make-up can remain possible after today's check-in, but the entry is hidden then.
  return status.canMakeup && !status.checkedInToday;
}

/** The daily tool check-in card's logic: reads the store per generation, checks in and makes up. */
export class ToolCheckinCardController extends ObservableState<ToolCheckinCardState> {
  /**
   * Undefined at first, so generation 0 also counts as new.
   */
  private loadedGeneration: number | undefined;

  constructor(
    public inputs: ToolCheckinCardInputs,
    private readonly view: ToolViewContext,
    private readonly store: ToolCheckinCardStore = toolCheckinCardStore,
    private readonly bar?: PeloraMessageBar,
  ) {
    super({ checkingIn: false, makingUp: false });
  }

  /** Reads the store when the generation is new. */
  async refreshFor(generation: number): Promise<void> {
    if (generation === this.loadedGeneration) return;
    // Recorded before the read, so a second call for the same generation returns at once instead
    // of starting another read.
    this.loadedGeneration = generation;
    await this.refresh();
  }

  async refresh(): Promise<void> {
    const status = await this.store.status();
    if (this.view.isMounted()) this.update({ status: this.shown(status) });
  }

  async checkIn(): Promise<void> {
    // The flag is set synchronously below, so a second tap during the write ends here.
    if (this.getSnapshot().checkingIn) return;
    this.update({ checkingIn: true });
    let outcome: ToolCheckinOutcome;
    try {
      outcome = await this.store.checkIn();
    } catch (error) {
      await this.writeFailed('the check-in', error, { checkingIn: false });
      return;
    }
    // The check-in is already stored at this point; a card that has gone only skips the display,
    // callback and message.
    if (!this.view.isMounted()) return;
    const status = this.shown(outcome.status);
    this.update({ checkingIn: false, status });
    // The store may resolve without checking in, for example when no tool was used today. The
    // status is shown, but nothing is celebrated.
    if (!status.checkedInToday) return;
    this.inputs.onCheckInSuccess(outcome.unlockedAchievements, outcome.levelUp);
    if (outcome.unlockedAchievements.length === 0) this.messages.show({ text: homeCheckinSuccessText(status.streak) });
  }

  async makeup(): Promise<void> {
    // Kept in a local because inputs may be replaced between renders; the check and the call then
    // use the same function.
    const play = this.inputs.playCheckinMakeupAd;
    if (this.getSnapshot().makingUp || !play) return;
    this.update({ makingUp: true });
    let outcome: ToolCheckinOutcome | undefined;
    try {
      if (!(await play())) {
        if (this.view.isMounted()) this.update({ makingUp: false });
        return;
      }
      // Comes before the store call, so leaving during the ad credits nothing, unlike checkIn,
      // where the write has already begun.
      if (!this.view.isMounted()) return;
      outcome = await this.store.makeupCheckIn();
    } catch (error) {
      await this.writeFailed('the make-up', error, { makingUp: false });
      return;
    }
    if (!this.view.isMounted()) return;
    this.update({ makingUp: false, status: this.shown(outcome.status) });
    this.inputs.onCheckInSuccess(outcome.unlockedAchievements, outcome.levelUp);
    if (outcome.unlockedAchievements.length === 0) this.messages.show({ text: homeMakeupSuccessText(outcome.status.streak) });
  }

  private shown(status: ToolCheckinStatus): ToolCheckinStatus {
    return withoutUnofferedMakeup(status, this.inputs.playCheckinMakeupAd !== undefined);
  }

  /** Says the check-in was not saved and shows the status as stored. */
  private async writeFailed(step: string, error: unknown, change: Partial<ToolCheckinCardState>): Promise<void> {
    PeloraLog.debug(`[ToolCheckinCard] ${step} failed: ${errorWithStack(error)}`);
    if (!this.view.isMounted()) return;
    // Clears the busy flag of the failed action before the message and the new read, so the button
    // works again.
    this.update(change);
    this.messages.show({ text: STORAGE_WRITE_FAILED_TEXT });
    // A failing read is only logged, which keeps the action's promise from rejecting; the card
    // then keeps its last status.
    await this.refresh().catch((readError: unknown) => PeloraLog.debug(`[ToolCheckinCard] reading the status failed: ${errorWithStack(readError)}`));
  }

  private get messages(): PeloraMessageBar {
    return this.bar ?? PeloraMessageBar.instance;
  }
}

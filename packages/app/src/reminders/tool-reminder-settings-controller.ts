/*
 * Holds the three reminder switches as one observable snapshot and passes taps on to the reminder
 * service. `load` fills the snapshot from the stored values; the setters share `change`, which
 * shows the new value first and corrects it if storing fails. Whether the page is still open is
 * asked after the awaits, so a closed page gets neither late state nor a message.
 */
import { ObservableState } from '@pelora/core';
import { PeloraLog, PeloraMessageBar, STORAGE_WRITE_FAILED_TEXT } from '@pelora/platform';
import { ToolReminderService } from './tool-reminder-service';

export interface ToolReminderSettingsSnapshot {
  readonly signIn: boolean;
  readonly checkin: boolean;
  readonly tips: boolean;
  /** Until the stored switches are read. */
  readonly loading: boolean;
}

type SwitchKey = 'signIn' | 'checkin' | 'tips';

const log = PeloraLog.tagged('[ToolReminder]');

/** The three reminder switches of the settings page: shown at once when tapped, stored behind. */
export class ToolReminderSettingsController extends ObservableState<ToolReminderSettingsSnapshot> {
  constructor(
    private readonly isMounted: () => boolean,
    private readonly service: ToolReminderService = ToolReminderService.instance,
    private readonly messages: PeloraMessageBar = PeloraMessageBar.instance,
  ) {
    super({ signIn: false, checkin: false, tips: false, loading: true });
  }

  /** Reads the switches in the order of the rows. */
  async load(): Promise<void> {
    try {
      const signIn = await this.service.isWelfareSignInEnabled();
      const checkin = await this.service.isToolCheckinEnabled();
      const tips = await this.service.isNewTipsEnabled();
      // One update after all three reads: if any read fails, none of the values is taken over.
      if (this.isMounted()) this.update({ signIn, checkin, tips, loading: false });
    } catch (error) {
      log.failed('reading the reminder switches', error);
      // Ends the spinner after a failure as well; the rows then keep the values they had, off at
      // the first load.
      if (this.isMounted()) this.update({ loading: false });
    }
  }

  setSignIn(on: boolean): Promise<void> {
    return this.change('signIn', on, () => this.service.setWelfareSignInEnabled(on), () => this.service.isWelfareSignInEnabled());
  }

  setCheckin(on: boolean): Promise<void> {
    return this.change('checkin', on, () => this.service.setToolCheckinEnabled(on), () => this.service.isToolCheckinEnabled());
  }

  setTips(on: boolean): Promise<void> {
    return this.change('tips', on, () => this.service.setNewTipsEnabled(on), () => this.service.isNewTipsEnabled());
  }

  private async change(key: SwitchKey, on: boolean, store: () => Promise<void>, read: () => Promise<boolean>): Promise<void> {
    this.update({ [key]: on });
    try {
      // A sync logs its own failures, so a rejection here comes from opening or writing the store.
      await store();
    } catch (error) {
      log.failed(`storing the ${key} switch`, error);
      // The store has rolled the value back, or holds a later tap's value still being written.
      const stored = await read().catch(() => !on);
      // Asked after the read, because the page can close during either wait.
      if (!this.isMounted()) return;
      // If the read failed too, `stored` is `!on`: a failed tap to true goes back to false.
      this.update({ [key]: stored });
      this.messages.show({ text: STORAGE_WRITE_FAILED_TEXT });
    }
  }
}

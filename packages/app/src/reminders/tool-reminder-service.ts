import { dayKey } from '@pelora/core';
import { ToolInstallUiGate, ToolStoreReviewPolicy } from '@pelora/module-auth';
import { ToolTipsContentService, ToolTipsContentStore } from '@pelora/module-tool';
import {
  PeloraClock,
  PeloraLocalNotifications,
  PeloraLog,
  PreferencesStore,
  nextDailyTime,
  type LocalNotificationContent,
} from '@pelora/platform';
import {
  NEW_TIPS_CHANNEL,
  RETENTION_CHANNEL,
  ToolReminderIds,
  ToolReminderKeys,
  WELFARE_TASKS_CHANNEL,
  toolReminderTexts,
} from './tool-reminder-texts';

/** Every day at 20:00 in the device's own zone, inexact but allowed to fire while idle. */
const DAILY_REMINDER_TIME = Object.freeze({ hour: 20, minute: 0, allowWhileIdle: true });
/** The launcher icon (the host's mipmap "ic_launcher"). */
const LAUNCHER_ICON = 'ic_launcher';

const log = PeloraLog.tagged('[ToolReminder]');

async function readSwitch(key: string): Promise<boolean> {
  return (await PreferencesStore.open()).getBool(key) === true;
}

/**
 * The local reminders: the two daily ones at 20:00 (welfare sign-in, tool check-in), the once-a-day
 * notice that video tasks are ready, and the new-tips notice. Until `init` has finished its set-up,
 * every show and sync does nothing; switch changes are stored and count from the sync that ends it.
 */
export class ToolReminderService {
  private static current: ToolReminderService | undefined;

  static get instance(): ToolReminderService {
    ToolReminderService.current ??= new ToolReminderService();
    return ToolReminderService.current;
  }

  /** Tests: a new process; the old instance stops listening to the mode. */
  static resetForTests(): void {
    ToolReminderService.current?.stopModeSync?.();
    ToolReminderService.current = undefined;
  }

  private initialized = false;
  private initializing: Promise<void> | undefined;
  /** Syncs run one after another, each reading the switches and the mode when it starts. */
  private syncTail: Promise<void> = Promise.resolve();
  private stopModeSync: (() => void) | undefined;
  private tipsCheck: Promise<void> | undefined;

  get isInitialized(): boolean {
    return this.initialized;
  }

  /** Once per process; a second call answers the same run. */
  init(): Promise<void> {
    this.initializing ??= this.setUp().catch((error: unknown) => {
      this.initializing = undefined;
      throw error;
    });
    return this.initializing;
  }

  private async setUp(): Promise<void> {
    // Local dates and 20:00 come from the runtime's own time zone, the device's.
    const notifications = PeloraLocalNotifications.instance;
    await notifications.initialize({ smallIcon: LAUNCHER_ICON });
    try {
      // The answer is not used: without the permission the system simply shows nothing.
      await notifications.requestPermission();
    } catch (error) {
      log.failed('asking for the notification permission', error);
    }
    this.initialized = true;
    // The sign-in reminder exists only in the full mode, so every mode change (a logout too) re-syncs.
    this.stopModeSync = ToolInstallUiGate.welfareUnlockedListenable.subscribe(() => void this.syncSchedules());
    await this.syncSchedules();
  }

  /** Brings 9101 and 9102 in line with their switches and the mode; never rejects. */
  syncSchedules(): Promise<void> {
    if (!this.initialized) return Promise.resolve();
    const run = this.syncTail.then(() => this.applySchedules());
    this.syncTail = run;
    return run;
  }

  private async applySchedules(): Promise<void> {
    let prefs: PreferencesStore;
    try {
      prefs = await PreferencesStore.open();
    } catch (error) {
      log.failed('reading the reminder switches', error);
      return;
    }
    // In the reduced mode the sign-in reminder is never wanted and its switch is not read.
    const signIn = ToolStoreReviewPolicy.showsWelfareTab && prefs.getBool(ToolReminderKeys.welfareSignIn) === true;
    const checkin = prefs.getBool(ToolReminderKeys.toolCheckin) === true;
    await this.applyDaily(signIn, ToolReminderIds.welfareSignIn, toolReminderTexts.signInTitle, toolReminderTexts.signInBody());
    await this.applyDaily(checkin, ToolReminderIds.toolCheckin, toolReminderTexts.checkinTitle, toolReminderTexts.checkinBody);
  }

  private async applyDaily(wanted: boolean, id: number, title: string, body: string): Promise<void> {
    const notifications = PeloraLocalNotifications.instance;
    try {
      if (!wanted) {
        await notifications.cancel(id);
        return;
      }
      await notifications.scheduleDaily({ id, title, body, channel: RETENTION_CHANNEL }, DAILY_REMINDER_TIME);
      log.debug(`${id} first due ${nextDailyTime(PeloraClock.instance.now(), DAILY_REMINDER_TIME).toString()}`);
    } catch (error) {
      log.failed(`${wanted ? 'scheduling' : 'cancelling'} ${id}`, error);
    }
  }

  isWelfareSignInEnabled(): Promise<boolean> {
    return readSwitch(ToolReminderKeys.welfareSignIn);
  }

  isToolCheckinEnabled(): Promise<boolean> {
    return readSwitch(ToolReminderKeys.toolCheckin);
  }

  isNewTipsEnabled(): Promise<boolean> {
    return readSwitch(ToolReminderKeys.newTips);
  }

  /** Rejects when the switch could not be stored (the store has rolled it back); nothing is re-synced then. */
  async setWelfareSignInEnabled(on: boolean): Promise<void> {
    await (await PreferencesStore.open()).setBool(ToolReminderKeys.welfareSignIn, on);
    await this.syncSchedules();
  }

  async setToolCheckinEnabled(on: boolean): Promise<void> {
    await (await PreferencesStore.open()).setBool(ToolReminderKeys.toolCheckin, on);
    await this.syncSchedules();
  }

  /** Stored only: the switch is read by the next new-tips check. */
  async setNewTipsEnabled(on: boolean): Promise<void> {
    await (await PreferencesStore.open()).setBool(ToolReminderKeys.newTips, on);
  }

  /** The welfare badge went from 0 to `count`: notice 9104, at most once per local day. */
  async maybeNotifyWelfareTasksReady(count: number): Promise<void> {
    const prefs = await PreferencesStore.open();
    if (!this.initialized || count <= 0 || ToolStoreReviewPolicy.usesForestTabInsteadOfWelfare) return;
    if (prefs.getBool(ToolReminderKeys.welfareSignIn) !== true) return;
    const today = dayKey(PeloraClock.instance.now());
    if (prefs.getString(ToolReminderKeys.welfareTasksDate) === today) return;
    // Compared and set in memory in this one step, so an overlapping call already sees today.
    const stored = prefs.setString(ToolReminderKeys.welfareTasksDate, today);
    try {
      await stored;
    } catch (error) {
      // Not remembered, so not shown: a later rise of the badge tries again, still once a day.
      log.failed('storing the tasks-ready day', error);
      return;
    }
    await this.showWelfareTasksReadyNotification(count);
  }

  /** Answers whether it was posted (not before `init` has finished, nor for no task). */
  async showWelfareTasksReadyNotification(count: number): Promise<boolean> {
    const body = toolReminderTexts.welfareTasksBody(count);
    return this.showNow(count, { id: ToolReminderIds.welfareTasks, title: toolReminderTexts.welfareTasksTitle, body, channel: WELFARE_TASKS_CHANNEL });
  }

  async showNewTipsNotification(count: number): Promise<boolean> {
    const body = toolReminderTexts.newTipsBody(count);
    return this.showNow(count, { id: ToolReminderIds.newTips, title: toolReminderTexts.newTipsTitle, body, channel: NEW_TIPS_CHANNEL });
  }

  private async showNow(count: number, notification: LocalNotificationContent): Promise<boolean> {
    if (!this.initialized || count <= 0) return false;
    await PeloraLocalNotifications.instance.show(notification);
    return true;
  }

  /** See `checkToolTipsNewContentNotify`; overlapping calls share one check. */
  checkNewTips(): Promise<void> {
    this.tipsCheck ??= this.runTipsCheck().finally(() => (this.tipsCheck = undefined));
    return this.tipsCheck;
  }

  private async runTipsCheck(): Promise<void> {
    try {
      if (!(await this.isNewTipsEnabled())) return;
      await ToolTipsContentService.refreshFromNetwork();
      const unseen = ToolTipsContentService.cachedUnseenCount;
      if (unseen <= 0) return;
      const maxId = ToolTipsContentService.maxArticleId();
      if (maxId <= (await ToolTipsContentStore.lastNotifyMaxId())) return;
      // Remembered once announced: a notice that could not be posted yet comes with the next check.
      if (await this.showNewTipsNotification(unseen)) await ToolTipsContentStore.setLastNotifyMaxId(maxId);
    } catch (error) {
      log.failed('the new-tips check', error);
    }
  }
}

/**
 * After the shell refreshed the tips badge: with the new-tips switch on, refreshes the tips and
 * announces the unseen ones once per growth of the newest tip id. Never rejects.
 */
export function checkToolTipsNewContentNotify(): Promise<void> {
  return ToolReminderService.instance.checkNewTips();
}

/*
 * Renders the settings section in a browser page and follows taps through the controller and
 * service to the stored switches and the pending notifications. Assertions on elements retry until
 * they hold, which covers the loading phase and the writes that finish after a switch has already
 * moved.
 */
import { ToolInstallUiGate } from '@pelora/module-auth';
import {
  LocalNotificationsStandIn,
  MemoryPreferencesBackend,
  PeloraLog,
  STORAGE_WRITE_FAILED_TEXT,
} from '@pelora/platform';
import { freshWorld, openPageInApp } from '@pelora/test-harness';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ToolReminderService } from './tool-reminder-service';
import { ToolReminderSettingsSection } from './tool-reminder-settings-section';

let backend: MemoryPreferencesBackend;

/**
 * The accessible name starts with the row's title and a full-width comma; the anchor keeps a title
 * that appears later in another name from matching.
 */
const switchNamed = (title: string) => page.getByRole('switch', { name: new RegExp(`^${title}，`) });

beforeEach(async () => {
  PeloraLog.captureForTests();
  // The key is spelled out, so a change of the stored name makes the check-in row read off and the
  // cases fail.
  backend = new MemoryPreferencesBackend({ tool_reminder_tool_checkin: 'true' });
  await freshWorld({
    preferences: backend,
    resets: [
      () => ToolReminderService.resetForTests(),
      () => ToolInstallUiGate.resetForTests(),
    ],
  });
  await ToolReminderService.instance.init();
});

afterEach(() => PeloraLog.resetForTests());

describe('ToolReminderSettingsSection', () => {
  it('shows the stored switches under "本地提醒" with their subtitles, each row one switch', async () => {
    await openPageInApp('settings', () => <ToolReminderSettingsSection />);
    await expect.element(page.getByRole('heading', { name: '本地提醒' })).toBeVisible();
    await expect.element(switchNamed('福利签到提醒')).toHaveAttribute('aria-checked', 'false');
    await expect.element(switchNamed('工具打卡提醒')).toHaveAttribute('aria-checked', 'true');
    await expect.element(switchNamed('技巧新内容提醒')).toHaveAttribute('aria-checked', 'false');
    await expect.element(page.getByText('每天 20:00 提醒（需系统通知权限）')).toBeVisible();
    await expect.element(page.getByText('每天 20:00 提醒使用工具并打卡')).toBeVisible();
    await expect.element(page.getByText('有新技巧文章时推送通知（启动时检测）')).toBeVisible();
    // `elements()` looks once without retrying; the assertions above have already waited for the
    // rows.
    expect(page.getByRole('switch').elements()).toHaveLength(3);
  });

  it('a tap flips the switch and cancels 9102; a failed write flips it back and says so', async () => {
    await openPageInApp('settings', () => <ToolReminderSettingsSection />);
    // Also waits for the spinner to go, as there is no switch to click before that.
    await expect.element(switchNamed('工具打卡提醒')).toHaveAttribute('aria-checked', 'true');
    expect(LocalNotificationsStandIn.instance.pending.map(({ id }) => id)).toEqual([9102]);
    await switchNamed('工具打卡提醒').click();
    await expect.element(switchNamed('工具打卡提醒')).toHaveAttribute('aria-checked', 'false');
    // Polled because the switch flips before the write and the cancel are done.
    await expect.poll(() => LocalNotificationsStandIn.instance.pending).toEqual([]);

    // Set only now: the cancel seen above comes after the check-in write, so that write is no
    // longer affected.
    backend.failWrites = true;
    await switchNamed('技巧新内容提醒').click();
    await expect.element(page.getByText(STORAGE_WRITE_FAILED_TEXT)).toBeVisible();
    // Checked after the message, which is shown once the value is back; earlier, "false" could
    // still be the state before the tap.
    await expect.element(switchNamed('技巧新内容提醒')).toHaveAttribute('aria-checked', 'false');
  });
});

/*
 * Draws the reminder switches from the controller's snapshot, with a spinner until the stored
 * values are read. The component keeps one controller while it is mounted and loads it from an
 * effect. Taps go to the controller's setters and come back as a new snapshot, so the rows hold no
 * state of their own.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ToolSpinner, ToolSymbol } from '@pelora/kit';
import { PeloraLog, usePageMounted } from '@pelora/platform';
import { SettingsToggleGroup } from '@pelora/module-user';
import { ToolReminderSettingsController } from './tool-reminder-settings-controller';
import { reminderSettingsTexts as texts } from './tool-reminder-texts';
import './tool-reminder-settings-section.css';

const log = PeloraLog.tagged('[ToolReminder]');

/** The settings page's "本地提醒" group: the switches of the three reminders. */
export function ToolReminderSettingsSection() {
  const isMounted = usePageMounted();
  // The initializer keeps the controller across renders; a new one each time would lose the loaded
  // values and start the effect's load again.
  const [controller] = useState(() => new ToolReminderSettingsController(isMounted));
  useEffect(() => {
    void controller.load();
  }, [controller]);
  // Both functions are passed detached from the controller, and React needs `getSnapshot` to
  // return the same object until something has changed.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  if (state.loading) {
    return (
      <div className="tool-reminder-settings__loading">
        <ToolSpinner size={22} color="var(--pelora-color-primary)" label={texts.groupTitle} />
      </div>
    );
  }
  // Rows expect a callback without a result, so the promise is dropped here. The controller
  // handles failed writes itself; only what escapes it is logged under `what`.
  const changed = (what: string, change: (on: boolean) => Promise<void>) => (on: boolean) => void change(on).catch(log.failure(what));
  return (
    <SettingsToggleGroup
      title={texts.groupTitle}
      items={[
        {
          icon: <ToolSymbol name="notifications_active" />,
          title: texts.signInTitle,
          subtitle: texts.signInSubtitle,
          value: state.signIn,
          onChanged: changed('the sign-in switch', (on) => controller.setSignIn(on)),
        },
        {
          icon: <ToolSymbol name="touch_app" />,
          title: texts.checkinTitle,
          subtitle: texts.checkinSubtitle,
          value: state.checkin,
          onChanged: changed('the check-in switch', (on) => controller.setCheckin(on)),
        },
        {
          icon: <ToolSymbol name="stories" />,
          title: texts.tipsTitle,
          subtitle: texts.tipsSubtitle,
          value: state.tips,
          onChanged: changed('the tips switch', (on) => controller.setTips(on)),
        },
      ]}
    />
  );
}

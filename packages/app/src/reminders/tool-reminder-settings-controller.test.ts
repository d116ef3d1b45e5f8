/*
 * Runs the settings controller against the real reminder service, over preferences held in memory.
 * Each case starts from the same stored switches and a service that has finished `init`. Two
 * variables steer the cases: `mounted` closes the page and `backend.failWrites` makes storing
 * fail. Several cases hold the promise of a change before awaiting it, to look at the state
 * between the tap and the end of the write.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ToolInstallUiGate } from '@pelora/module-auth';
import {
  LocalNotificationsStandIn,
  MemoryPreferencesBackend,
  PeloraLog,
  PeloraMessageBar,
  PreferencesStore,
  STORAGE_WRITE_FAILED_TEXT,
} from '@pelora/platform';
import { resetWorld } from '@pelora/test-harness/node';
import { ToolReminderService } from './tool-reminder-service';
import { ToolReminderSettingsController } from './tool-reminder-settings-controller';
import { ToolReminderKeys } from './tool-reminder-texts';

let backend: MemoryPreferencesBackend;
let mounted: boolean;

beforeEach(async () => {
  PeloraLog.captureForTests();
  mounted = true;
  // The tips value is the JSON string "yes" rather than a boolean, so the service's `=== true`
  // reads it as off. The sign-in key is absent and reads as off too.
  backend = new MemoryPreferencesBackend({ [ToolReminderKeys.toolCheckin]: 'true', [ToolReminderKeys.newTips]: '"yes"' });
  await resetWorld(undefined, {
    preferences: backend,
    resets: [
      () => ToolReminderService.resetForTests(),
      () => ToolInstallUiGate.resetForTests(),
    ],
  });
  // Without a finished `init` every sync returns at once, and turning check-in off would have no
  // scheduled reminder to cancel.
  await ToolReminderService.instance.init();
});

afterEach(() => PeloraLog.resetForTests());

/**
 * The service is a default argument resolved at construction, so call this inside a case, after
 * the reset has replaced the instance.
 */
const controller = () => new ToolReminderSettingsController(() => mounted);

describe('ToolReminderSettingsController', () => {
  it('loads while showing the spinner; a value of another type reads as off', async () => {
    const settings = controller();
    expect(settings.getSnapshot()).toEqual({ signIn: false, checkin: false, tips: false, loading: true });
    await settings.load();
    expect(settings.getSnapshot()).toEqual({ signIn: false, checkin: true, tips: false, loading: false });
  });

  it('keeps loading when the page closed before the switches were read', async () => {
    const settings = controller();
    mounted = false;
    await settings.load();
    expect(settings.getSnapshot().loading).toBe(true);
  });

  it('shows a change at once and stores it', async () => {
    const settings = controller();
    await settings.load();
    // Not awaited yet: the snapshot changes before the first await inside `change`.
    const storing = settings.setTips(true);
    expect(settings.getSnapshot().tips).toBe(true);
    await storing;
    // Resolves only after the sync has cancelled the check-in reminder, so the pending list can be
    // compared without polling.
    await settings.setCheckin(false);
    expect(LocalNotificationsStandIn.instance.pending).toEqual([]);
    expect((await PreferencesStore.open()).getBool(ToolReminderKeys.newTips)).toBe(true);
    expect(PeloraMessageBar.instance.current).toBeUndefined();
  });

  it.each([
    { row: 'sign-in', change: (c: ToolReminderSettingsController) => c.setSignIn(true), key: 'signIn', before: false },
    { row: 'check-in', change: (c: ToolReminderSettingsController) => c.setCheckin(false), key: 'checkin', before: true },
    { row: 'tips', change: (c: ToolReminderSettingsController) => c.setTips(true), key: 'tips', before: false },
  ] as const)('rolls the $row switch back and says so when the write fails', async ({ change, key, before }) => {
    const settings = controller();
    await settings.load();
    backend.failWrites = true;
    const storing = change(settings);
    expect(settings.getSnapshot()[key]).toBe(!before);
    await storing;
    expect(settings.getSnapshot()[key]).toBe(before);
    expect(PeloraMessageBar.instance.current?.text).toBe(STORAGE_WRITE_FAILED_TEXT);
    expect(STORAGE_WRITE_FAILED_TEXT).toBe('保存失败，请稍后重试');
  });

  it('says nothing after the page closed', async () => {
    const settings = controller();
    await settings.load();
    backend.failWrites = true;
    const storing = settings.setTips(true);
    // The page closes while the write is under way; the controller asks again after the failure
    // and stays silent.
    mounted = false;
    await storing;
    expect(PeloraMessageBar.instance.current).toBeUndefined();
  });
});

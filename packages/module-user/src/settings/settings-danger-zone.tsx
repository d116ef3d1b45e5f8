/*
 * Draws the two account actions, logout and cancellation, as plain buttons in one card under a
 * group title. It holds no state and asks nothing itself: a tap goes straight to the handler
 * passed in, so any confirmation has to happen inside that handler.
 */
import { SettingsGroupTitle } from './settings-menu-group';
import { settingsTexts } from './settings-texts';
import './settings.css';

export interface SettingsDangerZoneProps {
  /**
   * Runs on the first tap, with no question asked in between.
   */
  onLogout: () => void;
  onCancelAccount: () => void;
}

function DangerButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="pelora-settings-danger__button" aria-label={label} onClick={onTap}>
      {label}
    </button>
  );
}

/** The account actions on a card marked as destructive. */
export function SettingsDangerZone({ onLogout, onCancelAccount }: SettingsDangerZoneProps) {
  return (
    <div className="pelora-menu-group">
      <SettingsGroupTitle title={settingsTexts.dangerZone} />
      <div className="pelora-card pelora-settings-danger">
        <DangerButton label={settingsTexts.logout} onTap={onLogout} />
        <hr className="pelora-divider pelora-settings-danger__divider" />
        <DangerButton label={settingsTexts.cancelAccount} onTap={onCancelAccount} />
      </div>
    </div>
  );
}

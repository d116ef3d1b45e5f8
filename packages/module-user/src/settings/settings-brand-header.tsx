import type { ReactNode } from 'react';
import './settings.css';

export interface SettingsBrandHeaderProps {
  logo: ReactNode;
  appName: string;
  /** Left out when absent or empty. */
  versionLine?: string;
}

/** The brand card: logo, app name and the version line. */
export function SettingsBrandHeader({ logo, appName, versionLine }: SettingsBrandHeaderProps) {
  return (
    <div className="pelora-card pelora-settings-brand">
      <div className="pelora-settings-brand__logo">{logo}</div>
      <p className="pelora-settings-brand__name">{appName}</p>
      {versionLine ? <p className="pelora-settings-brand__version">{versionLine}</p> : null}
    </div>
  );
}

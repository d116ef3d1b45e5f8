import './settings.css';

export interface SettingsFooterProps {
  /** Left out when empty. */
  companyName: string;
  /** May hold several lines. */
  footerText: string;
}

/** The centred lines at the end of the page. */
export function SettingsFooter({ companyName, footerText }: SettingsFooterProps) {
  return (
    <footer className="pelora-settings-footer">
      {companyName ? <p className="pelora-settings-footer__company">{companyName}</p> : null}
      <p className="pelora-settings-footer__text">{footerText}</p>
    </footer>
  );
}

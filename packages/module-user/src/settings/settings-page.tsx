/*
 * Puts the settings page together and connects it to its controller. The controller holds the
 * versions, and the page renders again when they change; the menu rows call the caller's callbacks
 * directly. Logout and cancellation go through the controller instead, because both must wait for
 * something and then check that the page is still shown. Their failures end in the log, not on the
 * screen.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ToolSymbol, type ToolSymbolName } from '@pelora/kit';
import { PeloraLog, errorWithStack, useNavigator, usePageMounted } from '@pelora/platform';
import { ModuleAdaptiveContent } from '../module-kit/module-adaptive-content';
import { SettingsAppBar } from './settings-app-bar';
import { SettingsBrandHeader } from './settings-brand-header';
import { SettingsDangerZone } from './settings-danger-zone';
import { SettingsFooter } from './settings-footer';
import { SettingsMenuGroup, type SettingsMenuItem } from './settings-menu-group';
import { SettingsPageController } from './settings-page-controller';
import { settingsTexts } from './settings-texts';
import { versionLine } from './settings-version-line';
import { showCancelAccountDialog } from './show-cancel-account-dialog';
import './settings.css';

export interface SettingsPageProps {
  /** After the logout, while the page is still shown. */
  onLoggedOut: () => void;
  /** After the user confirmed the cancellation, while the page is still shown. */
  onCancelAccount: () => Promise<void>;
  onOpenHelp: () => void;
  onContactSupport: () => void;
  onOpenAbout: () => void;
  onOpenUserAgreement: () => void;
  onOpenPrivacy: () => void;
  onCheckUpdate: () => void;
  /** Placed after the app group. */
  extraSection?: ReactNode;
  logo: ReactNode;
  appName: string;
  /** The first footer line; left out when empty. */
  companyName: string;
  footerText: string;
  /** The applied hot-update version; absent: the version line has no hot-update part. */
  readHotfixVersion?: () => Promise<string | undefined>;
}

const MAX_WIDTH = 720;

/**
 * Turns an async step into a plain tap handler. Nobody awaits a tap, so a rejection would
 * otherwise go unhandled; a failing logout is logged as "[SettingsPage] logout failed: …" instead.
 */
function run(step: string, action: () => Promise<void>) {
  return () => {
    action().catch((error: unknown) => PeloraLog.debug(`[SettingsPage] ${step} failed: ${errorWithStack(error)}`));
  };
}

const row = (icon: ToolSymbolName, title: string, onTap: () => void, subtitle?: string): SettingsMenuItem => ({
  icon: <ToolSymbol name={icon} />,
  title,
  subtitle,
  onTap,
});

/** The page "设置": brand and versions, help, legal texts, the update check and the account actions. */
export function SettingsPage(props: SettingsPageProps) {
  const navigator = useNavigator();
  const isMounted = usePageMounted();
  // The initializer keeps one controller for the page's lifetime, where a plain `new` would lose
  // the versions on each render. It also fixes readHotfixVersion to the one from the first render;
  // a different reader passed later has no effect.
  const [controller] = useState(() => new SettingsPageController({ isMounted, readHotfixVersion: props.readHotfixVersion }));
  // Starting in an effect keeps the reads out of rendering. If the effect runs again, the
  // controller's own flag stops a second read.
  useEffect(() => controller.start(), [controller]);
  // The state starts as an empty object, so the first render has neither version.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  // Built on each render, so a tap uses the latest onLoggedOut.
  const onLogout = run('logout', () => controller.handleLogout(props.onLoggedOut));
  // The dialog is passed as a function: the controller opens it, waits for the answer and calls
  // props.onCancelAccount only on true.
  const onCancelAccount = run('account cancellation', () =>
    controller.showCancelAccountConfirm(() => showCancelAccountDialog(navigator), props.onCancelAccount),
  );

  return (
    <section className="pelora-settings-page" aria-label={settingsTexts.title}>
      <SettingsAppBar title={settingsTexts.title} />
      <div className="pelora-settings-page__body">
        <ModuleAdaptiveContent maxWidth={MAX_WIDTH}>
          <SettingsBrandHeader logo={props.logo} appName={props.appName} versionLine={versionLine(state.packageInfo, state.hotfixVersion)} />
          <SettingsMenuGroup
            title={settingsTexts.helpGroup}
            items={[row('help', settingsTexts.help, props.onOpenHelp), row('support_agent', settingsTexts.contact, props.onContactSupport)]}
          />
          <SettingsMenuGroup
            title={settingsTexts.legalGroup}
            items={[
              row('info', settingsTexts.about, props.onOpenAbout),
              row('description', settingsTexts.terms, props.onOpenUserAgreement),
              row('privacy_tip', settingsTexts.privacy, props.onOpenPrivacy),
            ]}
          />
          <SettingsMenuGroup
            title={settingsTexts.appGroup}
            items={[row('system_update', settingsTexts.checkUpdate, props.onCheckUpdate, settingsTexts.checkUpdateSubtitle)]}
          />
          {props.extraSection}
          <SettingsDangerZone onLogout={onLogout} onCancelAccount={onCancelAccount} />
          <SettingsFooter companyName={props.companyName} footerText={props.footerText} />
        </ModuleAdaptiveContent>
      </div>
    </section>
  );
}

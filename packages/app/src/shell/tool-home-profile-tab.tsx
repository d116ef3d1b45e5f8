/*
 * Fills the generic profile tab and settings page with this app's texts, rows and destinations.
 * The full mode passes handlers for the team, records, verification and reward rows; the reduced
 * mode passes undefined and hides the account group. Most destinations open through ToolNav.push
 * with a login requirement, using the context handed down from the shell. Signing in from the
 * header ends in the shell's own refresh callback, so the other tabs can follow the new login.
 */
import { useEffect, useState } from 'react';
import { AppConfig, WealthDisplayLexicon } from '@pelora/core';
import { ToolNav, type ToolNavContext } from '@pelora/module-auth';
import { PeloraClock, PeloraLog, PeloraMessageBar, errorWithStack } from '@pelora/platform';
import { SettingsPage, UserProfileTab, type ProfileMenuItem } from '@pelora/module-user';
import { ToolBrandingLogo, ToolBrandingLogoStyle, ToolMemberPage, ToolSymbol } from '@pelora/module-tool';
import { WealthPointRecordPage, WealthRealNameAuthPage, WealthTeamPage, WealthWithdrawPage, WealthWithdrawRecordsPage } from '@pelora/module-wallet';
import { toolPushArticle } from '../article/open-article';
import { ToolDiagnosticLogTile } from '../diagnostic/tool-diagnostic-log-tile';
import { ToolLegalContent } from '../legal/tool-legal-content';
import { requestPeloraAppAndroidUpdateCheck } from '../native/app-update';
import { ToolReminderSettingsSection } from '../reminders/tool-reminder-settings-section';
import { openToolInviteFriend } from '../welfare/open-tool-invite-friend';
import { openTeamPortal } from '../welfare/open-team-portal';
import { ToolSignInPage } from '../welfare/tool-sign-in-page';
import { handleToolCancelAccount, popToFirstRoute } from './tool-cancel-account';

const log = PeloraLog.tagged('[ToolHome]');

export const PROFILE_EXTRA_GROUP_TITLE = '会员与奖励';
export const GUEST_SUBTITLE_REDUCED = '登录后可同步个人设置与云端数据';
export const GUEST_SUBTITLE_FULL = '登录后可同步会员权益、任务奖励与个人设置';
export const HEADER_SIGN_IN_FAILED_TEXT = '登录失败，请稍后重试';
const FIRST_RELEASE_YEAR = 2024;

/** The settings page's last lines: the rights notice with the years, then the filing number. */
export function settingsFooterText(year: number = PeloraClock.instance.now().getFullYear()): string {
  // A range appears from the second year on: 2026 gives "2024-2026". For 2024, or a device clock
  // set earlier, it is "2024" alone.
  const years = year > FIRST_RELEASE_YEAR ? `${FIRST_RELEASE_YEAR}-${year}` : `${FIRST_RELEASE_YEAR}`;
  return `© ${years} 星柚盒 版权所有\n${AppConfig.settings.siteFilingNumber}`;
}

/** The rewards rows of the full mode; the wallet and welfare rows join them with their pages. */
export function buildProfileExtraItems(context: ToolNavContext): ProfileMenuItem[] {
  // The array order is the order of the rows on screen, which the browser test checks for the
  // first five.
  return [
    {
      icon: <ToolSymbol name="workspace_premium" size={22} />,
      title: '会员权益',
      iconColor: 'var(--pelora-color-primary)',
      // The third argument asks for a login before the page opens and the fourth names the route.
      // The page is passed as a function, so it is created when it is needed and not while the
      // rows are built.
      onTap: () => void ToolNav.push(context, () => <ToolMemberPage />, true, 'tool-member'),
    },
    {
      icon: <ToolSymbol name="monetization_on" outlined size={22} />,
      title: '奖励兑现',
      iconColor: 'var(--ion-color-secondary)',
      iconBackground: 'rgba(var(--ion-color-secondary-rgb), 0.15)',
      onTap: () => void ToolNav.push(context, () => <WealthWithdrawPage />, true, 'wealth-withdraw'),
    },
    {
      icon: <ToolSymbol name="receipt_long" outlined size={22} />,
      title: WealthDisplayLexicon.detailPageTitle,
      iconColor: 'var(--ion-color-secondary)',
      iconBackground: 'rgba(var(--ion-color-secondary-rgb), 0.15)',
      onTap: () => void ToolNav.push(context, () => <WealthPointRecordPage />, true, 'wealth-point-records'),
    },
    {
      icon: <ToolSymbol name="event_available" outlined size={22} />,
      title: '每日签到',
      onTap: () => void ToolNav.push(context, () => <ToolSignInPage />, true, 'tool-sign-in'),
    },
    {
      icon: <ToolSymbol name="person_add" size={22} />,
      title: '邀请好友',
      onTap: () => void openToolInviteFriend(context),
    },
    {
      icon: <ToolSymbol name="insights" outlined size={22} />,
      title: '团队管理',
      onTap: () => void openTeamPortal(context).catch(log.failure('opening the team portal')),
    },
  ];
}

export function buildSettingsPage(context: ToolNavContext) {
  // Makes a tap handler for a legal or help text. The text is asked for at the tap, and
  // Promise.resolve lets a ready string and one still being read take the same path. The display
  // title and the lookup title can differ: 隐私政策 is shown while 隐私协议 is looked up.
  const article = (display: string, lookup: string, text: () => string | Promise<string>) => () =>
    void Promise.resolve(text()).then((content) => toolPushArticle(context.navigator, display, lookup, content));
  return (
    <SettingsPage
      onLoggedOut={() => {
        // The sign-out may finish after the shell has gone, and then there is no stack left to
        // unwind.
        if (context.isMounted()) popToFirstRoute(context);
      }}
      onCancelAccount={() => handleToolCancelAccount(context)}
      onOpenHelp={article('帮助与反馈', '使用帮助', () => ToolLegalContent.help)}
      onContactSupport={article('联系客服', '联系客服', () => ToolLegalContent.contact)}
      onOpenAbout={article('关于我们', '关于我们', () => ToolLegalContent.aboutWithIcp)}
      onOpenUserAgreement={article('用户协议', '用户协议', () => ToolLegalContent.read('terms'))}
      onOpenPrivacy={article('隐私政策', '隐私协议', () => ToolLegalContent.read('privacy'))}
      onCheckUpdate={() => void requestPeloraAppAndroidUpdateCheck()}
      readHotfixVersion={() => import('../hotfix/pelora-hotfix-bootstrap').then((bootstrap) => bootstrap.readHotfixVersion())}
      extraSection={
        <>
          <ToolReminderSettingsSection />
          <ToolDiagnosticLogTile />
        </>
      }
      logo={<ToolBrandingLogo size={64} style={ToolBrandingLogoStyle.elevated} />}
      appName="星柚盒"
      companyName={AppConfig.companyName}
      footerText={settingsFooterText()}
    />
  );
}

/** The wallet's real-name verification behind the login gate. */
function openWealthRealName(context: ToolNavContext): void {
  // Nothing awaits this push, so a rejection is caught here and logged instead of surfacing as an
  // unhandled one. The two functions below do the same.
  ToolNav.push(context, () => <WealthRealNameAuthPage />, true, 'wealth-real-name').catch((error: unknown) => {
    PeloraLog.debug(`[ToolHome] opening the real-name page failed: ${errorWithStack(error)}`);
  });
}

/** 兑现记录 behind the login gate. */
function openWealthWithdrawRecords(context: ToolNavContext): void {
  ToolNav.push(context, () => <WealthWithdrawRecordsPage />, true, 'wealth-withdraw-records').catch((error: unknown) => {
    PeloraLog.debug(`[ToolHome] opening the withdrawal records failed: ${errorWithStack(error)}`);
  });
}

/** 我的团队 behind the login gate; its invite card opens the invite page. */
function openWealthTeam(context: ToolNavContext): void {
  // The invite tap uses the tab's context rather than one from the team page, so the invite page
  // is pushed on the same navigator, above the team page.
  const page = () => <WealthTeamPage onInvite={() => void openToolInviteFriend(context)} />;
  ToolNav.push(context, page, true, 'wealth-team').catch((error: unknown) => {
    PeloraLog.debug(`[ToolHome] opening the team page failed: ${errorWithStack(error)}`);
  });
}

/** The profile header's 登录 button: the login gate, then the shell's refresh; a failure is said, not dropped. */
export async function signInFromProfileHeader(context: ToolNavContext, onLoggedIn: () => void): Promise<void> {
  try {
    // The mounted check comes after the await because the user may spend a long time at the login.
    // A login that is not completed gives false, which leads to neither a refresh nor a message.
    if ((await ToolNav.ensureAuthenticated(context)) && context.isMounted()) onLoggedIn();
  } catch (error) {
    // The failure is logged even when the tab has gone, while the message needs a tab that is
    // still mounted. An error thrown by onLoggedIn lands here too, so a failing refresh shows the
    // same text as a failing login.
    PeloraLog.debug(`[ToolHome] sign-in from the profile header failed: ${errorWithStack(error)}`);
    if (context.isMounted()) PeloraMessageBar.instance.show({ text: HEADER_SIGN_IN_FAILED_TEXT });
  }
}

/** The tab hands the legal texts to its menu as it renders: render again once the assets are read. */
function useLegalTextsRead(): void {
  // When the texts were read before this mount, the state starts as true and the effect has
  // nothing to do.
  const [read, setRead] = useState(ToolLegalContent.isRead);
  useEffect(() => {
    if (read) return;
    let live = true;
    void ToolLegalContent.preload().then(() => {
      // The preload cannot be cancelled, so the flag drops a result that arrives after the
      // unmount.
      if (live) setRead(true);
    });
    return () => {
      live = false;
    };
  }, [read]);
}

interface ToolHomeProfileTabProps {
  context: ToolNavContext;
  fullMode: boolean;
  /** The shell's refresh after a sign-in from the header. */
  onLoggedIn: () => void;
}

/** The profile tab "我的" with every action and text of this app. */
export function ToolHomeProfileTab({ context, fullMode, onLoggedIn }: ToolHomeProfileTabProps) {
  // The mode is one switch for the whole tab: the account rows, the reward rows, the balance and
  // the guest subtitle change together. A new row meant for the full mode needs the same
  // condition, or it would also appear in the reduced one.
  const reduced = !fullMode;
  useLegalTextsRead();
  return (
    <UserProfileTab
      hideAccountGroup={reduced}
      onOpenTeam={fullMode ? () => openWealthTeam(context) : undefined}
      onOpenCashRecords={fullMode ? () => openWealthWithdrawRecords(context) : undefined}
      onOpenRealName={fullMode ? () => openWealthRealName(context) : undefined}
      buildExtraItems={fullMode ? buildProfileExtraItems : undefined}
      extraGroupTitle={PROFILE_EXTRA_GROUP_TITLE}
      showBalance={fullMode}
      settingsPageBuilder={buildSettingsPage}
      onLogin={() => void signInFromProfileHeader(context, onLoggedIn)}
      openPage={(from, page, { authRequired, name }) => ToolNav.push(from, page, authRequired, name)}
      guestSubtitle={reduced ? GUEST_SUBTITLE_REDUCED : GUEST_SUBTITLE_FULL}
      cashRecordsTitle="兑现记录"
      aboutContent={ToolLegalContent.aboutWithIcp}
      termsContent={ToolLegalContent.terms}
      privacyContent={ToolLegalContent.privacy}
      helpContent={ToolLegalContent.help}
    />
  );
}

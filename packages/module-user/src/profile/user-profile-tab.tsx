/*
 * Joins the signed-in state to the header and menu of the profile tab. Each render reads the user
 * from AuthService, derives the header view and the group data through plain functions, and draws
 * both. Taps travel the other way: rows that open a page here go through `open`, which calls the
 * host's openPage with a page function and says whether login is required. The tab itself keeps no
 * state.
 */
import { useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { AuthService, type ToolNavContext } from '@pelora/module-auth';
import { PeloraLog, errorWithStack, useNavigator, usePageMounted, type EntryHandle } from '@pelora/platform';
import { ArticlePage } from '../article-page/article-page';
// The shipped legal and help texts are markdown: shown formatted, not with raw `**`.
import { markdownToSafeHtml } from '../html/markdown';
import { ChangePasswordPage } from '../password/change-password-page';
import { VerifyPage } from '../verify/verify-page';
import { ModuleAdaptiveContent } from '../module-kit/module-adaptive-content';
import { ProfileAvatar, ProfileHeaderCard } from './profile-header-card';
import { profileHeaderView } from './profile-header-rules';
import { ProfileMenuGroup } from './profile-menu-group';
import { buildProfileMenuGroups, type ProfileArticle } from './profile-menu-groups';
import type { ProfileMenuItem } from './profile-menu-item';
import { profileTexts } from './profile-texts';
import './profile.css';

export interface ProfileOpenPageOptions {
  authRequired: boolean;
  name?: string;
}

export interface UserProfileTabProps {
  /** Hides the 账户 group and the identity badge (the reduced mode). */
  hideAccountGroup: boolean;
  onOpenTeam?: () => void;
  onOpenCashRecords?: () => void;
  /** Absent: the row opens the local real-name form. */
  onOpenRealName?: () => void;
  /** Rows of the extra group; absent: no extra group. */
  buildExtraItems?: (context: ToolNavContext) => ProfileMenuItem[];
  /**
   * Must differ from the other group titles, because the rendered groups are keyed by title.
   */
  extraGroupTitle: string;
  /** Shows the coin or point balance in the header. */
  showBalance: boolean;
  /**
   * Called when the settings page is built, not when the tab renders.
   */
  settingsPageBuilder: (context: ToolNavContext) => ReactNode;
  onLogin?: () => void;
  /** Pushes a page; with `authRequired`, the login gate first. */
  openPage: (context: ToolNavContext, page: (handle: EntryHandle<unknown>) => ReactNode, options: ProfileOpenPageOptions) => Promise<void>;
  guestSubtitle: string;
  cashRecordsTitle: string;
  aboutContent: string;
  termsContent: string;
  privacyContent: string;
  helpContent: string;
}

const MAX_WIDTH = 720;

/** The tab "我的": a header card over the menu groups, rebuilt on every change of the signed-in state. */
export function UserProfileTab(props: UserProfileTabProps) {
  const navigator = useNavigator();
  const isMounted = usePageMounted();
  const auth = AuthService.instance;
  // Used only to trigger a render, so its result is dropped and the fields are read from `auth`
  // below. Both methods are passed unbound, so they must work without a `this` from the caller.
  useSyncExternalStore(auth.subscribe, auth.getSnapshot);
  // Keeps the same context object across renders until the navigator or isMounted changes.
  const context = useMemo<ToolNavContext>(() => ({ navigator, isMounted }), [navigator, isMounted]);
  const user = auth.userInfo;

  const open = (page: (handle: EntryHandle<unknown>) => ReactNode, options: ProfileOpenPageOptions) => {
    // Row callbacks return nothing, so a rejected openPage would otherwise become an unhandled
    // rejection; here it is logged and the tab stays as it is.
    props.openPage(context, page, options).catch((error: unknown) => {
      PeloraLog.debug(`[UserProfileTab] opening ${options.name ?? 'a page'} failed: ${errorWithStack(error)}`);
    });
  };
  // Articles need no login, so guests can read the terms and the privacy policy. The markdown is
  // converted when the page is built, so tab renders do not pay for it.
  const openArticle = ({ displayTitle, lookupTitle, fallbackContent }: ProfileArticle) =>
    open(() => <ArticlePage displayTitle={displayTitle} lookupTitle={lookupTitle} fallbackContent={markdownToSafeHtml(fallbackContent)} showAppBar />, {
      authRequired: false,
      name: 'article',
    });

  // The props are passed whole, since they already contain the three options the header rules
  // read.
  const header = profileHeaderView(auth.isAuthenticated, user, props);
  // A missing user or an unset `verified` counts as unverified. Without buildExtraItems the items
  // are undefined and the group is dropped, whereas an empty list keeps it in the data.
  const groups = buildProfileMenuGroups({
    hideAccountGroup: props.hideAccountGroup,
    verified: user?.verified === true,
    cashRecordsTitle: props.cashRecordsTitle,
    onOpenTeam: props.onOpenTeam,
    onOpenCashRecords: props.onOpenCashRecords,
    onOpenRealName: props.onOpenRealName,
    extraGroupTitle: props.extraGroupTitle,
    extraItems: props.buildExtraItems?.(context),
    openChangePassword: () => open(() => <ChangePasswordPage />, { authRequired: true, name: 'change-password' }),
    // Reached only when the host gives no onOpenRealName. The host's own callback is called
    // directly and bypasses `open`, so any login check there is up to the host.
    openLocalRealName: () => open(() => <VerifyPage />, { authRequired: true, name: 'verify' }),
    openSettings: () => open(() => props.settingsPageBuilder(context), { authRequired: true, name: 'settings' }),
    openArticle,
    aboutContent: props.aboutContent,
    termsContent: props.termsContent,
    privacyContent: props.privacyContent,
    helpContent: props.helpContent,
  });

  return (
    <div className="pelora-profile-tab">
      <ModuleAdaptiveContent maxWidth={MAX_WIDTH}>
        <ProfileHeaderCard
          signedIn={header.signedIn}
          avatar={<ProfileAvatar url={header.avatarUrl} />}
          name={header.name}
          subtitle={header.subtitle}
          badge={header.badge}
          onLogin={props.onLogin}
          loginLabel={profileTexts.login}
        />
        {groups.map((group) => (
          <ProfileMenuGroup key={group.title} title={group.title} items={group.items} />
        ))}
      </ModuleAdaptiveContent>
    </div>
  );
}

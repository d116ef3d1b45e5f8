import { ToolSymbol, type ToolSymbolName } from '@pelora/kit';
import type { ProfileMenuItem } from './profile-menu-item';
import { profileTexts } from './profile-texts';

/** An article page that a row of the about group opens. */
export interface ProfileArticle {
  displayTitle: string;
  lookupTitle: string;
  fallbackContent: string;
}

export interface ProfileMenuGroupData {
  title: string;
  items: readonly ProfileMenuItem[];
}

export interface ProfileMenuGroupsOptions {
  hideAccountGroup: boolean;
  /** Whether the user record says the real name is verified. */
  verified: boolean;
  cashRecordsTitle: string;
  onOpenTeam?: () => void;
  onOpenCashRecords?: () => void;
  onOpenRealName?: () => void;
  extraGroupTitle: string;
  /** Absent: no extra group. */
  extraItems?: readonly ProfileMenuItem[];
  openChangePassword: () => void;
  /** The local real-name form, for a host that gives no real-name page. */
  openLocalRealName: () => void;
  openSettings: () => void;
  openArticle: (article: ProfileArticle) => void;
  aboutContent: string;
  termsContent: string;
  privacyContent: string;
  helpContent: string;
}

function item(icon: ToolSymbolName, title: string, onTap: () => void, subtitle?: string): ProfileMenuItem {
  return { icon: <ToolSymbol name={icon} />, title, subtitle, onTap };
}

// The team and records rows need their wallet pages: without the host's action the row is left out.
function optionalItem(icon: ToolSymbolName, title: string, onTap: (() => void) | undefined, subtitle?: string): ProfileMenuItem[] {
  return onTap ? [item(icon, title, onTap, subtitle)] : [];
}

function accountGroup(options: ProfileMenuGroupsOptions): ProfileMenuGroupData {
  const realNameStatus = options.verified ? profileTexts.verified : profileTexts.unverified;
  return {
    title: profileTexts.accountGroup,
    items: [
      ...optionalItem('people', profileTexts.team, options.onOpenTeam),
      ...optionalItem('history', options.cashRecordsTitle, options.onOpenCashRecords),
      item('verified_user', profileTexts.realName, options.onOpenRealName ?? options.openLocalRealName, realNameStatus),
    ],
  };
}

function aboutGroup(options: ProfileMenuGroupsOptions): ProfileMenuGroupData {
  const article = (icon: ToolSymbolName, displayTitle: string, lookupTitle: string, fallbackContent: string) =>
    item(icon, displayTitle, () => options.openArticle({ displayTitle, lookupTitle, fallbackContent }));
  return {
    title: profileTexts.aboutGroup,
    items: [
      article('info', profileTexts.about, profileTexts.about, options.aboutContent),
      article('description', profileTexts.terms, profileTexts.terms, options.termsContent),
      article('privacy_tip', profileTexts.privacy, profileTexts.privacy, options.privacyContent),
      article('help', profileTexts.help, profileTexts.helpLookup, options.helpContent),
    ],
  };
}

/** The profile tab's groups below the header, in order. */
export function buildProfileMenuGroups(options: ProfileMenuGroupsOptions): ProfileMenuGroupData[] {
  const extra = options.extraItems ? [{ title: options.extraGroupTitle, items: options.extraItems }] : [];
  return [
    ...(options.hideAccountGroup ? [] : [accountGroup(options)]),
    ...extra,
    {
      title: profileTexts.securityGroup,
      items: [item('lock', profileTexts.changePassword, options.openChangePassword), item('settings', profileTexts.settings, options.openSettings)],
    },
    aboutGroup(options),
  ];
}

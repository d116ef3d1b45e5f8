/*
 * Derives the header card's texts from the user record and display options, without touching the
 * screen or changing state. profileHeaderView chooses between the guest and signed-in forms and
 * calls the smaller rules for subtitle, badge and avatar. Undefined means that the part has
 * nothing to show.
 */
import { WealthDisplayLexicon } from '@pelora/core';
import type { UserInfo } from '@pelora/module-auth';
import { identityWords, profileTexts } from './profile-texts';

export interface ProfileHeaderOptions {
  showBalance: boolean;
  hideAccountGroup: boolean;
  guestSubtitle: string;
}

/** What the header card shows for one signed-in state. */
export interface ProfileHeaderView {
  signedIn: boolean;
  name: string;
  subtitle?: string;
  badge?: string;
  avatarUrl?: string;
}

/** The first 3 and last 4 of 8 or more characters; shorter ones unchanged. */
export function maskMobile(mobile: string): string {
  // Array.from splits by code point, so a surrogate pair is not cut in half.
  const chars = Array.from(mobile.trim());
  if (chars.length === 0) return profileTexts.noMobile;
  if (chars.length < 8) return chars.join('');
  return `${chars.slice(0, 3).join('')}****${chars.slice(-4).join('')}`;
}

export function headerSubtitle(user: UserInfo | undefined): string | undefined {
  // Only an exactly empty mobile drops the line; blanks go on to maskMobile and give its no-mobile
  // text.
  const mobile = user?.mobile ?? '';
  return mobile === '' ? undefined : maskMobile(mobile);
}

export function identityText(identityType: string | undefined): string {
  if (!identityType) return profileTexts.identityUnset;
  // The own-key check keeps a type such as 'toString' from finding an inherited function.
  return Object.hasOwn(identityWords, identityType) ? identityWords[identityType] : identityType;
}

/** The balance in the full mode, else the identity while the account group shows. */
export function headerBadge(user: UserInfo | undefined, options: Pick<ProfileHeaderOptions, 'showBalance' | 'hideAccountGroup'>): string | undefined {
  if (!user) return undefined;
  // Compared with undefined, not by truthiness, so a balance of 0 is still shown.
  if (options.showBalance && user.point !== undefined) return WealthDisplayLexicon.headerBalance(user.point);
  if (!options.hideAccountGroup && user.identityType) return identityText(user.identityType);
  return undefined;
}

export function avatarUrl(user: UserInfo | undefined): string | undefined {
  const url = user?.avatar.trim() ?? '';
  return url === '' ? undefined : url;
}

export function profileHeaderView(signedIn: boolean, user: UserInfo | undefined, options: ProfileHeaderOptions): ProfileHeaderView {
  if (!signedIn) return { signedIn, name: profileTexts.signedOutName, subtitle: options.guestSubtitle, avatarUrl: avatarUrl(user) };
  return {
    signedIn,
    name: user?.nickname ? user.nickname : profileTexts.noNickname,
    subtitle: headerSubtitle(user),
    badge: headerBadge(user, options),
    avatarUrl: avatarUrl(user),
  };
}

import { HOME_INVITE_LOAD_FAILED } from './tool-home-texts';

/** The team counts behind the invite progress; the total feeds the invite XP and achievements. */
export interface ToolInviteProgressData {
  readonly firstLevelCount: number;
  readonly secondLevelCount: number;
  /** A notice shown under the invite card. */
  readonly message?: string;
}

export function inviteTotalOf(progress: ToolInviteProgressData | undefined): number | undefined {
  return progress ? progress.firstLevelCount + progress.secondLevelCount : undefined;
}

/** What a failing invite loader leaves the home tab with. */
export const inviteProgressLoadFailure: ToolInviteProgressData = Object.freeze({
  firstLevelCount: 0,
  secondLevelCount: 0,
  message: HOME_INVITE_LOAD_FAILED,
});

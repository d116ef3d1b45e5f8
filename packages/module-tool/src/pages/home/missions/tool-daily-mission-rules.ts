/*
 * Turns facts that were already read into the ordered list of missions, doing no loading of its
 * own. Each builder tests its conditions in turn and returns at the first match, so the order of
 * the checks is the rule itself. A tag is set only on actionable missions. Wording that depends on
 * points or coins is resolved while the item is built, so an existing item keeps its old text
 * after a switch.
 */
import { WealthDisplayLexicon } from '@pelora/core';
import type { ToolCheckinStatus } from '../../../storage/usage/tool-checkin-status';
import { ToolDailyMissionStatus, type ToolDailyMissionItem } from './tool-daily-mission';
import * as T from './tool-daily-mission-texts';

/** The welfare sign-in as the missions read it. */
export interface ToolWelfareSignInState {
  readonly todaySignIn: boolean;
  readonly continuousDay: number;
}

/**
 * Also the fallback when the summary is not asked for, is refused or fails. For a signed-in user
 * it yields an actionable sign-in mission without a streak.
 */
export const notSignedInToday: ToolWelfareSignInState = { todaySignIn: false, continuousDay: 0 };

/** What the missions are built from, already read. */
export interface ToolDailyMissionFacts {
  readonly checkin: ToolCheckinStatus;
  readonly showWelfare: boolean;
  readonly signedIn: boolean;
  /** Read only when signed in with the welfare tab shown. */
  readonly welfareSignIn: ToolWelfareSignInState;
  /**
   * Not tied to signedIn here: one ready task makes the mission actionable for a guest too.
   */
  readonly readyDailyTaskCount: number;
  /** Read only when signed in. */
  readonly forestReadyCount: number;
}

const { pending, actionable, done } = ToolDailyMissionStatus;

// Today's check-in wins over yesterday's make-up, and a checked-in day is done even with one open.
export function toolCheckinMission(status: ToolCheckinStatus): ToolDailyMissionItem {
  const base = { id: 'tool_checkin', title: T.CHECKIN_MISSION_TITLE, icon: 'touch_app' } as const;
  if (status.checkedInToday) return { ...base, subtitle: T.checkinMissionDone(status.streak), status: done };
  if (status.canCheckIn) return { ...base, subtitle: T.CHECKIN_MISSION_CAN_CHECK_IN, status: actionable, tag: T.CHECKIN_MISSION_TAG_CHECK_IN };
  // The service passes the status through withoutUnofferedMakeup first, so a make-up that cannot
  // be offered falls through to pending.
  if (status.canMakeup) return { ...base, subtitle: T.CHECKIN_MISSION_CAN_MAKEUP, status: actionable, tag: T.CHECKIN_MISSION_TAG_MAKEUP };
  return { ...base, subtitle: T.CHECKIN_MISSION_NEEDS_TOOL, status: pending };
}

export function welfareSignInMission(signedIn: boolean, state: ToolWelfareSignInState): ToolDailyMissionItem {
  const base = { id: 'welfare_signin', title: T.SIGNIN_MISSION_TITLE, icon: 'card_giftcard' } as const;
  // Checked first, so the state is ignored for a guest.
  if (!signedIn) return { ...base, subtitle: T.signInMissionGuest(), status: pending };
  if (state.todaySignIn) return { ...base, subtitle: T.signInMissionDone(state.continuousDay), status: done };
  // A streak of 3 gives the running-streak text; 0 gives the plain pointer to the welfare tab.
  const subtitle = state.continuousDay >= 1 ? T.signInMissionStreak(state.continuousDay) : T.SIGNIN_MISSION_GO_TO_WELFARE;
  return { ...base, subtitle, status: actionable, tag: WealthDisplayLexicon.signInEarnBadge };
}

export function welfareTasksMission(signedIn: boolean, readyCount: number): ToolDailyMissionItem {
  const base = { id: 'welfare_tasks', title: T.TASKS_MISSION_TITLE, icon: 'play_circle' } as const;
  // The count is tested before the sign-in, unlike in the other two welfare and forest builders;
  // signedIn only picks the pending text.
  if (readyCount >= 1) return { ...base, subtitle: T.tasksMissionReady(), status: actionable, tag: T.tasksMissionReadyTag(readyCount) };
  return { ...base, subtitle: signedIn ? T.TASKS_MISSION_COOLING : T.tasksMissionGuest(), status: pending };
}

export function forestMission(signedIn: boolean, readyBalls: number): ToolDailyMissionItem {
  const base = { id: 'forest_collect', title: T.FOREST_MISSION_TITLE, icon: 'energy_savings_leaf' } as const;
  // With 2 balls and nobody signed in the mission is still pending.
  if (!signedIn) return { ...base, subtitle: T.forestMissionGuest(), status: pending };
  if (readyBalls >= 1) return { ...base, subtitle: T.FOREST_MISSION_READY, status: actionable, tag: T.forestMissionReadyTag(readyBalls) };
  return { ...base, subtitle: T.FOREST_MISSION_WAITING, status: pending };
}

/** Full mode: check-in, welfare sign-in, welfare tasks, forest; reduced mode: check-in and forest. */
export function dailyMissionItems(facts: ToolDailyMissionFacts): ToolDailyMissionItem[] {
  const items = [toolCheckinMission(facts.checkin)];
  if (facts.showWelfare) {
    items.push(welfareSignInMission(facts.signedIn, facts.welfareSignIn), welfareTasksMission(facts.signedIn, facts.readyDailyTaskCount));
  }
  // Added outside the branch, so forest closes the list in both modes.
  items.push(forestMission(facts.signedIn, facts.forestReadyCount));
  return items;
}

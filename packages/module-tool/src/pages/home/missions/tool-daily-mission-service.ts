import { AuthService } from '@pelora/module-auth';
import { PeloraClock, PeloraLog, errorWithStack } from '@pelora/platform';
import type { ToolCheckinStatus } from '../../../storage/usage/tool-checkin-status';
import { ToolDailyCheckinStore } from '../../../storage/usage/tool-daily-checkin-store';
import { withoutUnofferedMakeup } from '../checkin/tool-checkin-makeup';
import { ToolDailyMissionSnapshot } from './tool-daily-mission';
import { dailyMissionItems, notSignedInToday, type ToolWelfareSignInState } from './tool-daily-mission-rules';

/** The envelope of the wallet's sign-in summary, as far as the missions read it. */
export interface ToolWelfareSignInAnswer {
  readonly code: number;
  readonly data?: ToolWelfareSignInState | null;
}

/** What the home shell knows when it asks for today's missions. */
export interface ToolDailyMissionInputs {
  /** The welfare tab is shown (full mode). */
  readonly showWelfare: boolean;
  /** Welfare video tasks ready to claim; 0 when signed out. */
  readonly readyDailyTaskCount: number;
  /** The wallet's sign-in summary; asked only when signed in with the welfare tab shown. */
  readonly loadSignInSummary: () => Promise<ToolWelfareSignInAnswer>;
  /** Energy balls ready to collect, read from memory; asked only when signed in. */
  readonly forestReadyCount: () => number;
  /** A make-up ad can be played; without one no make-up is offered. */
  readonly makeupOffered: boolean;
  /** Whether someone is signed in; the stored access token by default. */
  readonly isSignedIn?: () => boolean;
  readonly checkinStatus?: () => Promise<ToolCheckinStatus>;
}

const LOG_TAG = '[ToolDailyMission]';

function signedInByToken(): boolean {
  return !!AuthService.instance.accessToken;
}

async function welfareSignIn(load: () => Promise<ToolWelfareSignInAnswer>): Promise<ToolWelfareSignInState> {
  try {
    const answer = await load();
    if (answer.code !== 0 || !answer.data) return notSignedInToday;
    return { todaySignIn: answer.data.todaySignIn, continuousDay: answer.data.continuousDay };
  } catch (error) {
    PeloraLog.debug(`${LOG_TAG} the sign-in summary failed: ${errorWithStack(error)}`);
    return notSignedInToday;
  }
}

/** Today's missions, rebuilt from their sources on every load; nothing is stored. */
export class ToolDailyMissionService {
  static async load(inputs: ToolDailyMissionInputs): Promise<ToolDailyMissionSnapshot> {
    const status = await (inputs.checkinStatus ?? (() => ToolDailyCheckinStore.status()))();
    const signedIn = (inputs.isSignedIn ?? signedInByToken)();
    const summary = signedIn && inputs.showWelfare ? await welfareSignIn(inputs.loadSignInSummary) : notSignedInToday;
    const items = dailyMissionItems({
      checkin: withoutUnofferedMakeup(status, inputs.makeupOffered),
      showWelfare: inputs.showWelfare,
      signedIn,
      welfareSignIn: summary,
      readyDailyTaskCount: inputs.readyDailyTaskCount,
      forestReadyCount: signedIn ? inputs.forestReadyCount() : 0,
    });
    return new ToolDailyMissionSnapshot(items, PeloraClock.instance.now());
  }
}

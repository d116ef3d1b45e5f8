import { WealthSignInPage } from '@pelora/module-wallet';
import { PeloraLog } from '@pelora/platform';

const log = PeloraLog.tagged('[ToolSignInPage]');

/**
 * Where the advertising wiring puts the "checkin-daily" video; it answers whether the video started.
 * Unset, a sign-in goes ahead without a video.
 */
export const toolSignInHooks: { checkinDailyAd?: () => Promise<boolean> } = {};

let missingHookLogged = false;

/** Plays the sign-in video when one is wired; the sign-in follows whatever it answers. */
export async function playCheckinDailyBeforeSignIn(): Promise<boolean> {
  const hook = toolSignInHooks.checkinDailyAd;
  if (!hook) {
    if (!missingHookLogged) log.debug('no checkin-daily video is wired: signing in without one');
    missingHookLogged = true;
    return false;
  }
  return hook();
}

export function resetToolSignInHooksForTests(): void {
  delete toolSignInHooks.checkinDailyAd;
  missingHookLogged = false;
}

/** 每日签到 with its video before each sign-in. */
export function ToolSignInPage() {
  return <WealthSignInPage beforeSignIn={playCheckinDailyBeforeSignIn} />;
}

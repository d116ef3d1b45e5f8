import type { ToolNavContext } from '@pelora/module-auth';
import { WealthSignInPage } from '@pelora/module-wallet';
import { PeloraLog, useNavigator, usePageMounted } from '@pelora/platform';

const log = PeloraLog.tagged('[ToolSignInPage]');

/**
 * Where the advertising wiring puts the "checkin-daily" video; it answers whether the video started.
 * Unset, a sign-in goes ahead without a video.
 */
export const toolSignInHooks: { checkinDailyAd?: (context: ToolNavContext) => Promise<boolean> } = {};

let missingHookLogged = false;

/** Plays the sign-in video when one is wired; the sign-in follows whatever it answers. */
export async function playCheckinDailyBeforeSignIn(context: ToolNavContext): Promise<boolean> {
  const hook = toolSignInHooks.checkinDailyAd;
  if (!hook) {
    if (!missingHookLogged) log.debug('no checkin-daily video is wired: signing in without one');
    missingHookLogged = true;
    return false;
  }
  return hook(context);
}

export function resetToolSignInHooksForTests(): void {
  delete toolSignInHooks.checkinDailyAd;
  missingHookLogged = false;
}

/** 每日签到 with its video before each sign-in. */
export function ToolSignInPage() {
  const navigator = useNavigator();
  const isMounted = usePageMounted();
  return <WealthSignInPage beforeSignIn={() => playCheckinDailyBeforeSignIn({ navigator, isMounted })} />;
}

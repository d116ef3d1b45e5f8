import { AuthService, UserApi, type ToolNavContext } from '@pelora/module-auth';
import { PeloraLog, PeloraMessageBar, errorWithStack } from '@pelora/platform';

export const CANCEL_ACCOUNT_FAILED = '注销失败，请稍后重试';
export const ACCOUNT_CANCELLED = '账号已注销';
const CANCELLED_DURATION_MS = 4000;

/** Closes every page above the home shell. */
export function popToFirstRoute(context: ToolNavContext): void {
  context.navigator.popUntil(() => false);
}

/**
 * The settings page's account cancellation, after its own confirmation: on the server first;
 * only a confirmed cancellation signs out and returns to the home shell.
 */
export async function handleToolCancelAccount(context: ToolNavContext): Promise<void> {
  const bar = PeloraMessageBar.instance;
  let response;
  try {
    response = await UserApi.cancelAccount();
  } catch (error) {
    // An answer of the wrong shape: the account is not known to be cancelled.
    PeloraLog.debug(`[ToolHomePage] cancel account failed: ${errorWithStack(error)}`);
    if (context.isMounted()) bar.show({ text: CANCEL_ACCOUNT_FAILED });
    return;
  }
  if (!context.isMounted()) return;
  if (response.code !== 0) {
    bar.show({ text: response.msg === '' ? CANCEL_ACCOUNT_FAILED : response.msg });
    return;
  }
  await AuthService.instance.logout();
  if (!context.isMounted()) return;
  popToFirstRoute(context);
  bar.show({ text: ACCOUNT_CANCELLED, durationMs: CANCELLED_DURATION_MS });
}

/*
 * Asks the user to restart so that a stored hotfix gets loaded, and on a yes tells the host to
 * restart the app. Scheduling waits frame by frame for a root navigator, then pushes a dialog that
 * a tap on the barrier does not close. One module-level flag is held from scheduling until the
 * dialog closes or the wait gives up, so overlapping triggers lead to a single dialog. The restart
 * call comes after the flag is released.
 */
import { MissingHostHandlerError, HostCallError, PeloraDialog, PeloraHost, PeloraLog, PeloraMessageBar, RootNavigator, type PeloraNavigator } from '@pelora/platform';
import { hotfixChannelName } from './hotfix-native-state';

export const hotfixRestartTexts = {
  title: '热更新已就绪',
  body: '需要重启应用后才会加载新版本。是否立即重启？',
  fallback: '若自动重启未成功，请从桌面再次打开星柚盒。',
  later: '稍后',
  restart: '立即重启',
  restartFailed: '自动重启失败，请从桌面手动打开星柚盒',
} as const;

/**
 * About two seconds at 60 frames a second, and longer when frames are drawn more slowly.
 */
const MAX_FRAMES = 120;
const log = PeloraLog.tagged('[Hotfix]');
let promptPending = false;

export function resetHotfixRestartPromptForTests(): void {
  promptPending = false;
}

/** Shows the restart prompt once the root navigator is there, counting drawn frames (at most 120). */
export function scheduleHotfixRestartDialog(): void {
  if (promptPending) return;
  promptPending = true;
  let frames = 0;
  const onFrame = () => {
    frames += 1;
    const navigator = RootNavigator.current;
    if (navigator) {
      void showHotfixRestartDialog(navigator);
      return;
    }
    if (frames >= MAX_FRAMES) {
      // Giving up must release the flag, or later triggers in this process would be dropped.
      promptPending = false;
      return;
    }
    requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
}

async function showHotfixRestartDialog(navigator: PeloraNavigator): Promise<void> {
  let answer: boolean | undefined;
  try {
    answer = await navigator.push<boolean>({
      kind: 'dialog',
      name: 'hotfix-restart',
      barrierDismissible: false,
      render: (handle) => (
        <PeloraDialog
          title={hotfixRestartTexts.title}
          actions={
            <>
              <button type="button" className="pelora-text-button" onClick={() => handle.pop(false)}>
                {hotfixRestartTexts.later}
              </button>
              <button type="button" className="pelora-filled-button" onClick={() => handle.pop(true)}>
                {hotfixRestartTexts.restart}
              </button>
            </>
          }
        >
          <p style={{ margin: 0, whiteSpace: 'pre-line' }}>{`${hotfixRestartTexts.body}\n\n${hotfixRestartTexts.fallback}`}</p>
        </PeloraDialog>
      ),
    });
  } finally {
    // In a finally block, so that a push that rejects frees the flag too.
    promptPending = false;
  }
  // An undefined answer, from a dialog closed without either button, counts as "later".
  if (answer !== true) return;
  try {
    await PeloraHost.invoke(hotfixChannelName, 'restartApp');
  } catch (error) {
    log.failed('restart', error);
    const platformError = error instanceof HostCallError || error instanceof MissingHostHandlerError;
    // Other errors are only logged. The message also needs the navigator that showed the dialog to
    // still be the root one.
    if (platformError && RootNavigator.current === navigator) {
      PeloraMessageBar.instance.show({ text: hotfixRestartTexts.restartFailed, durationMs: 4000 });
    }
  }
}

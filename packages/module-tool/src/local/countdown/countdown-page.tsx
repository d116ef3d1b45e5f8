/*
 * Shows a countdown with its three input fields and its start, pause and reset buttons. The
 * controller lives as long as the page and holds all the state; the page subscribes to it, renders
 * each snapshot and passes clicks and typing back. When the time is up, the controller's callback
 * shows a message bar. An effect ties the controller to the document: it refreshes on return to
 * the foreground and disposes on unmount.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ToolPageScroll } from '@pelora/kit';
import { PeloraMessageBar, usePageMounted } from '@pelora/platform';
import { ToolPageShell } from '../../frame/tool-page-shell';
import { ToolHeroDisplayCard } from '../../kit/tool-hero-display-card';
import { ToolInputCard } from '../../kit/tool-input-card';
import type { ToolDefinition } from '../../registry/tool-definition';
import { COUNTDOWN_FINISHED_TEXT, CountdownController, countdownShownSeconds, formatCountdown, type CountdownState } from './countdown-controller';
import '../local-tool-pages.css';

const FINISHED_DURATION_MS = 4000;
/**
 * The literal types from "as const" let each name index the state and pass as setField's field.
 */
const FIELDS = [
  ['hours', '时'],
  ['minutes', '分'],
  ['seconds', '秒'],
] as const;

/**
 * The controller never sets running and paused together, so the order of these checks decides
 * nothing. A finished countdown reads like one not started.
 */
function captionOf(state: CountdownState): string {
  if (state.running) return '计时进行中';
  return state.paused ? '已暂停' : '设置时长后开始';
}

/** Counts a duration down while the page is open; nothing runs after it closes. */
export function CountdownPage({ definition }: { definition: ToolDefinition }) {
  const isMounted = usePageMounted();
  // The initializer form creates one controller for the life of the page; building it in the
  // render body would lose the countdown on each update.
  const [controller] = useState(
    () =>
      new CountdownController(() => {
        if (isMounted()) PeloraMessageBar.instance.show({ text: COUNTDOWN_FINISHED_TEXT, durationMs: FINISHED_DURATION_MS });
      }),
  );
  // Both members are passed without their object, so they have to work without a receiver.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  useEffect(() => {
    // A WebView in the background holds its timers back: read the time left on return.
    const onVisible = () => {
      // Refreshing does nothing unless the countdown is running; if the deadline passed in the
      // background, it finishes here and the message shows on return.
      if (document.visibilityState === 'visible') controller.refresh();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      document.removeEventListener('visibilitychange', onVisible);
      // Cancels the pending tick, which would otherwise go on rescheduling itself after the page
      // is gone.
      controller.dispose();
    };
  }, [controller]);

  // The fields are locked only while running. Edits made during a pause are accepted, but "继续"
  // goes on from the time left, and the new input shows only after "重置".
  return (
    <ToolPageShell definition={definition}>
      <ToolPageScroll>
        <div className="local-tool-page">
          <ToolHeroDisplayCard value={formatCountdown(countdownShownSeconds(state))} caption={captionOf(state)} />
          <ToolInputCard
            title="设置时长"
            subtitle={state.running ? '计时中不可修改' : undefined}
            actions={[
              <div key="buttons" className="countdown-page__buttons">
                <button type="button" className="pelora-filled-button" disabled={state.running} onClick={() => controller.start()}>
                  {state.paused ? '继续' : '开始'}
                </button>
                <button type="button" className="pelora-outlined-button" disabled={!state.running} onClick={() => controller.pause()}>
                  暂停
                </button>
                <button type="button" className="pelora-outlined-button" onClick={() => controller.reset()}>
                  重置
                </button>
              </div>,
            ]}
          >
            <div className="countdown-page__fields">
              {FIELDS.map(([field, label]) => (
                <label key={field} className="local-tool-field">
                  <span className="local-tool-field__label">{label}</span>
                  <input
                    className="local-tool-field__input"
                    inputMode="numeric"
                    value={state[field]}
                    disabled={state.running}
                    onChange={(event) => controller.setField(field, event.target.value)}
                  />
                </label>
              ))}
            </div>
          </ToolInputCard>
        </div>
      </ToolPageScroll>
    </ToolPageShell>
  );
}

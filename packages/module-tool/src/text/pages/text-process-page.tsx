/*
 * Draws the text tool from the snapshot of a single `TextProcessController` and sends every tap
 * and keystroke back to it. The controller holds the mode, options, input and outcome, so the
 * components here keep no copy of them; each update gives a new snapshot, and the page draws the
 * option fields, buttons and cards that fit it. On mount the stored draft is loaded, on unmount
 * the controller is disposed. Much of the remaining care goes into long texts: the input field is
 * memoized and a long result is cut and split into blocks.
 */
import { memo, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { ToolPageScroll } from '@pelora/kit';
import { PeloraLog, errorWithStack, usePageMounted } from '@pelora/platform';
import { ToolPageShell } from '../../frame/tool-page-shell';
import { ToolChoiceField } from '../../kit/tool-choice-field';
import { ToolCopyButton } from '../../kit/tool-copy-button';
import { ToolInputCard } from '../../kit/tool-input-card';
import { ToolResultCard } from '../../kit/tool-result-card';
import type { ToolDefinition } from '../../registry/tool-definition';
import { TextProcessController, resultChunks, shownResult, type TextProcessAction, type TextProcessState } from './text-process-controller';
import {
  ACTION_LABELS,
  COPY_RESULT_LABEL,
  ENCRYPTION_CARD_TITLE,
  ENCRYPTIONS,
  FIND_CARD_TITLE,
  FIND_LABEL,
  FORMAT_CARD_TITLE,
  FORMAT_TYPES,
  LONG_RESULT_NOTICE,
  MODE_CARD_TITLE,
  REPLACEMENT_LABEL,
  RESULT_CARD_TITLE,
  STATS_CARD_TITLE,
  STATS_ROWS,
  TEXT_MODES,
  type TextEncryption,
  type TextFormatType,
  type TextProcessMode,
} from './text-process-texts';
import './text-process-page.css';

/**
 * Choosing a segment, even the current one, goes through `chooseMode`, which clears the result and
 * statistics and drops a worker answer still on its way.
 */
function ModeSegments({ mode, onChoose }: { mode: TextProcessMode; onChoose: (mode: TextProcessMode) => void }) {
  return (
    <div className="text-process-segments" role="radiogroup" aria-label={MODE_CARD_TITLE}>
      {TEXT_MODES.map((item) => (
        <button
          key={item.value}
          type="button"
          role="radio"
          aria-checked={item.value === mode}
          className="text-process-segments__item"
          onClick={() => onChoose(item.value)}
        >
          {item.label}
        </button>
      ))}
    </div>
  );
}

/**
 * `action` picks the label and is compared with `running`, so only the button whose operation runs
 * looks busy, although the controller ignores taps on the others as well.
 */
interface ActionButtonProps {
  action: TextProcessAction;
  running: TextProcessAction | null;
  filled?: boolean;
  onTap: () => void;
}

/** Stays enabled while its operation runs: the controller ignores the taps, the button shows it is busy. */
function ActionButton({ action, running, filled = true, onTap }: ActionButtonProps) {
  const busy = running === action;
  return (
    <button
      type="button"
      className={`${filled ? 'pelora-filled-button' : 'pelora-outlined-button'} text-process-action`}
      aria-busy={busy}
      onClick={onTap}
    >
      {busy ? <span className="text-process-action__spinner" aria-hidden="true" /> : null}
      {ACTION_LABELS[action]}
    </button>
  );
}

function ActionButtons({ controller, mode, running }: { controller: TextProcessController; mode: TextProcessMode; running: TextProcessAction | null }) {
  // URL is the one mode with two actions, and neither is named after it. Returning here also
  // narrows `mode`, so that below it can serve both as the action name and as the key into
  // `actions`.
  if (mode === 'url') {
    return (
      <div className="text-process-actions text-process-actions--pair">
        <ActionButton action="encode" running={running} onTap={() => controller.encodeUrl()} />
        <ActionButton action="decode" running={running} filled={false} onTap={() => controller.decodeUrl()} />
      </div>
    );
  }
  // The `Record` type demands an entry for each remaining mode; a new mode without one does not
  // compile.
  const actions: Record<Exclude<TextProcessMode, 'url'>, () => void> = {
    dedupe: () => controller.dedupe(),
    replace: () => controller.replace(),
    format: () => controller.format(),
    encrypt: () => controller.encrypt(),
    stats: () => controller.computeStats(),
  };
  return (
    <div className="text-process-actions">
      <ActionButton action={mode} running={running} onTap={actions[mode]} />
    </div>
  );
}

// A textarea holding megabytes is costly to read back and to lay out: it is drawn again only when its
// own props change, and past this length it keeps its full height and is contained.
const LONG_INPUT_LENGTH = 10_000;

interface InputFieldProps {
  title: string;
  stats: boolean;
  value: string;
  onInput: (value: string) => void;
}

/**
 * The memo only helps while the props stay identical, so `onInput` must keep its identity between
 * draws. Typing in the find field then redraws the page but not this textarea.
 */
const InputField = memo(function InputField({ title, stats, value, onInput }: InputFieldProps) {
  // The comparison is strict: 10,000 characters keep the normal layout, 10,001 get the long one.
  const classes = ['text-process-input', stats ? 'text-process-input--stats' : '', value.length > LONG_INPUT_LENGTH ? 'text-process-input--long' : ''];
  return <textarea className={classes.filter(Boolean).join(' ')} aria-label={title} value={value} onChange={(event) => onInput(event.target.value)} />;
});

/**
 * Takes the full result, because the copy button needs all of it while the text below shows at
 * most the first 100,000 code units.
 */
function ResultCard({ result }: { result: string }) {
  // The page draws again on every keystroke; without the memo a long result would be cut and split
  // each time.
  const chunks = useMemo(() => resultChunks(shownResult(result)), [result]);
  // The chunks join to exactly the shown text, so a smaller sum means that something was left out.
  // A result of 109,889 characters gives 100,000 and shows the notice; one of exactly 100,000 does
  // not.
  const cut = chunks.reduce((length, chunk) => length + chunk.length, 0) < result.length;
  return (
    <ToolResultCard title={RESULT_CARD_TITLE} actions={[<ToolCopyButton key="copy" text={result} label={COPY_RESULT_LABEL} />]}>
      {cut ? <p className="text-process-result-notice">{LONG_RESULT_NOTICE}</p> : null}
      {/* Long results in blocks of lines, so that only the blocks on screen are laid out. */}
      <p className="text-process-result">
        {chunks.length === 1
          ? chunks[0]
          : chunks.map((chunk, index) => (
              <span key={index} className="text-process-result__chunk">
                {chunk}
              </span>
            ))}
      </p>
    </ToolResultCard>
  );
}

/**
 * Editing these fields only updates the state. A result already shown stays until the replace
 * button is tapped again.
 */
function ReplaceFields({ controller, state }: { controller: TextProcessController; state: TextProcessState }) {
  return (
    <ToolInputCard title={FIND_CARD_TITLE}>
      <div className="text-process-replace">
        <input
          className="text-process-line-field"
          aria-label={FIND_LABEL}
          placeholder={FIND_LABEL}
          value={state.find}
          onChange={(event) => controller.setFind(event.target.value)}
        />
        <hr className="text-process-divider" />
        <input
          className="text-process-line-field"
          aria-label={REPLACEMENT_LABEL}
          placeholder={REPLACEMENT_LABEL}
          value={state.replacement}
          onChange={(event) => controller.setReplacement(event.target.value)}
        />
      </div>
    </ToolInputCard>
  );
}

/**
 * `STATS_ROWS` sets the order and pairs each label with its field. Zero counts are drawn too, as
 * for an empty input.
 */
function StatsCard({ stats }: { stats: NonNullable<TextProcessState['stats']> }) {
  return (
    <ToolResultCard title={STATS_CARD_TITLE}>
      <dl className="text-process-stats">
        {STATS_ROWS.map(([label, field]) => (
          <div key={field} className="text-process-stats__row">
            <dt>{label}</dt>
            <dd>{stats[field]}</dd>
          </div>
        ))}
      </dl>
    </ToolResultCard>
  );
}

/** URL coding, duplicate lines, find and replace, JSON / XML, Base64 and digests, statistics. */
export function TextProcessPage({ definition }: { definition: ToolDefinition }) {
  const isMounted = usePageMounted();
  // The initializer function keeps later draws from building another controller, which would lose
  // the input and create a further runner.
  const [controller] = useState(() => new TextProcessController(definition.id));
  // Both members are passed without their object, so they must work unbound. The snapshot must
  // also stay the same object until something changes, or React would keep drawing.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // Keeps one function for the controller's life, which the memo of `InputField` depends on.
  const onInput = useMemo(() => (value: string) => controller.setInput(value), [controller]);

  // Reading the draft is asynchronous, so `isMounted` lets the controller discard one that arrives
  // after the page has gone. A failed read is only logged and leaves the input as it is. The
  // cleanup cancels a pending draft save and stops the runner.
  useEffect(() => {
    controller.loadDraft(isMounted).catch((error: unknown) => PeloraLog.debug(`[TextProcessPage] reading the draft failed: ${errorWithStack(error)}`));
    return () => controller.dispose();
  }, [controller, isMounted]);

  // The entry supplies the title of the input card; the first mode stands in if the value is not
  // listed.
  const mode = TEXT_MODES.find((item) => item.value === state.mode) ?? TEXT_MODES[0];
  // Statistics and a result are never shown together, since a mode change clears both. The result
  // is compared with null rather than tested for truth, so an empty one, such as 'a' replaced by
  // nothing, still gets its card.
  return (
    <ToolPageShell definition={definition}>
      <ToolPageScroll>
        <div className="text-process-page">
          <ToolInputCard title={MODE_CARD_TITLE}>
            <ModeSegments mode={state.mode} onChoose={(value) => controller.chooseMode(value)} />
          </ToolInputCard>
          <ToolInputCard title={mode.inputTitle}>
            <InputField title={mode.inputTitle} stats={state.mode === 'stats'} value={state.input} onInput={onInput} />
          </ToolInputCard>
          {state.mode === 'replace' ? <ReplaceFields controller={controller} state={state} /> : null}
          {state.mode === 'format' ? (
            <ToolInputCard title={FORMAT_CARD_TITLE}>
              <ToolChoiceField
                label={FORMAT_CARD_TITLE}
                labelHidden
                value={state.formatType}
                options={FORMAT_TYPES}
                onChange={(value) => controller.chooseFormatType(value as TextFormatType | '')}
              />
            </ToolInputCard>
          ) : null}
          {state.mode === 'encrypt' ? (
            <ToolInputCard title={ENCRYPTION_CARD_TITLE}>
              <ToolChoiceField
                label={ENCRYPTION_CARD_TITLE}
                labelHidden
                value={state.encryption}
                options={ENCRYPTIONS}
                onChange={(value) => controller.chooseEncryption(value as TextEncryption | '')}
              />
            </ToolInputCard>
          ) : null}
          <ActionButtons controller={controller} mode={state.mode} running={state.running} />
          {state.stats ? <StatsCard stats={state.stats} /> : null}
          {state.result !== null ? <ResultCard result={state.result} /> : null}
        </div>
      </ToolPageScroll>
    </ToolPageShell>
  );
}

/*
 * Draws a page that takes a picture, offers a recognition language, runs the recognition and shows
 * the text for copying or sharing. An `OcrController` owns the state, and the page redraws from
 * its snapshots: a tap calls a controller method, and the outcome comes back as new `picture`,
 * `language`, `busy` and `result` values. Handlers that return promises go through `run`, which
 * logs their rejections, while clearing the picture and changing the language call the controller
 * directly.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ToolPageScroll, ToolSymbol } from '@pelora/kit';
import { PeloraLog, useEntry, useNavigator } from '@pelora/platform';
import { ToolPageShell } from '../../frame/tool-page-shell';
import { ToolChoiceField } from '../../kit/tool-choice-field';
import { ToolCopyButton } from '../../kit/tool-copy-button';
import { ToolMediaPickZone } from '../../kit/tool-media-pick-zone';
import { ToolPrimaryActionButton } from '../../kit/tool-primary-action-button';
import { ToolProcessingIndicator } from '../../kit/tool-processing-indicator';
import { ToolResultCard } from '../../kit/tool-result-card';
import type { ToolDefinition } from '../../registry/tool-definition';
import type { OcrLanguage } from '../api/tool-ocr-api';
import {
  OCR_BUSY_LABEL,
  OCR_BUTTON,
  OCR_COPY_LABEL,
  OCR_COPY_TOOLTIP,
  OCR_LANGUAGE_LABEL,
  OCR_LANGUAGE_OPTIONS,
  OCR_PICK_HINT,
  OCR_PICTURE_LABEL,
  OCR_PROCESSING,
  OCR_RESULT_TITLE,
  OCR_SHARE_LABEL,
  PICK_TITLE,
} from '../image-texts';
import { ImageBytesView } from './image-bytes-view';
import { OcrController } from './ocr-controller';
import './image-pages.css';

const log = PeloraLog.tagged('[OcrPage]');

/** Recognises the text in a picture from the gallery. */
export function OcrPage({ definition }: { definition: ToolDefinition }) {
  const navigator = useNavigator();
  const entry = useEntry();
  // The state initialiser keeps one controller across renders, so a later change of `definition`,
  // `navigator` or `entry` does not reach it.
  const [controller] = useState(() => new OcrController({ toolId: definition.id, navigator, entry }));
  // Both methods are passed without their object, so they must work without a bound `this`.
  // `getSnapshot` must also return the same object until something changes, or React would keep
  // rendering.
  const { picture, language, busy, result } = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // What `attach` returns becomes the effect's cleanup, so it runs when the page unmounts.
  useEffect(() => controller.attach(), [controller]);

  // Builds the handler and starts nothing itself: `action` runs on the tap, and `what` names it in
  // the log.
  const run = (what: string, action: () => Promise<void>) => () => {
    action().catch(log.failure(what));
  };

  // An empty `result` differs from an undefined one: '' still opens the card, with sharing
  // disabled, while undefined hides it.
  return (
    <ToolPageShell definition={definition}>
      <ToolPageScroll>
        <div className="image-page">
          <ToolMediaPickZone
            onTap={run('picking', () => controller.pick())}
            icon="document_scanner"
            iconOutlined
            title={PICK_TITLE}
            hint={OCR_PICK_HINT}
            preview={picture ? <ImageBytesView bytes={picture.bytes} label={OCR_PICTURE_LABEL} className="image-page__picture ocr-page__picture" /> : undefined}
            onClear={() => controller.clear()}
            minHeight={picture ? 240 : 168}
          />
          {picture ? (
            <>
              <ToolChoiceField
                label={OCR_LANGUAGE_LABEL}
                value={language}
                options={OCR_LANGUAGE_OPTIONS}
                onChange={(value) => controller.setLanguage(value as OcrLanguage)}
              />
              <ToolPrimaryActionButton
                label={busy ? OCR_BUSY_LABEL : OCR_BUTTON}
                icon="document_scanner"
                busy={busy}
                onPress={run('recognising', () => controller.recognize())}
              />
            </>
          ) : null}
          {busy ? <ToolProcessingIndicator message={OCR_PROCESSING} /> : null}
          {result !== undefined ? (
            <ToolResultCard
              title={OCR_RESULT_TITLE}
              trailing={
                <button type="button" className="image-page__icon-button" title={OCR_COPY_TOOLTIP} aria-label={OCR_COPY_TOOLTIP} onClick={run('copying', () => controller.copy())}>
                  <ToolSymbol name="content_copy" size={20} />
                </button>
              }
              actions={[
                <div key="actions" className="ocr-page__actions">
                  <ToolCopyButton text={result} label={OCR_COPY_LABEL} />
                  <button type="button" className="pelora-filled-button image-page__button" disabled={result === ''} onClick={run('sharing', () => controller.share())}>
                    <ToolSymbol name="share" outlined size={18} />
                    <span>{OCR_SHARE_LABEL}</span>
                  </button>
                </div>,
              ]}
            >
              <p className="image-page__text">{result}</p>
            </ToolResultCard>
          ) : null}
        </div>
      </ToolPageScroll>
    </ToolPageShell>
  );
}

/*
 * Draws the transcode page from the state of one controller and turns taps into calls on it. A
 * pick fills the picture, which brings up the settings and the start button; converting then fills
 * the result, which brings up the result card with its save button. The component keeps no
 * picture, option or progress of its own: each handler goes to the controller, whose update
 * renders the page again. The controller counts as shown only while this view is attached, so
 * without the attaching effect picks would be ignored and answers dropped.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { IonRange } from '@ionic/react';
import { ToolPageScroll, ToolSpinner, ToolSymbol } from '@pelora/kit';
import { PeloraLog, useEntry, useNavigator } from '@pelora/platform';
import { ToolPageShell } from '../../frame/tool-page-shell';
import { ToolChoiceField } from '../../kit/tool-choice-field';
import { ToolMediaPickZone } from '../../kit/tool-media-pick-zone';
import { ToolPrimaryActionButton } from '../../kit/tool-primary-action-button';
import { ToolProcessingIndicator } from '../../kit/tool-processing-indicator';
import { ToolResultCard } from '../../kit/tool-result-card';
import { ToolSettingsCard } from '../../kit/tool-settings-card';
import type { ToolDefinition } from '../../registry/tool-definition';
import { toolFormatFileSize } from '../../video/services/tool-video-format';
import {
  PICK_TITLE,
  SAVE_TO_GALLERY,
  TRANSCODE_BUSY_LABEL,
  TRANSCODE_BUTTON,
  TRANSCODE_LOCAL_SUFFIX,
  TRANSCODE_OPTIONS_TITLE,
  TRANSCODE_PICK_HINT,
  TRANSCODE_PICTURE_LABEL,
  TRANSCODE_PROCESSING,
  TRANSCODE_QUALITY,
  TRANSCODE_RESULT_LABEL,
  TRANSCODE_RESULT_SIZE,
  TRANSCODE_RESULT_TITLE,
  TRANSCODE_SOURCE_FORMAT,
  TRANSCODE_SOURCE_SIZE,
  TRANSCODE_TARGET_LABEL,
  TRANSCODE_TARGET_OPTIONS,
} from '../image-texts';
import { ImageBytesView } from './image-bytes-view';
import { ImageTranscodeController, qualityPercent, type TranscodeTarget } from './image-transcode-controller';
import './image-pages.css';

/**
 * Carries the same tag as the controller's log, so entries from both read as one page.
 */
const log = PeloraLog.tagged('[ImageTranscodePage]');

/** Converts a picture from the gallery to PNG, JPEG or WebP. */
export function ImageTranscodePage({ definition }: { definition: ToolDefinition }) {
  const navigator = useNavigator();
  // The controller asks this entry whether the page is still on the stack; together with the
  // attachment that decides whether late answers and messages may appear.
  const entry = useEntry();
  // The initialiser runs once per mounted page, so the picture and a running conversion survive
  // renders. A later change of `definition` would not reach the controller, which keeps the tool
  // id it was built with.
  const [controller] = useState(() => new ImageTranscodeController({ toolId: definition.id, navigator, entry }));
  // Both functions are handed over bare, so they have to work without a receiver. React also needs
  // the same snapshot object back until the state changes, or it would render without end.
  const { picture, target, quality, busy, result, saving } = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // `attach` returns its own undo, which serves as the effect's cleanup. When the last attachment
  // goes, the generation moves on and a conversion still under way can no longer touch the page.
  useEffect(() => controller.attach(), [controller]);

  // Wraps an async action as a plain handler, so that a rejection ends in the log instead of going
  // unhandled. `convert` and `save` report their failures to the user themselves; `pick` does not
  // catch, so its failure shows up in the log alone.
  const run = (what: string, action: () => Promise<void>) => () => {
    action().catch(log.failure(what));
  };

  // The settings depend on the picture and the result card on the result alone. They still vanish
  // together on a clear, because the controller drops both. During a new conversion the old card
  // stays, since `convert` does not empty the result first.
  return (
    <ToolPageShell definition={definition}>
      <ToolPageScroll>
        <div className="image-page">
          <ToolMediaPickZone
            onTap={run('picking', () => controller.pick())}
            icon="image"
            iconOutlined
            title={PICK_TITLE}
            hint={TRANSCODE_PICK_HINT}
            preview={
              picture ? (
                <span className="transcode-page__source">
                  <ImageBytesView bytes={picture.bytes} label={TRANSCODE_PICTURE_LABEL} className="image-page__picture transcode-page__picture" />
                  <span className="transcode-page__facts">
                    <span>{`${TRANSCODE_SOURCE_FORMAT}${picture.label}`}</span>
                    <span>{`${TRANSCODE_SOURCE_SIZE}${toolFormatFileSize(picture.bytes.length)}`}</span>
                  </span>
                </span>
              ) : undefined
            }
            onClear={() => controller.clear()}
            minHeight={168}
          />
          {picture ? (
            <>
              <ToolSettingsCard title={TRANSCODE_OPTIONS_TITLE}>
                <ToolChoiceField
                  label={TRANSCODE_TARGET_LABEL}
                  value={target}
                  options={TRANSCODE_TARGET_OPTIONS}
                  onChange={(value) => controller.setTarget(value as TranscodeTarget)}
                />
                {target !== 'png' ? (
                  <div className="transcode-page__quality">
                    <p className="transcode-page__quality-text">{`${TRANSCODE_QUALITY}${qualityPercent(quality)}%`}</p>
                    <IonRange
                      className="transcode-page__slider"
                      aria-label={TRANSCODE_QUALITY.trim()}
                      min={10}
                      max={100}
                      step={10}
                      snaps
                      ticks
                      value={qualityPercent(quality)}
                      onIonInput={(event) => {
                        // Ionic types the value as a number or as a lower and upper pair for two
                        // knobs; this slider has one knob, and the check narrows the type.
                        const value = event.detail.value;
                        // The slider counts in percent and the state in fractions: 70 is stored as
                        // 0.7 and turned back into 70 by `qualityPercent`. The controller clamps
                        // to 0.1 to 1.
                        if (typeof value === 'number') controller.setQuality(value / 100);
                      }}
                    />
                  </div>
                ) : null}
              </ToolSettingsCard>
              <ToolPrimaryActionButton
                label={busy ? TRANSCODE_BUSY_LABEL : TRANSCODE_BUTTON}
                icon="swap_horiz"
                busy={busy}
                onPress={run('converting', () => controller.convert())}
              />
              {busy ? <ToolProcessingIndicator message={TRANSCODE_PROCESSING} /> : null}
            </>
          ) : null}
          {result ? (
            <ToolResultCard
              title={`${TRANSCODE_RESULT_TITLE}${result.isLocal ? TRANSCODE_LOCAL_SUFFIX : ''}`}
              actions={[
                <button
                  key="save"
                  type="button"
                  className="pelora-outlined-button image-page__button"
                  disabled={saving}
                  aria-busy={saving}
                  onClick={run('saving', () => controller.save())}
                >
                  {saving ? <ToolSpinner size={16} /> : <ToolSymbol name="download" size={20} />}
                  <span>{SAVE_TO_GALLERY}</span>
                </button>,
              ]}
            >
              <ImageBytesView bytes={result.bytes} label={TRANSCODE_RESULT_LABEL} className="image-page__picture transcode-page__picture" />
              <p className="transcode-page__result-size">{`${TRANSCODE_RESULT_SIZE}${toolFormatFileSize(result.bytes.length)}`}</p>
            </ToolResultCard>
          ) : null}
        </div>
      </ToolPageScroll>
    </ToolPageShell>
  );
}

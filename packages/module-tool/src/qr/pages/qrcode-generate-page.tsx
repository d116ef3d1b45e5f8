/*
 * Renders the QR generator as a view over one controller: the input, the size and the shown code
 * come from its snapshot, and user actions go back through its methods. Typing changes the input
 * only, while pressing generate turns the trimmed input into the shown text, which makes the
 * result card with its save button appear. The controller is created during the first render and
 * attached once the view is on screen, and it is this attaching that starts the draft work.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { IonRange, IonTextarea } from '@ionic/react';
import { ToolPageScroll, ToolSpinner, ToolSymbol } from '@pelora/kit';
import { PeloraLog, useEntry, useNavigator } from '@pelora/platform';
import { ToolPageShell } from '../../frame/tool-page-shell';
import { ToolInputCard } from '../../kit/tool-input-card';
import { ToolPrimaryActionButton } from '../../kit/tool-primary-action-button';
import { ToolResultCard } from '../../kit/tool-result-card';
import { ToolSettingsCard } from '../../kit/tool-settings-card';
import type { ToolDefinition } from '../../registry/tool-definition';
import {
  GENERATE_BUTTON,
  GENERATE_INPUT_HINT,
  GENERATE_INPUT_LABEL,
  GENERATE_INPUT_SUBTITLE,
  GENERATE_INPUT_TITLE,
  GENERATE_PREVIEW_TITLE,
  GENERATE_SIZE_SUBTITLE,
  GENERATE_SIZE_TITLE,
  SAVE_TO_GALLERY,
  SAVING_LABEL,
} from '../qr-texts';
import { QrCodePreview } from './qr-code-preview';
import { QR_SIZE_MAX, QR_SIZE_MIN, QR_SIZE_STEP, QrcodeGenerateController } from './qrcode-generate-controller';
import './qr-pages.css';

const log = PeloraLog.tagged('[QrcodeGenerate]');

/**
 * Disabling the button follows the controller's flag, so it takes effect with the next render; a
 * click before that is dropped by the controller's own check of the same flag.
 */
function SaveButton({ saving, onSave }: { saving: boolean; onSave: () => void }) {
  return (
    <button type="button" className="pelora-outlined-button qr-page__save" disabled={saving} aria-busy={saving} onClick={onSave}>
      {saving ? <ToolSpinner size={16} /> : <ToolSymbol name="download" size={20} />}
      <span>{saving ? SAVING_LABEL : SAVE_TO_GALLERY}</span>
    </button>
  );
}

/** Turns a text into a QR code, shown at the chosen size and saved to the gallery. */
export function QrcodeGeneratePage({ definition }: { definition: ToolDefinition }) {
  const navigator = useNavigator();
  const entry = useEntry();
  // The initializer form keeps one controller for the life of the page. Its constructor takes the
  // restored text out of the store, so building one on every render would repeat that and lose the
  // input.
  const [controller] = useState(() => new QrcodeGenerateController({ toolId: definition.id, navigator, entry }));
  // Both functions are passed without their object, so they must work unbound, and the snapshot
  // must stay the same object until the state changes, or React would render again without end.
  const { input, shownText, size, saving } = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // The function returned by attach serves as the effect's cleanup, so leaving the page detaches
  // it.
  useEffect(() => controller.attach(), [controller]);

  // Encoding and saving failures are caught and shown inside save; this handler logs what escapes
  // that, so no rejection goes unhandled.
  const onSave = () => {
    controller.save().catch(log.failure('saving'));
  };

  // The preview combines the last generated text with the current slider size. After generating
  // "abc" and typing on to "abcd", the card still holds "abc", and saving writes "abc" too, until
  // generate is pressed again; moving the slider changes the size at once.
  return (
    <ToolPageShell definition={definition}>
      <ToolPageScroll>
        <div className="qr-page">
          <ToolInputCard title={GENERATE_INPUT_TITLE} subtitle={GENERATE_INPUT_SUBTITLE}>
            <IonTextarea
              className="pelora-field qr-page__input"
              fill="outline"
              labelPlacement="stacked"
              label={GENERATE_INPUT_LABEL}
              placeholder={GENERATE_INPUT_HINT}
              rows={1}
              autoGrow
              value={input}
              onIonInput={(event) => controller.setInput(String(event.detail.value ?? ''))}
            />
          </ToolInputCard>
          <ToolSettingsCard title={GENERATE_SIZE_TITLE} subtitle={GENERATE_SIZE_SUBTITLE}>
            <p className="qr-page__size">{`${Math.trunc(size)} px`}</p>
            <IonRange
              className="qr-page__slider"
              aria-label={GENERATE_SIZE_TITLE}
              min={QR_SIZE_MIN}
              max={QR_SIZE_MAX}
              step={QR_SIZE_STEP}
              snaps
              ticks
              pin
              pinFormatter={(value: number) => `${Math.trunc(value)}px`}
              value={size}
              onIonInput={(event) => {
                // Ionic types a range value as a number or as a lower and upper pair for two
                // knobs, so the check narrows it to the single knob used here.
                const value = event.detail.value;
                if (typeof value === 'number') controller.setSize(value);
              }}
            />
          </ToolSettingsCard>
          <ToolPrimaryActionButton label={GENERATE_BUTTON} icon="qr_code" onPress={() => controller.generate()} />
          {shownText !== undefined ? (
            <ToolResultCard title={GENERATE_PREVIEW_TITLE} actions={[<SaveButton key="save" saving={saving} onSave={onSave} />]}>
              <div className="qr-page__preview-frame">
                <QrCodePreview text={shownText} size={size} />
              </div>
            </ToolResultCard>
          ) : null}
        </div>
      </ToolPageScroll>
    </ToolPageShell>
  );
}

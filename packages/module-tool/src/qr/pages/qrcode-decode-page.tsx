/*
 * Shows the decoder page: a zone to pick a picture, a button that reads it, and a result card or
 * an error banner. The page keeps one controller and draws from its snapshot. Presses call the
 * controller's methods, and their updates come back through the store subscription and render the
 * page again. A pick or reading that rejects is logged.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ToolPageScroll, ToolSymbol } from '@pelora/kit';
import { PeloraLog, useEntry } from '@pelora/platform';
import { ToolPageShell } from '../../frame/tool-page-shell';
import { ToolCopyButton } from '../../kit/tool-copy-button';
import { ToolErrorBanner } from '../../kit/tool-error-banner';
import { ToolMediaPickZone } from '../../kit/tool-media-pick-zone';
import { ToolPrimaryActionButton } from '../../kit/tool-primary-action-button';
import { ToolResultCard } from '../../kit/tool-result-card';
import type { ToolDefinition } from '../../registry/tool-definition';
import { DECODE_BUTTON, DECODE_COPY_LABEL, DECODE_PICK_HINT, DECODE_PICK_TITLE, DECODE_PICTURE_LABEL, DECODE_RESULT_TITLE } from '../qr-texts';
import { QrcodeDecodeController } from './qrcode-decode-controller';
import './qr-pages.css';

const log = PeloraLog.tagged('[QrcodeDecode]');

/** The picked picture, shown from an object address that lives as long as the preview. */
function PickedPicture({ bytes }: { bytes: Uint8Array }) {
  // Undefined until the effect has made an address for the bytes.
  const [shown, setShown] = useState<{ url: string; failed: boolean }>();
  // Depends on the identity of the bytes array, so a new pick makes a new address and the cleanup
  // releases the old one. Without revoking, the browser would keep each blob in memory until the
  // document goes.
  useEffect(() => {
    // The cast is for the type checker: Blob accepts views on an ArrayBuffer, and a plain
    // Uint8Array type may also stand for a shared one.
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    setShown({ url, failed: false });
    return () => URL.revokeObjectURL(url);
  }, [bytes]);
  // Keeps the picture's element in place for the first render, before the effect has run.
  if (!shown) return <span className="qr-page__picture" />;
  // Bytes the WebView cannot show still count as the pick; reading them says why.
  if (shown.failed) {
    return (
      <span className="qr-page__picture qr-page__picture--unreadable" role="img" aria-label={DECODE_PICTURE_LABEL}>
        <ToolSymbol name="image" outlined size={40} />
      </span>
    );
  }
  // A load error switches to the symbol; the next pick sets failed back to false.
  return <img className="qr-page__picture" src={shown.url} alt={DECODE_PICTURE_LABEL} onError={() => setShown({ ...shown, failed: true })} />;
}

/** Reads the QR code in a picture from the gallery. */
export function QrcodeDecodePage({ definition }: { definition: ToolDefinition }) {
  const entry = useEntry();
  // The initializer function runs for the first render only, so later renders keep the same
  // controller and its state.
  const [controller] = useState(() => new QrcodeDecodeController(entry));
  // Both methods are passed without their object, so they must work unbound. getSnapshot must also
  // return the same object until something changes, or React would keep rendering.
  const { picture, result, error, decoding } = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // attach() returns its own detach function, which the effect hands to React as cleanup.
  useEffect(() => controller.attach(), [controller]);

  const onPick = () => {
    controller.pick().catch(log.failure('picking'));
  };
  const onDecode = () => {
    if (picture === undefined) return;
    controller.decode().catch(log.failure('decoding'));
  };

  return (
    <ToolPageShell definition={definition}>
      <ToolPageScroll>
        <div className="qr-page">
          <ToolMediaPickZone
            onTap={onPick}
            icon="qr_code_scanner"
            title={DECODE_PICK_TITLE}
            hint={DECODE_PICK_HINT}
            preview={picture ? <PickedPicture bytes={picture} /> : undefined}
            onClear={() => controller.clear()}
            minHeight={picture ? 180 : 168}
          />
          <ToolPrimaryActionButton label={DECODE_BUTTON} icon="qr_code" busy={decoding} disabled={picture === undefined} onPress={onDecode} />
          {result !== undefined ? (
            <ToolResultCard title={DECODE_RESULT_TITLE} actions={[<ToolCopyButton key="copy" text={result} label={DECODE_COPY_LABEL} />]}>
              <p className="qr-page__result">{result}</p>
            </ToolResultCard>
          ) : null}
          {error !== undefined ? <ToolErrorBanner message={error} /> : null}
        </div>
      </ToolPageScroll>
    </ToolPageShell>
  );
}

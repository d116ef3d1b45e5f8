import { useEffect, useState } from 'react';
import { ToolSymbol } from '@pelora/kit';

/**
 * Picture bytes shown from an object address that lives as long as the view. Bytes the WebView
 * cannot show (a TIFF, say) still count: a picture icon stands in for them.
 */
export function ImageBytesView({ bytes, label, className }: { bytes: Uint8Array; label: string; className: string }) {
  const [shown, setShown] = useState<{ url: string; failed: boolean }>();
  useEffect(() => {
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    setShown({ url, failed: false });
    return () => URL.revokeObjectURL(url);
  }, [bytes]);
  if (!shown) return <span className={className} />;
  if (shown.failed) {
    return (
      <span className={`${className} image-page__picture--unshown`} role="img" aria-label={label}>
        <ToolSymbol name="image" outlined size={40} />
      </span>
    );
  }
  return <img className={className} src={shown.url} alt={label} onError={() => setShown({ ...shown, failed: true })} />;
}

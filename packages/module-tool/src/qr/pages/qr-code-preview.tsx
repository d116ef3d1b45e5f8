import { useMemo } from 'react';
import { PeloraLog } from '@pelora/platform';
import { QR_TEXT_TOO_LONG } from '../qr-texts';
import { qrCodeMatrix, type QrMatrix } from '../services/qr-code-matrix';

/** White inside the square around the code. */
export const QR_PREVIEW_MARGIN = 10;

const log = PeloraLog.tagged('[QrcodeGenerate]');

function matrixOf(text: string): QrMatrix | undefined {
  try {
    return qrCodeMatrix(text);
  } catch (error) {
    log.failed('drawing the preview', error);
    return undefined;
  }
}

/** One path of unit squares, one per dark module, merged along each row. */
function darkModulesPath(matrix: QrMatrix): string {
  const parts: string[] = [];
  for (let y = 0; y < matrix.size; y++) {
    let x = 0;
    while (x < matrix.size) {
      if (!matrix.isDark(x, y)) {
        x += 1;
        continue;
      }
      const start = x;
      while (x < matrix.size && matrix.isDark(x, y)) x += 1;
      parts.push(`M${start} ${y}h${x - start}v1h${start - x}z`);
    }
  }
  return parts.join('');
}

/**
 * The code of `text` drawn size × size on white with a margin of 10 inside that square; narrower
 * screens scale the square down to their width.
 */
export function QrCodePreview({ text, size }: { text: string; size: number }) {
  const matrix = useMemo(() => matrixOf(text), [text]);
  const path = useMemo(() => (matrix ? darkModulesPath(matrix) : ''), [matrix]);
  const inner = size - 2 * QR_PREVIEW_MARGIN;
  const margin = `${(QR_PREVIEW_MARGIN / size) * 100}%`;
  return (
    <div className="qr-code-preview" style={{ width: size }} data-size={size}>
      {matrix ? (
        <svg
          className="qr-code-preview__code"
          viewBox={`0 0 ${matrix.size} ${matrix.size}`}
          style={{ left: margin, top: margin, width: `${(inner / size) * 100}%` }}
          shapeRendering="crispEdges"
          role="img"
          aria-label={text}
        >
          <path d={path} fill="#000000" />
        </svg>
      ) : (
        <p className="qr-code-preview__too-long">{QR_TEXT_TOO_LONG}</p>
      )}
    </div>
  );
}

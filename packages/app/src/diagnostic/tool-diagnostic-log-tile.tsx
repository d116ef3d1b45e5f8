/*
 * Shows a settings row whose click uploads the diagnostics log and puts the outcome in the message
 * bar. The uploading state blocks further clicks and switches the icons; the upload reports
 * failures as a result, so success and failure take the same way back.
 */
import { useState } from 'react';
import { ToolSpinner, ToolSymbol } from '@pelora/kit';
import { PeloraMessageBar, usePageMounted } from '@pelora/platform';
import { AppDiagnosticLog } from './app-diagnostic-log';
import './tool-diagnostic-log-tile.css';

export const DIAGNOSTIC_TILE_TITLE = '上传诊断日志';
export const DIAGNOSTIC_TILE_SUBTITLE = '广告异常时可将运行日志发到服务器，便于远程排查';

/** The settings row that sends the diagnostics log by hand. */
export function ToolDiagnosticLogTile() {
  const isMounted = usePageMounted();
  const [uploading, setUploading] = useState(false);

  const upload = async () => {
    if (uploading) return;
    setUploading(true);
    const result = await AppDiagnosticLog.instance.uploadNow();
    // The page may be gone when the upload ends; then neither the state nor the message bar is
    // touched, though the upload itself has run to its end.
    if (!isMounted()) return;
    setUploading(false);
    PeloraMessageBar.instance.show({ text: result.message });
  };

  // The button's label already holds both texts, so the spans are hidden from assistive technology
  // to avoid reading them twice.
  return (
    <div className="pelora-card tool-diagnostic-log-tile">
      <button
        type="button"
        className="tool-diagnostic-log-tile__row"
        aria-label={`${DIAGNOSTIC_TILE_TITLE}，${DIAGNOSTIC_TILE_SUBTITLE}`}
        aria-busy={uploading}
        data-uploading={uploading}
        onClick={() => void upload()}
      >
        <span className="tool-diagnostic-log-tile__icon" aria-hidden="true">
          <ToolSymbol name={uploading ? 'cloud_upload' : 'bug_report'} size={22} />
        </span>
        <span className="tool-diagnostic-log-tile__texts" aria-hidden="true">
          <span className="tool-diagnostic-log-tile__title">{DIAGNOSTIC_TILE_TITLE}</span>
          <span className="tool-diagnostic-log-tile__subtitle">{DIAGNOSTIC_TILE_SUBTITLE}</span>
        </span>
        {uploading ? (
          <ToolSpinner size={22} color="var(--pelora-color-primary)" />
        ) : (
          <ToolSymbol name="chevron_right" size={20} className="tool-diagnostic-log-tile__chevron" />
        )}
      </button>
    </div>
  );
}

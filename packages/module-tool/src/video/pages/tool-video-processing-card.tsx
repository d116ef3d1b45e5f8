/*
 * Puts the latest status text of a running job on a card between a spinner and a constant note.
 * The status role makes it a live region, so screen readers announce new texts, and an empty text
 * gives way to a default one.
 */
import { ToolSpinner } from '@pelora/kit';
import { ToolSectionCard } from '../../kit/tool-section-card';
import { PROCESSING_FALLBACK, PROCESSING_NOTE } from './video-job-texts';
import './tool-video-pages.css';

/** Shown while a job runs, with the run's latest progress text. */
export function ToolVideoProcessingCard({ statusText }: { statusText: string }) {
  return (
    <ToolSectionCard className="tool-video-processing-card">
      <div className="tool-video-processing-card__body" role="status">
        <ToolSpinner size={28} color="var(--pelora-color-primary)" />
        <p className="tool-video-processing-card__status">{statusText === '' ? PROCESSING_FALLBACK : statusText}</p>
        <p className="tool-video-processing-card__note">{PROCESSING_NOTE}</p>
      </div>
    </ToolSectionCard>
  );
}

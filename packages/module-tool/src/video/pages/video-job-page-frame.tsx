import type { ReactNode } from 'react';
import { ToolPageScroll } from '@pelora/kit';
import { ToolPageShell } from '../../frame/tool-page-shell';
import type { ToolDefinition } from '../../registry/tool-definition';
import type { VideoJobState } from './video-job-controller';
import { ToolVideoProcessingCard } from './tool-video-processing-card';
import { ToolVideoResultSection } from './tool-video-result-section';
import './tool-video-pages.css';

export interface VideoJobPageFrameProps {
  definition: ToolDefinition;
  state: VideoJobState;
  resultTitle: string;
  onSave: () => void;
  /** The pick zone, the page's own controls and its start button. */
  children: ReactNode;
}

/** The frame of the three job pages: their controls, then the processing card or the result. */
export function VideoJobPageFrame({ definition, state, resultTitle, onSave, children }: VideoJobPageFrameProps) {
  return (
    <ToolPageShell definition={definition}>
      <ToolPageScroll>
        <div className="tool-video-page">
          {children}
          {state.busy ? <ToolVideoProcessingCard statusText={state.statusText} /> : null}
          {state.resultUrl !== undefined ? (
            <ToolVideoResultSection url={state.resultUrl} onSave={onSave} saving={state.saving} title={resultTitle} />
          ) : null}
        </div>
      </ToolPageScroll>
    </ToolPageShell>
  );
}

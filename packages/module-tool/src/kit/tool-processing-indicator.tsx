/*
 * Puts a spinner and a message in a status row, above an indeterminate bar; it takes no progress
 * value or visibility flag, so the caller mounts it while work runs and unmounts it afterwards.
 */
import { IonProgressBar } from '@ionic/react';
import { ToolSpinner } from '@pelora/kit';
import { ToolSectionCard } from './tool-section-card';
import './tool-kit.css';

/** A card saying that the tool is at work, such as "正在识别文字…". */
export function ToolProcessingIndicator({ message }: { message: string }) {
  return (
    <ToolSectionCard className="tool-processing-indicator">
      <div className="tool-processing-indicator__row" role="status">
        <ToolSpinner size={18} />
        <span className="tool-processing-indicator__message">{message}</span>
      </div>
      <IonProgressBar className="tool-processing-indicator__bar" type="indeterminate" />
    </ToolSectionCard>
  );
}

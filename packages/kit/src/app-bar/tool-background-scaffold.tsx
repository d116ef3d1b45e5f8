import type { ReactNode } from 'react';
import './tool-app-bar.css';

export interface ToolBackgroundScaffoldProps {
  appBar: ReactNode;
  children?: ReactNode;
}

/** The plain page under the frame: the app bar on top, the body inside the side and bottom insets. */
export function ToolBackgroundScaffold({ appBar, children }: ToolBackgroundScaffoldProps) {
  return (
    <div className="tool-scaffold">
      {appBar}
      <div className="tool-scaffold__body">{children}</div>
    </div>
  );
}

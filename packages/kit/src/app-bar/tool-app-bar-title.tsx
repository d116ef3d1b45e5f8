import type { CSSProperties } from 'react';
import { ToolSymbol } from '../symbols/tool-symbol';
import type { ToolSymbolName } from '../symbols/tool-symbol-name';
import './tool-app-bar.css';

export interface ToolAppBarTitleProps {
  title: string;
  subtitle?: string;
  icon?: ToolSymbolName;
  iconOutlined?: boolean;
  /** Any CSS colour; the theme's primary colour by default. */
  accentColor?: string;
}

/** The title of an app bar: a one-line title, an optional subtitle and an optional icon tile. */
export function ToolAppBarTitle({ title, subtitle, icon, iconOutlined = false, accentColor = 'var(--pelora-color-primary)' }: ToolAppBarTitleProps) {
  return (
    <div className="tool-app-bar-title">
      {icon ? (
        <span className="tool-app-bar-title__tile" style={{ '--tool-accent': accentColor } as CSSProperties}>
          <ToolSymbol name={icon} outlined={iconOutlined} size={20} color={accentColor} />
        </span>
      ) : null}
      <div className="tool-app-bar-title__texts">
        <h1 className="tool-app-bar-title__title">{title}</h1>
        {subtitle ? <span className="tool-app-bar-title__subtitle">{subtitle}</span> : null}
      </div>
    </div>
  );
}

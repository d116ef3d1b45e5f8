import type { CSSProperties, ReactNode } from 'react';
import { ToolSymbol } from '@pelora/kit';
import { ModuleA11y } from './module-a11y';
import './module-kit.css';

export interface ModuleMenuTileProps {
  icon: ReactNode;
  title: string;
  subtitle?: string;
  onTap: () => void;
  /** Any CSS colour; the theme's primary colour when absent. */
  iconColor?: string;
  /** Any CSS colour; a light tint of the primary colour when absent. */
  iconBackground?: string;
}

/** One menu row: a single button announced by its title and subtitle, with a chevron at the end. */
export function ModuleMenuTile({ icon, title, subtitle, onTap, iconColor, iconBackground }: ModuleMenuTileProps) {
  const iconStyle = {
    ...(iconColor ? { '--pelora-menu-icon-color': iconColor } : {}),
    ...(iconBackground ? { '--pelora-menu-icon-background': iconBackground } : {}),
  } as CSSProperties;
  return (
    <button type="button" className="pelora-menu-tile" aria-label={ModuleA11y.menuItemLabel(title, subtitle)} onClick={onTap}>
      <span className="pelora-menu-tile__icon" style={iconStyle} aria-hidden="true">
        {icon}
      </span>
      <span className="pelora-menu-tile__texts" aria-hidden="true">
        <span className="pelora-menu-tile__title">{title}</span>
        {subtitle ? <span className="pelora-menu-tile__subtitle">{subtitle}</span> : null}
      </span>
      <ToolSymbol name="chevron_right" size={20} className="pelora-menu-tile__chevron" />
    </button>
  );
}

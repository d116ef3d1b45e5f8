import type { CSSProperties } from 'react';
import { ToolSymbol } from '@pelora/kit';
import './tool-kit.css';

/** How the logo is drawn; every use so far takes the raised one. */
export enum ToolBrandingLogoStyle {
  elevated = 'elevated',
}

export interface ToolBrandingLogoProps {
  size: number;
  style?: ToolBrandingLogoStyle;
}

const APP_NAME = '星柚盒';

/** The app's logo, drawn by us: a tool kit on an orange tile with a yellow dot. */
export function ToolBrandingLogo({ size, style = ToolBrandingLogoStyle.elevated }: ToolBrandingLogoProps) {
  const tile: CSSProperties = {
    width: size,
    height: size,
    borderRadius: size * 0.22,
    background: 'linear-gradient(135deg, var(--pelora-color-primary), var(--pelora-color-tertiary))',
    boxShadow: `0 ${size * 0.06}px ${size * 0.12}px color-mix(in srgb, var(--pelora-color-primary) 35%, transparent)`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  const dot: CSSProperties = {
    position: 'absolute',
    right: size * 0.16,
    bottom: size * 0.16,
    width: size * 0.17,
    height: size * 0.17,
    boxSizing: 'border-box',
    borderRadius: '50%',
    background: 'var(--pelora-color-secondary)',
    border: `${size * 0.025}px solid #FFFFFF`,
  };
  return (
    <span className="tool-branding-logo" role="img" aria-label={APP_NAME} data-style={style} style={tile}>
      <ToolSymbol name="home_repair_service" size={size * 0.44} color="#FFFFFF" />
      <span className="tool-branding-logo__dot" style={dot} />
    </span>
  );
}

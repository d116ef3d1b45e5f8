import type { CSSProperties, ReactNode } from 'react';
import { ToolBackgroundConfig, ToolBackgroundScope } from './tool-background-config';
import './tool-background-page.css';

// A CSS string: quotes, backslashes and line breaks as hex escapes.
function cssString(text: string): string {
  return `"${text.replace(/["\\\n\r]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}"`;
}

/**
 * Pictures the design names that nobody supplied: drawn here in the theme's colours instead of
 * being requested (a soft light wash of the secondary and primary colours over the page colour).
 */
const drawnPictures: Readonly<Record<string, string>> = {
  'assets/images/bg5.png': [
    'radial-gradient(120% 60% at 100% 0%, color-mix(in srgb, var(--pelora-color-secondary) 28%, transparent), transparent 70%)',
    'radial-gradient(100% 50% at 0% 100%, color-mix(in srgb, var(--pelora-color-primary) 18%, transparent), transparent 70%)',
    'linear-gradient(180deg, var(--pelora-color-surface), var(--pelora-page-background, var(--pelora-color-surface)))',
  ].join(', '),
};

function backgroundImageOf(assetPath: string): string {
  return drawnPictures[assetPath] ?? `url(${cssString(assetPath)})`;
}

export interface ToolAppBackgroundProps {
  assetPath: string;
  opacity: number;
  children?: ReactNode;
}

/**
 * The picture covering the whole area under the child, faded and ignoring touches. A picture that
 * does not load leaves the area plain.
 */
export function ToolAppBackground({ assetPath, opacity, children }: ToolAppBackgroundProps) {
  const style: CSSProperties = { backgroundImage: backgroundImageOf(assetPath), opacity };
  return (
    <div className="tool-app-background">
      <div className="tool-app-background__image" style={style} aria-hidden="true" data-testid="tool-app-background-image" />
      <div className="tool-app-background__content">{children}</div>
    </div>
  );
}

export interface ToolBackgroundPageProps {
  scope: ToolBackgroundScope;
  children?: ReactNode;
}

/** The child over the configured background where its scope allows one, else the child alone. */
export function ToolBackgroundPage({ scope, children }: ToolBackgroundPageProps) {
  const assetPath = ToolBackgroundConfig.assetPathFor(scope);
  if (!ToolBackgroundConfig.isScopeEnabled(scope) || !assetPath) return <>{children}</>;
  return (
    <ToolAppBackground assetPath={assetPath} opacity={ToolBackgroundConfig.opacityFor(scope)}>
      {children}
    </ToolAppBackground>
  );
}

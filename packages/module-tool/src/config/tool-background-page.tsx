import type { CSSProperties, ReactNode } from 'react';
import { ToolBackgroundConfig, ToolBackgroundScope } from './tool-background-config';
import './tool-background-page.css';

// A CSS string: quotes, backslashes and line breaks as hex escapes.
function cssString(text: string): string {
  return `"${text.replace(/["\\\n\r]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}"`;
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
  const style: CSSProperties = { backgroundImage: `url(${cssString(assetPath)})`, opacity };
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

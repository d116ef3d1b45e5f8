import type { ReactElement } from 'react';

export type RootRenderer = (app: ReactElement) => void;

let renderer: RootRenderer | undefined;

/** Replaces the whole interface with one root application (consent gate, error screen, the app). */
export function runApp(app: ReactElement): void {
  if (!renderer) throw new Error('runApp: no root renderer installed');
  renderer(app);
}

export function installRootRenderer(next: RootRenderer): void {
  renderer = next;
}

import { createRoot, type Root } from 'react-dom/client';
import { lockPortrait } from '@pelora/platform';
import { installRootRenderer } from './startup/root-app';
import { failStartup, main, preloadToolApp, type StartKind } from './startup/main';
import { ensureUiPlatform } from './startup/ui-platform';

// The app, loaded by the start-up script once consent is known (or in idle time while the consent
// dialog is up). Its modules only declare; nothing runs until one of these is called.

let root: Root | undefined;

function ensureRoot(): void {
  if (root) return;
  const appRoot = createRoot(document.getElementById('root')!);
  root = appRoot;
  installRootRenderer((app) => appRoot.render(app));
}

/** While the consent dialog is up: the platform binding, the portrait lock and the app's screens declared; no host call. */
export function prepareApp(): void {
  ensureUiPlatform();
  void lockPortrait();
  preloadToolApp();
}

/** Starts the app once the consent flag is stored. */
export function startApp(kind: StartKind): void {
  ensureUiPlatform();
  ensureRoot();
  void main(kind);
}

/** The start-up error screen, for a failure before the app could start. */
export function showStartupError(tag: string, error: unknown): void {
  ensureUiPlatform();
  ensureRoot();
  failStartup(tag, error);
}

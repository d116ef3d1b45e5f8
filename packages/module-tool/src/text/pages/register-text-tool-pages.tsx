import { registerLazyToolPage } from '../../registry/register-lazy-tool-page';

/** Installs the text processing page, loaded on its first opening; start-up calls it once. */
export function registerTextToolPages(): void {
  registerLazyToolPage('text-process', () => import('./text-process-page').then((m) => ({ default: m.TextProcessPage })));
}

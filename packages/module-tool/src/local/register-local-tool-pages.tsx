import { registerLazyToolPage } from '../registry/register-lazy-tool-page';

/** Installs the on-device tools' pages, each loaded on its first opening; start-up calls it once. */
export function registerLocalToolPages(): void {
  registerLazyToolPage('memo', () => import('./memo/memo-page').then((m) => ({ default: m.MemoPage })));
}

import { registerLazyToolPage } from '../registry/register-lazy-tool-page';

/**
 * Installs text recognition and picture conversion, each loaded on its first opening, so neither
 * page is part of start-up; start-up calls it once.
 */
export function registerImageToolPages(): void {
  registerLazyToolPage('ocr', () => import('./pages/ocr-page').then((m) => ({ default: m.OcrPage })));
  registerLazyToolPage('image-transcode', () => import('./pages/image-transcode-page').then((m) => ({ default: m.ImageTranscodePage })));
}

import { registerLazyToolPage } from '../registry/register-lazy-tool-page';

/**
 * Installs the QR code generator and decoder, each loaded on its first opening, so the renderer and
 * the reader stay out of start-up; start-up calls it once.
 */
export function registerQrToolPages(): void {
  registerLazyToolPage('qrcode-generate', () => import('./pages/qrcode-generate-page').then((m) => ({ default: m.QrcodeGeneratePage })));
  registerLazyToolPage('qrcode-decode', () => import('./pages/qrcode-decode-page').then((m) => ({ default: m.QrcodeDecodePage })));
}

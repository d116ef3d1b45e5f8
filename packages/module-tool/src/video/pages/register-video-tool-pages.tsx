import { registerLazyToolPage } from '../../registry/register-lazy-tool-page';

/** Installs the watermark removal, crop, transcode and merge pages, each loaded on its first opening; start-up calls it once. */
export function registerVideoToolPages(): void {
  registerLazyToolPage('video-remove-watermark', () =>
    import('./video-remove-watermark-page').then((m) => ({ default: m.VideoRemoveWatermarkPage })),
  );
  registerLazyToolPage('video-crop', () => import('./video-crop-page').then((m) => ({ default: m.VideoCropPage })));
  registerLazyToolPage('video-transcode', () => import('./video-transcode-page').then((m) => ({ default: m.VideoTranscodePage })));
  registerLazyToolPage('video-merge', () => import('./video-merge-page').then((m) => ({ default: m.VideoMergePage })));
}

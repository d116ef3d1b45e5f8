import { CanvasImageCodec } from './canvas-image-codec';
import type { ImageCodec } from './image-codec';

let current: ImageCodec | undefined;

/** The process-wide image codec: the WebView's canvas, on Android and in a browser alike. */
export const PeloraImageCodec = {
  get instance(): ImageCodec {
    current ??= new CanvasImageCodec();
    return current;
  },
  install(codec: ImageCodec): void {
    current = codec;
  },
  resetForTests(): void {
    current = undefined;
  },
};

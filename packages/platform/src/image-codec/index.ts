export { CanvasImageCodec } from './canvas-image-codec';
export {
  IMAGE_MIME_TYPES,
  ImageCodecError,
  fittedSize,
  sniffImageFormat,
  type DecodedImage,
  type ImageCodec,
  type ImageCodecFailure,
  type ImageDecodeOptions,
  type ImageEncodeOptions,
  type ImageFormat,
  type ImagePixels,
} from './image-codec';
export { PeloraImageCodec } from './pelora-image-codec';

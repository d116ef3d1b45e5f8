export { PeloraVideoPicker } from './pelora-video-picker';
export {
  HostVideoPicker,
  VIDEO_PICKER_CHANNEL,
  pickedFilePath,
  registerPickedBlob,
  safeFileName,
  type PickedVideo,
  type VideoPicker,
} from './video-picker';
export { VideoPickerStandIn, type VideoPickFile, type VideoPickerStandInConfig } from './video-picker-stand-in';

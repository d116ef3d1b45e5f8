export { PeloraImagePicker } from './pelora-image-picker';
export { HostImagePicker, IMAGE_PICKER_CHANNEL, registerPickedImage, type ImagePicker, type PickedImage } from './image-picker';
export { ImagePickerStandIn, type ImagePickFile, type ImagePickerStandInConfig } from './image-picker-stand-in';

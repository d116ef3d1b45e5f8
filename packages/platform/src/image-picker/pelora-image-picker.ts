import { isNativePlatform } from '../environment';
import { HostImagePicker, type ImagePicker } from './image-picker';
import { ImagePickerStandIn } from './image-picker-stand-in';

let current: ImagePicker | undefined;

/** The process-wide picture picker, created on first use. */
export const PeloraImagePicker = {
  get instance(): ImagePicker {
    current ??= isNativePlatform() ? new HostImagePicker() : ImagePickerStandIn.instance;
    return current;
  },
  install(picker: ImagePicker): void {
    current = picker;
  },
  // `ImagePickerStandIn` keeps its own instance, with any queued picks, until it is reset
  // separately.
  resetForTests(): void {
    current = undefined;
  },
};

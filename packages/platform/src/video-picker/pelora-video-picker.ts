/*
 * Chooses the host or browser video picker on first read, then keeps it until install replaces it
 * or a reset clears it.
 */
import { isNativePlatform } from '../environment';
import { HostVideoPicker, type VideoPicker } from './video-picker';
import { VideoPickerStandIn } from './video-picker-stand-in';

let current: VideoPicker | undefined;

/** The process-wide video picker, created on first use. */
export const PeloraVideoPicker = {
  get instance(): VideoPicker {
    current ??= isNativePlatform() ? new HostVideoPicker() : VideoPickerStandIn.instance;
    return current;
  },
  install(picker: VideoPicker): void {
    current = picker;
  },
  resetForTests(): void {
    // VideoPickerStandIn keeps its own instance, queued picks included, until its own
    // resetForTests runs.
    current = undefined;
  },
};

import { isNativePlatform } from '../environment';
import { HostGallery, type Gallery } from './gallery';
import { CapacitorGallery } from './gallery-capacitor';
import { GalleryStandIn } from './gallery-stand-in';

let current: Gallery | undefined;

function defaultGallery(): Gallery {
  if (isNativePlatform()) return new CapacitorGallery();
  // In a browser the stand-in host answers the gallery channel.
  void GalleryStandIn.instance;
  return new HostGallery();
}

/** The process-wide gallery handle, created on first use. */
export const PeloraGallery = {
  get instance(): Gallery {
    current ??= defaultGallery();
    return current;
  },
  install(gallery: Gallery): void {
    current = gallery;
  },
  resetForTests(): void {
    current = undefined;
  },
};

export { GALLERY_CHANNEL, HostGallery, type Gallery, type GalleryItemKind, type HostFileLocator } from './gallery';
export { CapacitorGallery } from './gallery-capacitor';
export { GalleryStandIn, type GalleryPermission, type GallerySavedItem, type GalleryStandInConfig } from './gallery-stand-in';
export { PeloraGallery } from './pelora-gallery';

import { nativeFileUri } from '../files';
import { HostGallery } from './gallery';

/** The gallery of the Android host, which reads video files by their native file address. */
export class CapacitorGallery extends HostGallery {
  constructor() {
    super(nativeFileUri);
  }
}

import { FileBlobs } from '../files';
import type { ElementSource } from './element-video-player';
import type { VideoSource } from './video-player';

/** In a browser, app files are picked blobs or stand-in files, played through an object URL. */
export async function standInVideoSource(source: VideoSource): Promise<ElementSource> {
  if (source.kind === 'network') return { src: source.url };
  const url = URL.createObjectURL(await FileBlobs.read(source.path));
  return { src: url, revoke: () => URL.revokeObjectURL(url) };
}

import { Capacitor } from '@capacitor/core';
import { nativeFileUri } from '../files';
import type { ElementSource } from './element-video-player';
import type { VideoSource } from './video-player';

/** Network addresses play as they are; app files by the WebView's address of the native file. */
export async function nativeVideoSource(source: VideoSource): Promise<ElementSource> {
  if (source.kind === 'network') return { src: source.url };
  return { src: Capacitor.convertFileSrc(await nativeFileUri(source.path)) };
}

import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { ElementVideoPlayer, type ElementSource } from './element-video-player';
import { isNativePlatform } from './environment';
import { FileBlobs } from './file-blobs';
import { resolveFilePath, type FileRoot } from './files';
import type { VideoPlayer, VideoSource } from './video-player';

const DIRECTORIES: Record<FileRoot, Directory> = { tmp: Directory.Cache, data: Directory.Data };

/** Network addresses play as they are; app files by the WebView's address of the native file. */
async function nativeSource(source: VideoSource): Promise<ElementSource> {
  if (source.kind === 'network') return { src: source.url };
  const { root, relative } = resolveFilePath(source.path);
  const { uri } = await Filesystem.getUri({ path: relative, directory: DIRECTORIES[root] });
  return { src: Capacitor.convertFileSrc(uri) };
}

/** In a browser, app files are picked blobs or stand-in files, played through an object URL. */
async function browserSource(source: VideoSource): Promise<ElementSource> {
  if (source.kind === 'network') return { src: source.url };
  const url = URL.createObjectURL(await FileBlobs.read(source.path));
  return { src: url, revoke: () => URL.revokeObjectURL(url) };
}

export type VideoPlayerFactory = (source: VideoSource) => VideoPlayer;

// The WebView's own `<video>` uses the system's decoders, so one element-based player serves
// both the Android app and the browser; only the way a local file is addressed differs.
const defaultFactory: VideoPlayerFactory = (source) =>
  new ElementVideoPlayer(source, isNativePlatform() ? nativeSource : browserSource);

let factory: VideoPlayerFactory = defaultFactory;

/** Makes video players; tests may install their own factory. */
export const PeloraVideoPlayer = {
  network(url: string): VideoPlayer {
    return factory({ kind: 'network', url });
  },
  file(path: string): VideoPlayer {
    return factory({ kind: 'file', path });
  },
  install(replacement: VideoPlayerFactory): void {
    factory = replacement;
  },
  resetForTests(): void {
    factory = defaultFactory;
  },
};

import { isNativePlatform } from '../environment';
import { ElementVideoPlayer } from './element-video-player';
import type { VideoPlayer, VideoSource } from './video-player';
import { nativeVideoSource } from './video-player-capacitor';
import { standInVideoSource } from './video-player-stand-in';

export type VideoPlayerFactory = (source: VideoSource) => VideoPlayer;

// The WebView's own `<video>` uses the system's decoders, so one element-based player serves
// both the Android app and the browser; only the way a local file is addressed differs.
const defaultFactory: VideoPlayerFactory = (source) =>
  new ElementVideoPlayer(source, isNativePlatform() ? nativeVideoSource : standInVideoSource);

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

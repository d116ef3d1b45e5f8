export {
  ElementVideoPlayer,
  VIDEO_PREPARE_TIMEOUT_MS,
  type ElementSource,
  type ElementSourceResolver,
} from './element-video-player';
export { PeloraVideoPlayer, type VideoPlayerFactory } from './pelora-video-player';
export { INITIAL_VIDEO_SNAPSHOT, type VideoPlayer, type VideoPlayerSnapshot, type VideoSource } from './video-player';
export { VideoPlayerView, type VideoPlayerViewProps } from './video-player-view';

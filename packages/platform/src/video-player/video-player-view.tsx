import { useEffect, useRef, type CSSProperties } from 'react';
import type { VideoPlayer } from './video-player';

export interface VideoPlayerViewProps {
  player: VideoPlayer;
  className?: string;
  style?: CSSProperties;
}

/** Shows a player's picture, filling the view's width at the video's own aspect ratio. */
export function VideoPlayerView({ player, className, style }: VideoPlayerViewProps) {
  const container = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = container.current;
    if (!element) return undefined;
    return player.attach(element);
  }, [player]);
  return <div ref={container} className={['pelora-video-player', className].filter(Boolean).join(' ')} style={style} />;
}

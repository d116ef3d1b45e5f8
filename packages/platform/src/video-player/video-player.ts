/** What a player plays: an app file ("/tmp/…") or a network address. */
export type VideoSource = { kind: 'file'; path: string } | { kind: 'network'; url: string };

/** One reading of a player's state; a new object whenever something changed. */
export interface VideoPlayerSnapshot {
  /** True once `prepare` has succeeded. */
  prepared: boolean;
  playing: boolean;
  ended: boolean;
  positionSeconds: number;
  /** 0 until known. */
  durationSeconds: number;
  /** The video's own size in pixels; 0 until known. */
  width: number;
  height: number;
}

/** A video player: prepare, then play, pause and seek; release when done. */
export interface VideoPlayer {
  readonly source: VideoSource;
  /** Loads the video far enough to know its duration and show its first frame; rejects when it cannot. */
  prepare(): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  /** Resolves once the player shows the new position (clamped to the video). */
  seek(seconds: number): Promise<void>;
  /** Stops and frees the player; it cannot be used afterwards. */
  release(): void;
  readonly released: boolean;
  snapshot(): VideoPlayerSnapshot;
  subscribe(listener: () => void): () => void;
  /** Shows the picture inside `container` until the returned function is called. */
  attach(container: HTMLElement): () => void;
}

export const INITIAL_VIDEO_SNAPSHOT: VideoPlayerSnapshot = Object.freeze({
  prepared: false,
  playing: false,
  ended: false,
  positionSeconds: 0,
  durationSeconds: 0,
  width: 0,
  height: 0,
});

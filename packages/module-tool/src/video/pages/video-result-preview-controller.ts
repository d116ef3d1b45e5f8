import { ObservableState } from '@pelora/core';
import { PeloraLog, PeloraVideoPlayer, type VideoPlayer } from '@pelora/platform';
import { errorText } from './video-job-controller';

/** Loading until the player is prepared; unavailable when it cannot be (saving still works). */
export type VideoResultPhase = 'loading' | 'ready' | 'unavailable';

export interface VideoResultPreviewState {
  phase: VideoResultPhase;
  /** Present once ready. */
  player: VideoPlayer | undefined;
}

const loading: VideoResultPreviewState = { phase: 'loading', player: undefined };

/**
 * The result section's network player: one per address, prepared when the section shows it and
 * released when the address changes or the section goes.
 */
export class VideoResultPreviewController extends ObservableState<VideoResultPreviewState> {
  private url: string | undefined;
  private player: VideoPlayer | undefined;

  constructor() {
    super(loading);
  }

  /** Shows `url`: the same address keeps its player, another one starts over. */
  show(url: string): void {
    if (url === this.url) return;
    this.release();
    this.url = url;
    const player = PeloraVideoPlayer.network(url);
    this.player = player;
    this.update(loading);
    player.prepare().then(
      () => {
        if (this.player === player) this.update({ phase: 'ready', player });
        else player.release();
      },
      (error: unknown) => {
        PeloraLog.debug(`[ToolVideoResultSection] preview cannot be prepared: ${errorText(error)}`);
        player.release();
        if (this.player !== player) return;
        this.player = undefined;
        this.update({ phase: 'unavailable', player: undefined });
      },
    );
  }

  /** The section went away. */
  release(): void {
    const player = this.player;
    this.player = undefined;
    this.url = undefined;
    player?.release();
    this.update(loading);
  }
}

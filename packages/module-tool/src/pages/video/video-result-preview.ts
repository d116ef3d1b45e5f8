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
export class VideoResultPreview {
  private current: VideoResultPreviewState = loading;
  private readonly listeners = new Set<() => void>();
  private url: string | undefined;
  private player: VideoPlayer | undefined;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): VideoResultPreviewState => this.current;

  /** Shows `url`: the same address keeps its player, another one starts over. */
  show(url: string): void {
    if (url === this.url) return;
    this.release();
    this.url = url;
    const player = PeloraVideoPlayer.network(url);
    this.player = player;
    this.set(loading);
    player.prepare().then(
      () => {
        if (this.player === player) this.set({ phase: 'ready', player });
        else player.release();
      },
      (error: unknown) => {
        PeloraLog.debug(`[ToolVideoResultSection] preview cannot be prepared: ${errorText(error)}`);
        player.release();
        if (this.player !== player) return;
        this.player = undefined;
        this.set({ phase: 'unavailable', player: undefined });
      },
    );
  }

  /** The section went away. */
  release(): void {
    const player = this.player;
    this.player = undefined;
    this.url = undefined;
    player?.release();
    this.set(loading);
  }

  private set(state: VideoResultPreviewState): void {
    if (state.phase === this.current.phase && state.player === this.current.player) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener();
  }
}

/*
 * Plays one source on a `<video>` element that the player creates itself and that views only
 * borrow through attach. prepare resolves the source to an address, loads it and waits for the
 * first frame data, an error or a timeout. Element events lead to refresh, which rebuilds the
 * snapshot and notifies subscribers when a field differs. Release is final: later calls to play,
 * pause, seek and attach do nothing, and the snapshot stays at its last reading.
 */
import { PeloraClock } from '../clock';
import { INITIAL_VIDEO_SNAPSHOT, type VideoPlayer, type VideoPlayerSnapshot, type VideoSource } from './video-player';

/** The address a `<video>` element loads for a source, and what to free afterwards. */
export interface ElementSource {
  src: string;
  revoke?: () => void;
}

export type ElementSourceResolver = (source: VideoSource) => Promise<ElementSource>;

/** A video that does not load within this time counts as one that cannot be prepared. */
export const VIDEO_PREPARE_TIMEOUT_MS = 30_000;

/**
 * Keyed by the `code` of the element's MediaError.
 */
const MEDIA_ERRORS: Record<number, string> = {
  1: 'loading was aborted',
  2: 'network error',
  3: 'the video cannot be decoded',
  4: 'the video format is not supported',
};

function finiteOrZero(value: number): number {
  // A media duration is NaN before the metadata arrives and Infinity for an unbounded stream; both
  // read as 0, meaning unknown.
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/** A player on a `<video>` element of its own, which the view moves into the page. */
export class ElementVideoPlayer implements VideoPlayer {
  private readonly element: HTMLVideoElement;
  private readonly listeners = new Set<() => void>();
  private current: VideoPlayerSnapshot = INITIAL_VIDEO_SNAPSHOT;
  private loaded: ElementSource | undefined;
  private preparing: Promise<void> | undefined;
  private isReleased = false;
  private readonly onChange = () => this.refresh();

  constructor(
    readonly source: VideoSource,
    private readonly resolve: ElementSourceResolver,
  ) {
    const video = document.createElement('video');
    video.preload = 'auto';
    video.playsInline = true;
    video.controls = false;
    video.loop = false;
    video.autoplay = false;
    video.dataset.peloraVideo = source.kind;
    // The view's width, at the video's own aspect ratio.
    video.style.display = 'block';
    video.style.width = '100%';
    video.style.height = 'auto';
    for (const event of ['loadedmetadata', 'durationchange', 'timeupdate', 'play', 'pause', 'ended', 'seeked', 'resize']) {
      video.addEventListener(event, this.onChange);
    }
    this.element = video;
  }

  get released(): boolean {
    return this.isReleased;
  }

  prepare(): Promise<void> {
    // The promise is kept even when it rejects, so repeated calls share one load and one outcome.
    this.preparing ??= this.load();
    return this.preparing;
  }

  async play(): Promise<void> {
    if (this.isReleased) return;
    await this.element.play();
  }

  pause(): void {
    if (!this.isReleased) this.element.pause();
  }

  seek(seconds: number): Promise<void> {
    const video = this.element;
    if (this.isReleased) return Promise.resolve();
    const duration = finiteOrZero(video.duration);
    // With a 4 s video, 99 becomes 4 and -1 becomes 0. While the duration is unknown only the
    // lower bound applies.
    const target = Math.max(0, duration > 0 ? Math.min(seconds, duration) : seconds);
    return new Promise((resolve) => {
      // The constructor's own 'seeked' listener was added earlier and so runs first, which means
      // the snapshot already holds the new position when this resolves.
      video.addEventListener('seeked', () => resolve(), { once: true });
      video.currentTime = target;
    });
  }

  release(): void {
    if (this.isReleased) return;
    // Set before the element is touched, so events caused by the teardown no longer reach the
    // snapshot.
    this.isReleased = true;
    const video = this.element;
    video.pause();
    // Removing the address and calling load() makes the element let go of its media; only then is
    // the object URL revoked.
    video.removeAttribute('src');
    video.load();
    video.remove();
    this.loaded?.revoke?.();
    this.loaded = undefined;
    this.listeners.clear();
  }

  snapshot(): VideoPlayerSnapshot {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  attach(container: HTMLElement): () => void {
    if (this.isReleased) return () => undefined;
    container.append(this.element);
    return () => {
      // A later attach moves the element to another container, and the earlier view's cleanup must
      // not pull it out of there.
      if (this.element.parentElement === container) this.element.remove();
    };
  }

  private async load(): Promise<void> {
    const loaded = await this.resolve(this.source);
    // Release may have run while the address was being resolved. It had no source to free at that
    // point, so the address is revoked here.
    if (this.isReleased) {
      loaded.revoke?.();
      throw new Error('the player was released');
    }
    this.loaded = loaded;
    const video = this.element;
    await new Promise<void>((resolve, reject) => {
      const clock = PeloraClock.instance;
      const finish = (error?: Error) => {
        clock.clearTimeout(timer);
        video.removeEventListener('loadeddata', onData);
        video.removeEventListener('error', onError);
        if (error) reject(error);
        else resolve();
      };
      const onData = () => finish();
      const onError = () => finish(new Error(`video cannot be prepared: ${MEDIA_ERRORS[video.error?.code ?? 0] ?? 'unknown error'}`));
      const timer = clock.setTimeout(() => finish(new Error('video cannot be prepared: timed out')), VIDEO_PREPARE_TIMEOUT_MS);
      // Listeners go on before the address is set, so no outcome can be missed.
      video.addEventListener('loadeddata', onData);
      video.addEventListener('error', onError);
      video.src = loaded.src;
      video.load();
    });
    // The only place that turns `prepared` true; event-driven refreshes carry the current value
    // over.
    this.refresh(true);
  }

  private refresh(prepared = this.current.prepared): void {
    if (this.isReleased) return;
    const video = this.element;
    const next: VideoPlayerSnapshot = {
      prepared,
      playing: !video.paused && !video.ended,
      ended: video.ended,
      positionSeconds: finiteOrZero(video.currentTime),
      durationSeconds: finiteOrZero(video.duration),
      width: video.videoWidth,
      height: video.videoHeight,
    };
    // Compared field by field, so the snapshot object keeps its identity until something really
    // changes.
    const same = (Object.keys(next) as (keyof VideoPlayerSnapshot)[]).every((key) => next[key] === this.current[key]);
    if (same) return;
    this.current = next;
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being told.
    for (const listener of [...this.listeners]) listener();
  }
}

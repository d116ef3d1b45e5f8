/*
 * Drives the players made by PeloraVideoPlayer in a real browser, against media from the dev
 * server. Each test builds its player through `made`, which puts it in the page and remembers it
 * for release afterwards. Assertions read snapshots, which follow element events, so state that
 * changes after a call returns is polled rather than read at once.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import { FileBlobs } from '../files';
import { PeloraVideoPlayer } from './pelora-video-player';
import type { VideoPlayer } from './video-player';

const server = inject('devServerUrl');
const SAMPLE = `${server}/media/sample.webm`;
let players: VideoPlayer[] = [];

function made(player: VideoPlayer): VideoPlayer {
  players.push(player);
  const container = document.createElement('div');
  document.body.append(container);
  // The returned detach function can be ignored, since release takes the element out of the page
  // itself.
  player.attach(container);
  return player;
}

afterEach(() => {
  // Released before the page is emptied, so that playback stops and object URLs are revoked even
  // when a test fails midway.
  for (const player of players) player.release();
  players = [];
  FileBlobs.resetForTests();
  document.body.replaceChildren();
});

describe('the <video> player', () => {
  it('prepares a network video served with ranges, knows its duration and seeks', async () => {
    const player = made(PeloraVideoPlayer.network(SAMPLE));
    await player.prepare();
    const prepared = player.snapshot();
    expect(prepared).toMatchObject({ prepared: true, playing: false, positionSeconds: 0, width: 320, height: 180 });
    expect(prepared.durationSeconds).toBeGreaterThan(3.5);
    expect(prepared.durationSeconds).toBeLessThan(4.5);
    await player.seek(2.5);
    expect(player.snapshot().positionSeconds).toBeCloseTo(2.5, 1);
    await player.seek(99);
    // 99 lies beyond the end, so the seek is clamped to the duration, roughly 4 s. One digit of
    // precision allows a difference below 0.05 s.
    expect(player.snapshot().positionSeconds).toBeCloseTo(prepared.durationSeconds, 1);
  });

  it('plays and pauses, telling its listeners', async () => {
    const player = made(PeloraVideoPlayer.network(SAMPLE));
    await player.prepare();
    const seen: boolean[] = [];
    // Subscribed after prepare, so the list holds only readings from play onwards.
    player.subscribe(() => seen.push(player.snapshot().playing));
    const video = document.querySelector('video')!;
    // Browsers may refuse to start audible playback without a user gesture; muted playback is
    // allowed.
    video.muted = true;
    await player.play();
    await expect.poll(() => player.snapshot().playing).toBe(true);
    player.pause();
    // The element fires 'pause' after the call has returned, and the snapshot changes only then.
    await expect.poll(() => player.snapshot().playing).toBe(false);
    expect(seen).toContain(true);
    expect(seen.at(-1)).toBe(false);
  });

  it('plays a picked file through its registered blob', async () => {
    const bytes = await (await fetch(SAMPLE)).arrayBuffer();
    FileBlobs.register('/tmp/pelora/picked/1/clip.webm', new Blob([bytes], { type: 'video/webm' }));
    const player = made(PeloraVideoPlayer.file('/tmp/pelora/picked/1/clip.webm'));
    await player.prepare();
    expect(player.snapshot().durationSeconds).toBeGreaterThan(3.5);
    // A blob address shows that the path was resolved through FileBlobs and not requested from the
    // server.
    expect(document.querySelector('video')!.src).toMatch(/^blob:/);
  });

  it.each([
    { case: 'a missing address', url: `${server}/media/missing.webm` },
    { case: 'bytes that are no video', url: `${server}/media/sample.png` },
  ])('rejects prepare for $case', async ({ url }) => {
    const player = made(PeloraVideoPlayer.network(url));
    // Matches just the shared prefix, because the reason that follows depends on the error code
    // the browser reports.
    await expect(player.prepare()).rejects.toThrow(/^video cannot be prepared/);
    expect(player.snapshot().prepared).toBe(false);
  });

  it('release stops the player and takes its picture out of the page', async () => {
    const player = made(PeloraVideoPlayer.network(SAMPLE));
    await player.prepare();
    player.release();
    expect([player.released, document.querySelector('video')]).toEqual([true, null]);
    // On a released player this resolves without touching the element, so awaiting it must not
    // throw.
    await player.play();
    expect(player.snapshot().playing).toBe(false);
  });
});

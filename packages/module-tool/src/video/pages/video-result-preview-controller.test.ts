/*
 * Checks the life of the preview's network player: prepared on show, kept for the same address,
 * released on a change, a failure or removal. Fake players stand in through the platform's
 * factory, and a shared script decides how they prepare. A test sets the script first, then calls
 * `show` and polls the snapshot, because preparing ends asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PeloraVideoPlayer } from '@pelora/platform';
import { FakeVideoPlayer, type PlayerScript } from './video-page-test-support';
import { VideoResultPreviewController } from './video-result-preview-controller';

/**
 * In order of creation, so `players[1]` belongs to the second address shown.
 */
let players: FakeVideoPlayer[];
let script: PlayerScript;

beforeEach(() => {
  players = [];
  script = { durationSeconds: 5 };
  PeloraVideoPlayer.install((source) => {
    const player = new FakeVideoPlayer(source, script);
    players.push(player);
    return player;
  });
});

// The factory is global, so it must not stay installed for other tests.
afterEach(() => PeloraVideoPlayer.resetForTests());

/** A gate the next players' preparing waits for. */
function holdPreparing(): () => void {
  // The promise executor runs at once, so `open` already holds `resolve` when it is returned; the
  // empty function only gives the variable a first value.
  let open: () => void = () => undefined;
  script.gate = new Promise((resolve) => (open = resolve));
  return open;
}

describe('the result preview', () => {
  it('shows a spinner until the network player of the address is prepared, then the player', async () => {
    const open = holdPreparing();
    const preview = new VideoResultPreviewController();
    preview.show('http://127.0.0.1:1/files/result.webm');
    expect(preview.getSnapshot()).toEqual({ phase: 'loading', player: undefined });
    expect(players.map((p) => p.source)).toEqual([{ kind: 'network', url: 'http://127.0.0.1:1/files/result.webm' }]);
    open();
    await expect.poll(() => preview.getSnapshot().phase).toBe('ready');
    expect(preview.getSnapshot().player).toBe(players[0]);
  });

  it('keeps the player for the same address and starts over for another', async () => {
    const preview = new VideoResultPreviewController();
    preview.show('http://a/1.webm');
    await expect.poll(() => preview.getSnapshot().phase).toBe('ready');
    preview.show('http://a/1.webm');
    expect(players).toHaveLength(1);
    preview.show('http://a/2.webm');
    // Read without waiting: `show` releases the old player and publishes loading before it
    // returns.
    expect([players.length, players[0]?.released, preview.getSnapshot().phase]).toEqual([2, true, 'loading']);
    await expect.poll(() => preview.getSnapshot().player).toBe(players[1]);
  });

  it('says the preview is unavailable when the player cannot be prepared', async () => {
    script.fails = true;
    const preview = new VideoResultPreviewController();
    preview.show('http://a/broken.webm');
    await expect.poll(() => preview.getSnapshot().phase).toBe('unavailable');
    expect([preview.getSnapshot().player, players[0]?.released]).toEqual([undefined, true]);
  });

  it('releases its player when removed, also one whose preparing ends afterwards', async () => {
    const preview = new VideoResultPreviewController();
    preview.show('http://a/1.webm');
    await expect.poll(() => preview.getSnapshot().phase).toBe('ready');
    preview.release();
    expect(players[0]?.released).toBe(true);

    const open = holdPreparing();
    preview.show('http://a/2.webm');
    preview.release();
    // Preparing now ends for a player the controller has already let go. The identity check fails,
    // so ready is not published and the player is released a second time, which it must tolerate.
    open();
    await expect.poll(() => players[1]?.released).toBe(true);
    expect(preview.getSnapshot()).toEqual({ phase: 'loading', player: undefined });
  });
});

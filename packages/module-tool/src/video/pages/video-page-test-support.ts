// Test support of the video page controllers in Node: a dev-server of their own, a clock that
// skips the polling waits, players without a screen and picks scripted on the stand-in picker.
import { startDevServer, type DevServer } from '@pelora/dev-server';
import { devServerClient, type LoggedRequest } from '@pelora/dev-server/test-client';
import { PeloraNetwork } from '@pelora/network';
import { resetWorld } from '@pelora/test-harness/node';
import {
  FileBlobs,
  GalleryStandIn,
  INITIAL_VIDEO_SNAPSHOT,
  MemoryFiles,
  PeloraClock,
  PeloraFiles,
  PeloraGallery,
  PeloraMessageBar,
  PeloraNavigator,
  PeloraVideoPicker,
  PeloraVideoPlayer,
  VideoPickerStandIn,
  type VideoPickFile,
  type VideoPlayer,
  type VideoPlayerSnapshot,
  type VideoSource,
} from '@pelora/platform';
import { ToolModuleConfig } from '../../config/tool-module-config';
import { ToolMonetizationConfig } from '../../saving/tool-monetization-config';
import { ToolMonetizationPrompt } from '../../saving/tool-monetization-prompt';
import { TEST_MOBILE, TEST_PASSWORD, recordShownMessages, videoServerLog, type VideoServerLog } from '../../tool-test-support';
import { PollingClock } from './video-polling-clock';

/** A player that knows its length without decoding anything. */
export class FakeVideoPlayer implements VideoPlayer {
  released = false;
  readonly seeks: number[] = [];
  private current: VideoPlayerSnapshot = INITIAL_VIDEO_SNAPSHOT;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly source: VideoSource,
    private readonly script: PlayerScript,
  ) {}

  async prepare(): Promise<void> {
    await this.script.gate;
    if (this.script.fails) throw new Error('video cannot be prepared: the video format is not supported');
    this.current = { ...this.current, prepared: true, durationSeconds: this.script.durationSeconds };
    for (const listener of [...this.listeners]) listener();
  }

  async play(): Promise<void> {}
  pause(): void {}

  async seek(seconds: number): Promise<void> {
    this.seeks.push(seconds);
  }

  release(): void {
    this.released = true;
  }

  snapshot(): VideoPlayerSnapshot {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  attach(): () => void {
    return () => undefined;
  }
}

/** How the next players behave. */
export interface PlayerScript {
  durationSeconds: number;
  fails?: boolean;
  /** Preparing waits for it. */
  gate?: Promise<void>;
}

export interface VideoPageWorld extends VideoServerLog {
  server: DevServer;
  clock: PollingClock;
  navigator: PeloraNavigator;
  /** Every snack bar text shown, in order. */
  snacks: string[];
  players: FakeVideoPlayer[];
  player: PlayerScript;
  /** How often the bonus prompt after a heavy job was offered. */
  bonusPrompts: number;
  /** The page's navigator entry; set false to close the page. */
  entry: { mounted: boolean; isMounted(): boolean };
  sample: Uint8Array;
  requests(): Promise<readonly LoggedRequest[]>;
  /** Queues picks on the stand-in picker: each a list of files, empty for a cancel. */
  queuePicks(...picks: VideoPickFile[][]): void;
  /** Resets everything the tests touch and signs in; call in beforeEach. */
  reset(): Promise<void>;
  /** Call in afterEach. */
  restore(): void;
}

export async function createVideoPageWorld(): Promise<VideoPageWorld> {
  const server = await startDevServer({ port: 0 });
  const client = devServerClient(server.url);
  const log = videoServerLog(client);

  const world: VideoPageWorld = {
    ...log,
    server,
    clock: new PollingClock(),
    navigator: new PeloraNavigator(),
    snacks: [],
    players: [],
    player: { durationSeconds: 10 },
    bonusPrompts: 0,
    entry: {
      mounted: true,
      isMounted() {
        return this.mounted;
      },
    },
    sample: await log.sampleBytes(),
    requests: () => client.requests(),
    queuePicks: (...picks) => VideoPickerStandIn.instance.queue(picks),
    async reset() {
      world.clock = new PollingClock();
      await resetWorld(client, { clock: world.clock });
      PeloraNetwork.instance.accessToken = (await client.signIn(TEST_MOBILE, TEST_PASSWORD)).accessToken;
      await client.clearRequests();
      ToolModuleConfig.configure(server.url);
      PeloraFiles.install(new MemoryFiles());
      FileBlobs.resetForTests();
      PeloraGallery.resetForTests();
      GalleryStandIn.resetForTests();
      PeloraVideoPicker.resetForTests();
      VideoPickerStandIn.resetForTests();
      PeloraVideoPicker.install(VideoPickerStandIn.instance);
      world.players = [];
      world.player = { durationSeconds: 10 };
      PeloraVideoPlayer.install((source) => {
        const player = new FakeVideoPlayer(source, world.player);
        world.players.push(player);
        return player;
      });
      world.snacks = recordShownMessages();
      ToolMonetizationConfig.resetForTests();
      ToolMonetizationPrompt.resetForTests();
      world.bonusPrompts = 0;
      ToolMonetizationConfig.promptSessionBonus = () => {
        world.bonusPrompts += 1;
      };
      world.navigator = new PeloraNavigator();
      world.entry.mounted = true;
    },
    restore() {
      PeloraClock.resetForTests();
      PeloraFiles.resetForTests();
      PeloraVideoPicker.resetForTests();
      PeloraVideoPlayer.resetForTests();
      ToolModuleConfig.resetForTests();
      ToolMonetizationConfig.resetForTests();
      PeloraMessageBar.resetForTests();
    },
  };
  return world;
}

/** A pick of the sample video under `name`. */
export function sampleFile(world: VideoPageWorld, name: string): VideoPickFile {
  return { name, bytes: world.sample };
}

/** Records every distinct value `read` takes while the controller changes. */
export function recordChanges<T>(subscribe: (listener: () => void) => () => void, read: () => T): T[] {
  const seen: T[] = [];
  subscribe(() => {
    const value = read();
    if (seen.at(-1) !== value) seen.push(value);
  });
  return seen;
}

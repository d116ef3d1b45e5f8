/*
 * Renders the forest page in a browser against an in-memory orchestrator placed on the bridge. The
 * tests change that object or push a reward into its stream, then check what appears, where it
 * sits and when it goes. Time comes from a manual clock, so the life of a float is checked to the
 * millisecond without waiting for it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { BroadcastStream } from '@pelora/core';
import { ManualClock } from '@pelora/platform';
import { freshWorld, renderInApp } from '@pelora/test-harness';
import { ForestAdBridge, type ForestOrchestratorPort } from '../forest-ad-bridge';
import { ForestAdNetwork } from '../models/forest-ad-network';
import type { ForestFloatReward } from '../models/forest-float-reward';
import { ForestSlotState, forestSessionSummaryOf } from '../models/forest-slot-state';
import { ForestPage } from './forest-page';

class FakeForest implements ForestOrchestratorPort {
  loaded = false;
  coins = 1234;
  activeNetwork: ForestAdNetwork | undefined;
  refreshes = 0;
  readonly floatRewards = new BroadcastStream<ForestFloatReward>();
  readonly userMessages = new BroadcastStream<string>();
  private readonly listeners = new Set<() => void>();

  /**
   * Built anew on each read, with every slot ready. All slots turn busy together as soon as a
   * network is active.
   */
  get slots() {
    return ForestAdNetwork.values.map((network) => new ForestSlotState(network, 'ready', 0, this.activeNetwork !== undefined));
  }

  get sessionSummary() {
    return forestSessionSummaryOf(this.slots);
  }

  /**
   * Leaves loaded false, so the loading cover stays until a test calls finishLoading.
   */
  async bootstrap() {}

  async refreshAll() {
    this.refreshes += 1;
  }

  async collect() {}

  subscribe(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /**
   * The flag has to change before the notice, since the page reads loaded again when the notice
   * makes it render.
   */
  finishLoading() {
    this.loaded = true;
    for (const listener of this.listeners) listener();
  }
}

let clock: ManualClock;
let forest: FakeForest;

beforeEach(async () => {
  clock = new ManualClock(new Date(2026, 0, 12, 9, 0, 0));
  // The clock goes in before the page is rendered, so the page's timers run on it.
  await freshWorld({ clock });
  forest = new FakeForest();
  ForestAdBridge.orchestrator = forest;
});

afterEach(() => ForestAdBridge.resetForTests());

describe('ForestPage', () => {
  it('covers the whole scene while the first bootstrap runs, and offers the refresh only once loaded', async () => {
    await renderInApp(<ForestPage />);
    const overlay = page.getByText('正在加载…');
    await expect.element(overlay).toBeVisible();
    expect(page.getByRole('button', { name: '刷新' }).elements()).toHaveLength(0);
    const scene = page.getByRole('region', { name: '能量森林' }).element().getBoundingClientRect();
    // The text sits in a span inside the cover, so its parent is the box to measure. All four
    // values must equal the scene's, which shows that no edge is left open.
    const cover = overlay.element().parentElement!.getBoundingClientRect();
    expect([cover.left, cover.top, cover.width, cover.height]).toEqual([scene.left, scene.top, scene.width, scene.height]);

    forest.finishLoading();
    await expect.element(overlay).not.toBeInTheDocument();
    await page.getByRole('button', { name: '刷新' }).click();
    expect(forest.refreshes).toBe(1);
    await expect.element(page.getByTestId('forest-coins')).toHaveTextContent('1,234');
  });

  it('floats a reward above its ball and on the panel, and drops both after 2 s', async () => {
    forest.loaded = true;
    await renderInApp(<ForestPage />);
    // Sent after rendering, because the page listens to the stream only once its effect has
    // started the state.
    forest.floatRewards.add({ network: ForestAdNetwork.gdt, amount: 120 });
    await expect.element(page.getByText('+120 金币')).toBeVisible();
    // The exact match picks out the amount on the panel; a loose one would also find the bubble,
    // whose text begins the same way.
    await expect.element(page.getByText('+120', { exact: true })).toBeVisible();
    const ballBox = page.getByRole('button', { name: /^优量汇，/ }).element().getBoundingClientRect();
    const bubbleBox = page.getByText('+120 金币').element().getBoundingClientRect();
    // Compares the horizontal centres, not the edges, as bubble and ball differ in width. Less
    // than 2 px leaves room for rounding.
    expect(Math.abs(bubbleBox.left + bubbleBox.width / 2 - (ballBox.left + ballBox.width / 2))).toBeLessThan(2);

    // 1,999 ms must still show the bubble and one more must remove it, which fixes the limit at
    // 2,000 ms.
    clock.advance(1999);
    await expect.element(page.getByText('+120 金币')).toBeVisible();
    clock.advance(1);
    await expect.element(page.getByText('+120 金币')).not.toBeInTheDocument();
    await expect.element(page.getByText('+120', { exact: true })).not.toBeInTheDocument();
  });
});

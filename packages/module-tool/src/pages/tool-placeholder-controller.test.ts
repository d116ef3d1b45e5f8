/*
 * Runs the placeholder controller against ToolUsageStore, with each test starting on an empty
 * in-memory preferences backend, a manual clock and a reset message bar. The tests follow the
 * controller's life: attach starts the opening work, awaiting its promise lets the stored
 * favourite arrive, and a toggle then changes store, star and message together. Assertions compare
 * the controller's own state with what the store answers, because the two are updated separately
 * and may differ on purpose.
 */
import { ManualClock, MemoryPreferencesBackend, PeloraClock, PeloraMessageBar, PreferencesStore } from '@pelora/platform';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ToolDefinition } from '../registry/tool-definition';
import { ToolCategory } from '../registry/tool-category';
import { ToolRegistry } from '../registry/tool-registry';
import { ToolUsageStore } from '../storage/usage/tool-usage-store';
import { ToolPlaceholderController } from './tool-placeholder-controller';

const memo = ToolRegistry.findById('memo')!;
/**
 * A complete definition that differs from memo in id and category; the controller hands the id to
 * the store, so the id decides these outcomes.
 */
const outside: ToolDefinition = { ...memo, id: 'not-in-catalogue', category: ToolCategory.phone };
let messages: PeloraMessageBar;

beforeEach(() => {
  PreferencesStore.resetForTests(new MemoryPreferencesBackend());
  PeloraClock.use(new ManualClock(new Date(2026, 2, 7, 10)));
  PeloraMessageBar.resetForTests();
  // Read after the reset, so controllers given this bar and shownTexts work on the same one.
  messages = PeloraMessageBar.instance;
});

afterEach(() => {
  PeloraMessageBar.resetForTests();
  PeloraClock.resetForTests();
});

/**
 * Empties the bar while reading it, so a second call would find nothing. Hiding the current
 * message brings up the next, which is how two queued toggles come out as two texts in order.
 */
function shownTexts(bar: PeloraMessageBar): string[] {
  const texts: string[] = [];
  while (bar.current) {
    texts.push(bar.current.text);
    bar.hideCurrent();
  }
  return texts;
}

describe('ToolPlaceholderController', () => {
  it('records one use per opening, however often the page attaches', async () => {
    const controller = new ToolPlaceholderController(memo);
    const first = controller.attach();
    first.detach();
    const again = controller.attach();
    // Detaching takes the attachment count from 1 to 0 and this attach brings it back to 1, but
    // the opened flag stays set, so no second opening starts.
    expect(again.opening).toBeUndefined();
    await first.opening;
    expect(await ToolUsageStore.recentIds()).toEqual(['memo']);
    expect((await ToolUsageStore.useCounts()).get('memo')).toBe(1);
  });

  it('reads the stored favourite once open', async () => {
    await ToolUsageStore.toggleFavorite('memo');
    const controller = new ToolPlaceholderController(memo);
    // The store already holds true; the state keeps its initial false until the opening has read
    // it.
    expect(controller.getState().isFavorite).toBe(false);
    await controller.attach().opening;
    expect(controller.getState().isFavorite).toBe(true);
  });

  it('toggles the stored favourite and says so, flipping the star without reading again', async () => {
    const controller = new ToolPlaceholderController(memo, ToolUsageStore, messages);
    let notified = 0;
    controller.subscribe(() => notified++);
    await controller.attach().opening;
    await controller.toggleFavorite();
    expect([controller.getState().isFavorite, await ToolUsageStore.isFavorite('memo')]).toEqual([true, true]);
    await controller.toggleFavorite();
    expect([controller.getState().isFavorite, await ToolUsageStore.isFavorite('memo')]).toEqual([false, false]);
    // One notification comes from the opening, which notifies even though false replaces false,
    // and one from each of the two toggles: 1 + 2 = 3.
    expect(notified).toBe(3);
    expect(shownTexts(messages)).toEqual(['已加入收藏', '已取消收藏']);
  });

  it('changes no store for an id outside the catalogue, though the star and message still change', async () => {
    const controller = new ToolPlaceholderController(outside, ToolUsageStore, messages);
    await controller.attach().opening;
    await controller.toggleFavorite();
    // The star flips from the controller's own state and is not read back, so it turns true
    // although the store kept nothing.
    expect(controller.getState().isFavorite).toBe(true);
    expect(shownTexts(messages)).toEqual(['已加入收藏']);
    expect(await ToolUsageStore.recentIds()).toEqual([]);
    expect(await ToolUsageStore.favoriteIds()).toEqual([]);
  });

  it('after the page is gone, still counts the use and toggle but shows nothing', async () => {
    await ToolUsageStore.toggleFavorite('memo');
    const controller = new ToolPlaceholderController(memo, ToolUsageStore, messages);
    const { detach, opening } = controller.attach();
    // Runs while the opening is still waiting for recordUse, so the page counts as gone by the
    // time the favourite has been read.
    detach();
    await opening;
    expect(controller.getState().isFavorite).toBe(false);
    expect((await ToolUsageStore.useCounts()).get('memo')).toBe(1);
    await controller.toggleFavorite();
    // The favourite was stored as true at the start, so this one toggle takes it to false; only
    // the star and the message are skipped.
    expect(await ToolUsageStore.isFavorite('memo')).toBe(false);
    expect(controller.getState().isFavorite).toBe(false);
    expect(shownTexts(messages)).toEqual([]);
  });
});

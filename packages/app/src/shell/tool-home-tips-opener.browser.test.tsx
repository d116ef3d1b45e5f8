/*
 * Opens the tips through the real home tab action in a rendered app and checks the order of its
 * steps: the cached tips are marked seen, the page is pushed, and the home reloads once the page
 * closes. The shell is a stub whose one visible effect is the reload counter.
 */
import { ToolTipsContentService } from '@pelora/module-tool';
import { PeloraNavigator, PreferencesStore } from '@pelora/platform';
import { freshWorld, renderInApp } from '@pelora/test-harness';
import { beforeEach, describe, expect, it } from 'vitest';
import { toolHomeTabActions, type ToolHomeTabShell } from './tool-home-tab-actions';

const SEEN_KEY = 'tool_tips_seen_ids';

let navigator: PeloraNavigator;
let reloads: number;

function openTips(): void {
  const shell: ToolHomeTabShell = {
    isMounted: true,
    lastInviteTotal: undefined,
    openTool: async () => undefined,
    reloadHome: async () => {
      reloads += 1;
    },
    openWelfare: () => undefined,
    openForest: async () => undefined,
  };
  const context = { navigator, isMounted: () => true };
  toolHomeTabActions({ navigator, context, shell, fullMode: false, signedIn: false }).onOpenTips();
}

beforeEach(async () => {
  await freshWorld({ server: true, resets: [() => ToolTipsContentService.resetForTests()] });
  navigator = new PeloraNavigator();
  reloads = 0;
  await renderInApp(<p>首页</p>, { navigator });
});

describe('the tips opener of the home tab', () => {
  it('marks the cached first page seen before the tips page is pushed, so its tips carry no "新"', async () => {
    await ToolTipsContentService.refreshFromNetwork();
    expect(ToolTipsContentService.cachedUnseenCount).toBe(17);
    let seenWhenPushed: string | undefined;
    // Takes the stored ids at the first notification that finds the tips entry; ??= keeps later
    // notifications from overwriting that snapshot.
    const stop = navigator.subscribe(() => {
      if (navigator.entries.some((entry) => entry.name === 'tips')) seenWhenPushed ??= PreferencesStore.instance.getString(SEEN_KEY) ?? '';
    });
    openTips();
    await expect.poll(() => document.querySelectorAll('.tool-tips-card').length).toBe(12);
    stop();
    // Ids 11 to 27 are the 17 cached tips, although 12 cards are drawn: marking covers the whole
    // cached page.
    expect(JSON.parse(seenWhenPushed!)).toEqual([11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25, 26, 27]);
    expect(ToolTipsContentService.cachedUnseenCount).toBe(0);
    expect(document.querySelectorAll('.tool-tips-card__new')).toHaveLength(0);
    expect(document.querySelector('[data-pelora-entry-name="tips"] h1')?.textContent).toBe('技巧');

    navigator.pop();
    // The reload waits for the push promise, which settles after the pop, so it is polled for.
    await expect.poll(() => reloads).toBe(1);
  });
});

/*
 * Drives the achievements page and the home card in a real browser against the real stores, each
 * test in a fresh world with a fixed clock. Tests seed the stores, open the home harness, push the
 * page on top where needed, and wait for visible text before they query the DOM. Since the home
 * card mounts first and uses the same loader as the page, a page test runs that loader from two
 * places.
 */
import { useState } from 'react';
import { ManualClock, PeloraMessageBar } from '@pelora/platform';
import { freshWorld, renderInApp } from '@pelora/test-harness';
import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ToolGrowthStore } from '../../growth/tool-growth-store';
import { ToolUsageStore } from '../../storage/usage/tool-usage-store';
import { ToolAchievementsSummaryCard } from './tool-achievements-summary-card';
import { toolAchievementsPageEntry } from './tool-growth-page-entries';

// The clock stands still at a set day and hour, so results that depend on the day or week don't
// change with the date of the run.
beforeEach(() => freshWorld({ clock: new ManualClock(new Date(2026, 2, 11, 10)) }));

/** The home tab's part: a generation moved on "重新加载" and an invite total set on "邀请 3 人". */
function HomeHarness({ onOpen }: { onOpen: () => void }) {
  const [generation, setGeneration] = useState(0);
  // Stays null until the button is pressed, which the card takes as having no invite total.
  const [inviteTotal, setInviteTotal] = useState<number | null>(null);
  return (
    <div>
      <button type="button" onClick={() => setGeneration((g) => g + 1)}>
        重新加载
      </button>
      <button type="button" onClick={() => setInviteTotal(3)}>
        邀请 3 人
      </button>
      <ToolAchievementsSummaryCard generation={generation} inviteTotal={inviteTotal} onOpenAchievements={onOpen} />
    </div>
  );
}

async function openHome() {
  let opened = 0;
  const { screen, navigator } = await renderInApp(<HomeHarness onOpen={() => (opened += 1)} />, { strict: true });
  // `openedCount` is a function because a plain number would be copied here as 0 and miss later
  // taps.
  return { screen, navigator, openedCount: () => opened };
}

async function openAchievementsPage(inviteTotal: number | null = null) {
  const { navigator } = await openHome();
  // The push isn't awaited; the two visibility checks that follow tell when the page is ready.
  void navigator.push(toolAchievementsPageEntry(inviteTotal));
  await expect.element(page.getByRole('heading', { level: 1, name: '成就勋章' })).toBeVisible();
  // The heading shows while the list still loads, but a category title comes with the loaded list.
  // `exact` keeps this from matching the achievement title "工具探索者".
  await expect.element(page.getByText('工具探索', { exact: true })).toBeVisible();
  return document.querySelector('[data-pelora-entry-name="tool-achievements"]') as HTMLElement;
}

/**
 * Looks inside the page's own element, by the `data-achievement` id that the tile sets.
 */
const tile = (root: HTMLElement, id: string) => root.querySelector(`[data-achievement="${id}"]`) as HTMLElement;
/**
 * Looked up again on each call, so it doesn't hold on to an element from an earlier render.
 */
const card = () => document.querySelector('.tool-achievements-card') as HTMLElement;
const chips = () => [...card().querySelectorAll('.tool-achievements-card__chip')].map((chip) => chip.textContent);

describe('ToolAchievementsPage', () => {
  it('reads "已解锁 0/13" on a fresh install, every achievement locked in its category', async () => {
    const root = await openAchievementsPage();
    await expect.element(page.getByText('已解锁 0/13', { exact: true })).toBeVisible();
    // The subtitle writes the count without spaces, so this spaced form checks a second place on
    // the page. With `exact` neither text can stand in for the other.
    await expect.element(page.getByText('已解锁 0 / 13', { exact: true })).toBeVisible();
    // Pairs each section's title with its tile count in DOM order, so both the order of the
    // categories and the grouping are checked: 5 + 3 + 3 + 2 = 13.
    const sections = [...root.querySelectorAll('.tool-section-card')].map((section) => [
      section.querySelector('.tool-section-title__text')!.textContent,
      section.querySelectorAll('.tool-achievement-tile').length,
    ]);
    expect(sections).toEqual([
      ['工具探索', 5],
      ['打卡坚持', 3],
      ['技巧学习', 3],
      ['邀请成长', 2],
    ]);
    expect(root.querySelectorAll('.tool-achievement-tile--unlocked').length).toBe(0);
    const counts = [...root.querySelectorAll('.tool-achievement-tile__count')].map((count) => count.textContent);
    // The last two are the invite achievements: without an invite total they still read 0 of 1 and
    // 0 of 5 instead of losing their count.
    expect(counts).toEqual(['0/1', '0/3', '0/10', '0/30', '0/14', '0/3', '0/7', '0/30', '0/1', '0/1', '0/5', '0/1', '0/5']);
    // A ratio of 0 isn't null, so all 13 locked tiles draw a bar.
    expect(root.querySelectorAll('.tool-achievement-tile [role="progressbar"]').length).toBe(13);
    expect(PeloraMessageBar.instance.current).toBeUndefined();
  });

  it('announces what its load unlocked and shows it in colour with a check mark', async () => {
    // Stores the favourite without unlocking anything yet; the achievement load that follows finds
    // it.
    await ToolUsageStore.toggleFavorite('memo');
    const root = await openAchievementsPage();
    await expect.element(page.getByText('成就解锁：收藏起步')).toBeVisible();
    await expect.element(page.getByText('已解锁 1/13', { exact: true })).toBeVisible();
    const favorite = tile(root, 'favorite_first');
    expect(favorite.classList.contains('tool-achievement-tile--unlocked')).toBe(true);
    expect(favorite.querySelector('[role="progressbar"]')).toBeNull();
    expect(favorite.querySelector('.tool-achievement-tile__count')).toBeNull();
    expect(favorite.querySelector('[aria-label="已解锁"]')).not.toBeNull();
    const square = getComputedStyle(favorite.querySelector('.tool-achievement-tile__square')!);
    // The alphas 0.18 and 0.35 are those the tile passes to `withOpacity` for background and
    // border; the symbol takes the full colour.
    expect([square.backgroundColor, square.borderTopColor, square.color]).toEqual([
      'rgba(255, 183, 3, 0.18)',
      'rgba(255, 183, 3, 0.35)',
      'rgb(255, 183, 3)',
    ]);
    const box = favorite.querySelector('.tool-achievement-tile__square')!.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([48, 48]);
    // Polled because the loader shows the message before it grants the XP. The total is 20, not
    // 40, although the home card and the page both load.
    await expect.poll(() => ToolGrowthStore.totalXp()).toBe(20);
  });

  it('with the invite total of the full mode counts the invitees', async () => {
    // The home card still has no invite total here; the 3 reaches the page through its entry.
    const root = await openAchievementsPage(3);
    await expect.element(page.getByText('已解锁 1/13', { exact: true })).toBeVisible();
    expect(tile(root, 'invite_1').classList.contains('tool-achievement-tile--unlocked')).toBe(true);
    // Three invitees pass the target of 1 but not that of 5, so this tile stays locked at 3/5.
    expect(tile(root, 'invite_5').querySelector('.tool-achievement-tile__count')!.textContent).toBe('3/5');
  });
});

describe('ToolAchievementsSummaryCard', () => {
  it('shows the count and the hint on a fresh install and opens the page on a tap', async () => {
    const { screen, openedCount } = await openHome();
    await expect.element(screen.getByText('使用工具、打卡、阅读技巧即可解锁成就')).toBeVisible();
    await expect.element(screen.getByText('0/13', { exact: true })).toBeVisible();
    expect(card().querySelector('[role="progressbar"]')!.getAttribute('aria-valuenow')).toBe('0');
    await screen.getByRole('button', { name: /我的成就/ }).click();
    expect(openedCount()).toBe(1);
  });

  it('shows the first four unlocked in catalogue order', async () => {
    // Ids are given out of catalogue order on purpose: the chips must follow the catalogue, not
    // the order of unlocking. Six are unlocked and four fit, so `tip_reader_1` and `invite_1` get
    // no chip.
    await ToolGrowthStore.unlockAchievements(['tip_reader_1', 'invite_1', 'checkin_3', 'favorite_first', 'tool_explorer_3', 'first_tool_use']);
    const { screen } = await openHome();
    await expect.element(screen.getByText('6/13', { exact: true })).toBeVisible();
    expect(chips()).toEqual(['初次上手', '工具探索者', '三日之约', '收藏起步']);
    // 6 / 13 is about 0.4615, so the bar reports 46.
    expect(card().querySelector('[role="progressbar"]')!.getAttribute('aria-valuenow')).toBe(String(Math.round((6 / 13) * 100)));
    expect(screen.getByText('使用工具、打卡、阅读技巧即可解锁成就').query()).toBeNull();
  });

  it('reads again on a new generation and on a new invite total, keeping the old list meanwhile', async () => {
    const { screen } = await openHome();
    await expect.element(screen.getByText('0/13', { exact: true })).toBeVisible();
    await ToolUsageStore.recordUse('memo');
    // The use is stored, but the card reads again only when its generation or invite total
    // changes.
    await expect.element(screen.getByText('0/13', { exact: true })).toBeVisible();

    let vanished = false;
    // The `||=` latches: once the card has been missing, even briefly, `vanished` stays true.
    // Checking the DOM only at the end would miss a short gap. Observing starts after the first
    // load, because the card renders nothing before that.
    const observer = new MutationObserver(() => (vanished ||= document.querySelector('.tool-achievements-card') === null));
    observer.observe(document.body, { subtree: true, childList: true });
    await screen.getByRole('button', { name: '重新加载' }).click();
    await expect.element(screen.getByText('1/13', { exact: true })).toBeVisible();
    expect(chips()).toEqual(['初次上手']);

    await screen.getByRole('button', { name: '邀请 3 人' }).click();
    // The use unlocked earlier still counts, and the invite total of 3 adds `invite_1`, which
    // makes two.
    await expect.element(screen.getByText('2/13', { exact: true })).toBeVisible();
    expect(chips()).toEqual(['初次上手', '邀请先锋']);
    await expect.element(page.getByText('成就解锁：邀请先锋')).toBeVisible();
    observer.disconnect();
    expect(vanished).toBe(false);
  });
});

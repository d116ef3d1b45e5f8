/*
 * Checks the level card and the level page in a real browser, with the real growth store behind
 * them. XP is added before the app is rendered, because both read the store when they mount and do
 * not follow it afterwards. The page tests start from the same home harness and push the page onto
 * its navigator. Expected texts, colours and sizes are written out in full, so a change to the
 * tier catalogue or the style sheet shows up here.
 */
import { useState } from 'react';
import { ManualClock } from '@pelora/platform';
import { freshWorld, renderInApp } from '@pelora/test-harness';
import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ToolGrowthStore } from '../../growth/tool-growth-store';
import { ToolLevelCard } from './tool-level-card';
import { toolLevelPageEntry } from './tool-growth-page-entries';

// Months count from 0, so this is Wednesday, 11 March 2026, at 10:00. The fixed clock puts XP
// added in a test into the current week and leaves the week before at 0, hence "比上周多 1600" for
// 1600 XP.
beforeEach(() => freshWorld({ clock: new ManualClock(new Date(2026, 2, 11, 10)) }));

/**
 * Counters the harness callbacks change in place, so a test can read them without a render.
 */
interface Opened {
  detail: number;
  leaderboard: number;
}

/** The home tab's part: a generation it moves on "重新加载" and the card's two actions. */
function HomeHarness({ withLeaderboard, opened }: { withLeaderboard: boolean; opened: Opened }) {
  const [generation, setGeneration] = useState(0);
  return (
    <div>
      <button type="button" onClick={() => setGeneration((g) => g + 1)}>
        重新加载
      </button>
      <ToolLevelCard
        generation={generation}
        onOpenLevelDetail={() => (opened.detail += 1)}
        onOpenLeaderboard={withLeaderboard ? () => (opened.leaderboard += 1) : undefined}
      />
    </div>
  );
}

async function openHome(withLeaderboard = true) {
  const opened: Opened = { detail: 0, leaderboard: 0 };
  const { screen, navigator } = await renderInApp(<HomeHarness withLeaderboard={withLeaderboard} opened={opened} />, { strict: true });
  return { screen, navigator, opened };
}

/**
 * Looked up afresh on each call, since the card is absent until its first load completes.
 */
const card = () => document.querySelector('.tool-level-card') as HTMLElement | null;
const levelPage = () => document.querySelector('[data-pelora-entry-name="tool-level"]') as HTMLElement;

describe('ToolLevelCard', () => {
  it.each([
    {
      xp: 0,
      lines: ['Lv.1 星柚萌新', '累计 0 XP', '距 Lv.2 星柚学徒 还需 50 XP', '本周 0 XP · 与上周持平'],
      bar: '0',
      color: 'rgb(150, 206, 180)',
    },
    {
      xp: 1600,
      lines: ['Lv.10 星柚盒尊', '累计 1600 XP', '已达最高等级', '本周 1600 XP · 比上周多 1600'],
      bar: null,
      color: 'rgb(255, 215, 0)',
    },
  ])('at $xp XP shows the level, the way on and this week', async ({ xp, lines, bar, color }) => {
    // Must come before openHome: the card reads the level when it mounts.
    await ToolGrowthStore.addXp(xp);
    const { screen } = await openHome();
    for (const line of lines) await expect.element(screen.getByText(line, { exact: true })).toBeVisible();
    const progress = card()!.querySelector('[role="progressbar"]');
    // A missing bar gives null here, which is what the top level expects; at 0 XP the bar exists
    // and reads "0".
    expect(progress?.getAttribute('aria-valuenow') ?? null).toBe(bar);
    const tile = card()!.querySelector('.tool-level-card__tile') as HTMLElement;
    const box = tile.getBoundingClientRect();
    expect([box.width, box.height, getComputedStyle(tile).color]).toEqual([44, 44, color]);
    expect(getComputedStyle(screen.getByText(lines[3]).element()).color).toBe('rgb(255, 107, 0)');
  });

  it.each([
    { withLeaderboard: true, buttons: ['等级详情', '团队排行榜'] },
    { withLeaderboard: false, buttons: ['等级详情'] },
  ])('has the buttons $buttons and runs their actions', async ({ withLeaderboard, buttons }) => {
    const { screen, opened } = await openHome(withLeaderboard);
    await expect.element(screen.getByRole('button', { name: '等级详情' })).toBeVisible();
    // Compares the whole list, so an extra button or another order fails too.
    expect([...card()!.querySelectorAll('button')].map((b) => b.textContent)).toEqual(buttons);
    await screen.getByRole('button', { name: '等级详情' }).click();
    if (withLeaderboard) await screen.getByRole('button', { name: '团队排行榜' }).click();
    expect(opened).toEqual({ detail: 1, leaderboard: withLeaderboard ? 1 : 0 });
  });

  // 45 XP is still level 1. Another 100 makes 145, which is level 3, and the 75 XP still missing
  // put level 4 at 220.
  it('reads the level again on a new generation only, keeping the old one meanwhile', async () => {
    await ToolGrowthStore.addXp(45);
    const { screen } = await openHome();
    await expect.element(screen.getByText('累计 45 XP')).toBeVisible();
    await ToolGrowthStore.addXp(100);
    // Without a new generation the card does not notice.
    await screen.getByRole('button', { name: '等级详情' }).click();
    await expect.element(screen.getByText('累计 45 XP')).toBeVisible();

    const seen: string[] = [];
    // Notes the level text at each batch of DOM changes, or "gone" if the card is not there.
    // Looking only at the end would miss a card that vanished briefly during the reload.
    const observer = new MutationObserver(() => seen.push(card() ? (card()!.querySelector('.tool-level-card__level')?.textContent ?? '') : 'gone'));
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    await screen.getByRole('button', { name: '重新加载' }).click();
    await expect.element(screen.getByText('Lv.3 工具能手')).toBeVisible();
    observer.disconnect();
    await expect.element(screen.getByText('距 Lv.4 星柚达人 还需 75 XP')).toBeVisible();
    expect(seen).not.toContain('gone');
  });
});

describe('ToolLevelPage', () => {
  // Opens the page on top of the home harness. The page heading can appear before the values do,
  // so the wait for the rules' title is what tells that the list has loaded.
  async function openLevelPage(xp: number) {
    await ToolGrowthStore.addXp(xp);
    const { screen, navigator } = await openHome();
    let closed = false;
    // The push settles when the page closes, so awaiting it here would hang the test.
    void navigator.push(toolLevelPageEntry()).then(() => (closed = true));
    await expect.element(page.getByRole('heading', { level: 1, name: '等级与称号' })).toBeVisible();
    await expect.element(page.getByText('如何获得 XP')).toBeVisible();
    // Handed out as a function because a plain boolean would stay at the false it had on return.
    return { screen, isClosed: () => closed };
  }

  it.each([
    { xp: 0, current: 1, caption: '距 Lv.2 星柚学徒 还需 50 XP', bars: 1 },
    { xp: 1600, current: 10, caption: '已达最高等级 · 星柚盒尊', bars: 0 },
  ])('at $xp XP: banner, rules and ladder up to level $current', async ({ xp, current, caption, bars }) => {
    await openLevelPage(xp);
    // Queries below start from the page's own root, so the home card's progress bar cannot be
    // counted with them.
    const root = levelPage();
    await expect.element(page.getByText('成长 XP 与会员权益相互独立')).toBeVisible();
    const banner = root.querySelector('.tool-level-hero') as HTMLElement;
    expect(banner.textContent).toContain(caption);
    expect(banner.querySelectorAll('[role="progressbar"]').length).toBe(bars);

    // A row's text is its label followed directly by its XP, without a space.
    const rules = [...root.querySelectorAll('.tool-xp-rule-row')].map((row) => row.textContent);
    expect(rules).toEqual([
      '使用工具+5 XP',
      '工具打卡+15 XP',
      '阅读技巧（首次）+10 XP',
      '解锁成就+20 XP',
      '完成本周挑战+25 XP',
      '每邀请 1 位好友+50 XP',
    ]);
    expect([...root.querySelectorAll('.tool-xp-rule-row svg')].map((icon) => icon.getAttribute('data-icon'))).toEqual([
      'handyman',
      'event_available',
      'menu_book',
      'military_tech',
      'flag',
      'group_add',
    ]);
    await expect.element(page.getByText('累计 XP 达标即可解锁对应称号')).toBeVisible();

    const tiers = [...root.querySelectorAll('.tool-tier-row')];
    expect(tiers.length).toBe(10);
    const marks = tiers.map((row) => row.querySelector('.tool-tier-row__mark')!.getAttribute('data-icon'));
    // Level n means the first n rows are ticked: at level 1 one tick and nine locks, at level 10
    // ten ticks.
    expect(marks).toEqual(Array.from({ length: 10 }, (_, i) => (i < current ? 'check_circle' : 'lock')));
    const currentRows = tiers.filter((row) => row.getAttribute('aria-current') === 'step');
    // Comparing lists also proves that exactly one row is marked as current. Levels start at 1 and
    // the array at 0, hence current - 1.
    expect(currentRows.map((row) => row.querySelector('.tool-tier-row__title')!.textContent)).toEqual([tiers[current - 1].querySelector('.tool-tier-row__title')!.textContent]);
    // Six rules and ten tiers: five and nine dividers.
    expect(root.querySelectorAll('.tool-growth-divider').length).toBe(5 + 9);
  });

  it('shows the placeholder on a pull, then the values read again', async () => {
    await openLevelPage(0);
    const root = levelPage();
    await ToolGrowthStore.addXp(60);
    const refresher = root.querySelector('ion-refresher')!;
    let completed = false;
    let placeholderShown = false;
    // Once true the flag stays true, so a placeholder that is replaced before the next assertion
    // is still noticed.
    const observer = new MutationObserver(() => (placeholderShown ||= root.querySelector('.tool-page-list-skeleton') !== null));
    observer.observe(root, { subtree: true, childList: true });
    // Stands in for the pull gesture: the event carries its own complete callback, which shows
    // when the refresh has ended.
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => (completed = true) } }));
    await expect.element(page.getByText('累计 60 XP')).toBeVisible();
    await expect.poll(() => completed).toBe(true);
    observer.disconnect();
    expect(placeholderShown).toBe(true);
    expect(root.querySelector('.tool-page-list-skeleton')).toBeNull();
    // 60 XP reaches level 1 at 0 and level 2 at 50, so two rows count as reached.
    expect(root.querySelectorAll('.tool-tier-row--reached').length).toBe(2);
  });

  it('goes back with the app bar arrow', async () => {
    const { isClosed } = await openLevelPage(0);
    await page.getByRole('button', { name: '返回' }).click();
    // Closing is not immediate, so the flag is polled until the push has settled.
    await expect.poll(isClosed).toBe(true);
  });
});

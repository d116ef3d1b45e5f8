/*
 * Checks the weekly challenge card against the real usage, check-in and growth stores. A manual
 * clock starts each test on a Monday morning, so a test can fill several days of one week or step
 * into the next. Rows are read from the DOM as plain objects and compared whole.
 */
import { useState } from 'react';
import { ManualClock } from '@pelora/platform';
import { freshWorld, renderInApp } from '@pelora/test-harness';
import { beforeEach, describe, expect, it } from 'vitest';
import { ToolGrowthStore } from '../../growth/tool-growth-store';
import { ToolDailyCheckinStore } from '../../storage/usage/tool-daily-checkin-store';
import { ToolUsageStore } from '../../storage/usage/tool-usage-store';
import { ToolWeeklyChallengeCard } from './tool-weekly-challenge-card';

/**
 * Steps start at 10:00, so each one lands on the next calendar day, with hours to spare on both
 * sides of midnight.
 */
const DAY_MS = 24 * 3600 * 1000;
let clock: ManualClock;

beforeEach(async () => {
  // Monday, 9 March 2026.
  clock = new ManualClock(new Date(2026, 2, 9, 10));
  await freshWorld({ clock });
});

function HomeHarness() {
  const [generation, setGeneration] = useState(0);
  return (
    <div>
      <button type="button" onClick={() => setGeneration((g) => g + 1)}>
        重新加载
      </button>
      <ToolWeeklyChallengeCard generation={generation} />
    </div>
  );
}

async function openHome() {
  const { screen } = await renderInApp(<HomeHarness />, { strict: true });
  // The card renders nothing before its first load, so a visible title means the rows can be read
  // at once.
  await expect.element(screen.getByText('本周挑战')).toBeVisible();
  return screen;
}

interface RowView {
  title: string;
  count: string;
  bar: string | null;
  done: boolean;
}

/**
 * A snapshot of the current DOM that does not wait; after a reload it has to be polled.
 */
function rows(): RowView[] {
  return [...document.querySelectorAll('.tool-challenge-row')].map((row) => ({
    title: row.querySelector('.tool-challenge-row__title')!.textContent!,
    count: row.querySelector('.tool-challenge-row__count')!.textContent!,
    bar: row.querySelector('[role="progressbar"]')!.getAttribute('aria-valuenow'),
    done: row.querySelector('[aria-label="已完成"]') !== null,
  }));
}

const headerCount = () => document.querySelector('.tool-weekly-card__done')!.textContent;

describe('ToolWeeklyChallengeCard', () => {
  it('starts a new week at 0/4 with four empty bars', async () => {
    await openHome();
    expect(headerCount()).toBe('0/4 完成');
    expect(rows()).toEqual([
      { title: '活跃 3 天', count: '0/3', bar: '0', done: false },
      { title: '体验 3 种工具', count: '0/3', bar: '0', done: false },
      { title: '打卡 5 天', count: '0/5', bar: '0', done: false },
      { title: '阅读 2 篇技巧', count: '0/2', bar: '0', done: false },
    ]);
    const header = getComputedStyle(document.querySelector('.tool-weekly-card__done')!);
    expect([header.color, header.fontSize]).toEqual(['rgb(97, 97, 97)', '12px']);
  });

  it('shows this week’s four challenges with their counts, a reached one struck through at 4/3', async () => {
    // Uses a tool on Monday to Thursday, memo twice and calculator twice, and checks in on Monday
    // only. The clock ends on Friday, still in the same week.
    for (let day = 0; day < 4; day++) {
      await ToolUsageStore.recordUse(day < 2 ? 'memo' : 'calculator');
      if (day === 0) await ToolDailyCheckinStore.checkIn();
      clock.advance(DAY_MS);
    }
    await ToolGrowthStore.recordTipRead(11);
    await ToolGrowthStore.recordTipRead(12);
    await openHome();
    expect(headerCount()).toBe('2/4 完成');
    // The count may pass its target while the bar stops at 100: four active days give 4/3. Two
    // tools of three round to 67, and one check-in of five gives 20.
    expect(rows()).toEqual([
      { title: '活跃 3 天', count: '4/3', bar: '100', done: true },
      { title: '体验 3 种工具', count: '2/3', bar: '67', done: false },
      { title: '打卡 5 天', count: '1/5', bar: '20', done: false },
      { title: '阅读 2 篇技巧', count: '2/2', bar: '100', done: true },
    ]);
    const first = document.querySelector('.tool-challenge-row--done')!;
    const title = getComputedStyle(first.querySelector('.tool-challenge-row__title')!);
    expect([title.textDecorationLine, title.color]).toEqual(['line-through', 'rgb(117, 117, 117)']);
    expect(getComputedStyle(first.querySelector('.tool-challenge-row__icon')!).color).toBe('rgb(67, 160, 71)');
    // The first row not yet done, here the one for three tools, shows the plain icon colour for
    // contrast.
    const open = document.querySelector('.tool-challenge-row:not(.tool-challenge-row--done)')!;
    expect(getComputedStyle(open.querySelector('.tool-challenge-row__icon')!).color).toBe('rgb(117, 117, 117)');
    const track = first.querySelector('.tool-challenge-row__track')!;
    const trackStyle = getComputedStyle(track);
    expect([track.getBoundingClientRect().height, trackStyle.borderRadius, trackStyle.backgroundColor]).toEqual([5, '4px', 'rgb(238, 238, 238)']);
  });

  it('reads the week again on a new generation only, and a new week starts from 0', async () => {
    const screen = await openHome();
    await ToolUsageStore.recordUse('memo');
    await ToolUsageStore.recordUse('countdown');
    // The stores have changed but the generation has not, so the old count must still stand.
    expect(rows()[1].count).toBe('0/3');
    await screen.getByRole('button', { name: '重新加载' }).click();
    await expect.poll(() => rows()[1].count).toBe('2/3');
    // Needs no poll: one load replaces all the rows together. Both tools were used on the same
    // day, hence one active day.
    expect(rows()[0].count).toBe('1/3');

    // Monday, 16 March. Nothing is deleted; last week's records just no longer count.
    clock.advance(7 * DAY_MS);
    await screen.getByRole('button', { name: '重新加载' }).click();
    await expect.poll(() => rows().map((row) => row.count)).toEqual(['0/3', '0/3', '0/5', '0/2']);
  });
});

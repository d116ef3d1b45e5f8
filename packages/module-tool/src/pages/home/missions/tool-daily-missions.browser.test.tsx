/*
 * Renders the mission hub and the check-in card and checks the resulting page. Hub tests mostly
 * use loader, which runs the actual mission service on stubbed inputs, so rules, texts and markup
 * are exercised together; card tests seed the preferences store instead. The rows and summary
 * helpers read the document at once without waiting, so a test first awaits some visible text that
 * proves the load has finished.
 */
import { WealthDisplayLexicon } from '@pelora/core';
import type { ReactNode } from 'react';
import { ManualClock, MemoryPreferencesBackend, PeloraLog, PreferencesStore } from '@pelora/platform';
import { freshWorld, renderInApp } from '@pelora/test-harness';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ToolCheckinStatus } from '../../../storage/usage/tool-checkin-status';
import { ToolUsageKeys } from '../../../storage/usage/usage-values';
import { ToolCheckinCard } from '../checkin/tool-checkin-card';
import { ToolDailyMissionSnapshot } from './tool-daily-mission';
import { ToolDailyMissionHub } from './tool-daily-mission-hub';
import { ToolDailyMissionService, type ToolDailyMissionInputs } from './tool-daily-mission-service';

/**
 * Nothing is possible by default, which leaves the check-in mission pending.
 */
function status(fields: Partial<ToolCheckinStatus> = {}): ToolCheckinStatus {
  return { streak: 0, checkedInToday: false, usedToolToday: false, canCheckIn: false, canMakeup: false, ...fields };
}

/**
 * Returns a function, as the hub expects, so each call runs a new load. Overrides are spread last
 * and replace the stubs; an explicit undefined brings back the service's own default.
 */
function loader(change: Partial<ToolDailyMissionInputs> = {}, checkin = status()) {
  return () =>
    ToolDailyMissionService.load({
      showWelfare: true,
      readyDailyTaskCount: 0,
      makeupOffered: false,
      isSignedIn: () => true,
      checkinStatus: async () => checkin,
      loadSignInSummary: async () => ({ code: 0, data: { todaySignIn: false, continuousDay: 0 } }),
      forestReadyCount: () => 0,
      ...change,
    });
}

/**
 * The fixed width of 390 pixels keeps the layout the same whatever the size of the browser window.
 */
async function show(content: ReactNode) {
  return (await renderInApp(<div style={{ width: 390 }}>{content}</div>)).screen;
}

/**
 * What a user could tell from one row; button means the go button, while tappable means the row
 * itself acts as a button.
 */
interface RowView {
  id: string;
  status: string;
  title: string;
  tag: string | null;
  button: boolean;
  tappable: boolean;
}

/**
 * Takes the rows in document order, so comparing the whole array also checks the display order. A
 * row without a tag gives null.
 */
function rows(): RowView[] {
  return [...document.querySelectorAll<HTMLElement>('.tool-mission-row')].map((row) => ({
    id: row.dataset.mission!,
    status: row.dataset.status!,
    title: row.querySelector('.tool-mission-row__title')!.textContent!,
    tag: row.querySelector('.tool-earn-coin-tag')?.textContent ?? null,
    button: row.querySelector('.tool-earn-gradient-button') !== null,
    tappable: row.getAttribute('role') === 'button',
  }));
}

/**
 * Undefined when the header is not on the page.
 */
const summary = () => document.querySelector('.tool-missions__summary')?.textContent;

beforeEach(async () => {
  // The clock stands at 12 March 2026, the day that the seeded dates below treat as today. The
  // wording reset keeps a points case from affecting the next test.
  await freshWorld({ clock: new ManualClock(new Date(2026, 2, 12, 9, 30).getTime()), resets: [() => WealthDisplayLexicon.resetForTests()] });
  PeloraLog.captureForTests();
});

afterEach(() => PeloraLog.resetForTests());

describe('ToolDailyMissionHub', () => {
  // The stubbed summary says not yet signed in today, so sign-in and tasks are both actionable.
  // That is where the 2 in the header comes from; the 3 appears only in the tag of the tasks row.
  it('with 3 ready tasks shows the tag "3 个可领", the to-do count and a go button per actionable row', async () => {
    const screen = await show(<ToolDailyMissionHub loadDailyMissions={loader({ readyDailyTaskCount: 3 })} onMissionTap={async () => undefined} generation={0} />);
    await expect.element(screen.getByText('今日任务')).toBeVisible();
    await expect.element(screen.getByText('3 个可领')).toBeVisible();
    expect(summary()).toBe('完成 0/4 · 还有 2 项可领');
    // Scoped to the header because the rows use the same tag class.
    expect(document.querySelector('.tool-missions__head .tool-earn-coin-tag')?.textContent).toBe('2 待办');
    expect(rows()).toEqual([
      { id: 'tool_checkin', status: 'pending', title: '工具打卡', tag: null, button: false, tappable: true },
      { id: 'welfare_signin', status: 'actionable', title: '福利签到', tag: '领金币', button: true, tappable: true },
      { id: 'welfare_tasks', status: 'actionable', title: '看视频任务', tag: '3 个可领', button: true, tappable: true },
      { id: 'forest_collect', status: 'pending', title: '能量森林', tag: null, button: false, tappable: true },
    ]);
  });

  it.each([
    [false, ['登录后可签到领金币', '登录后领取日常激励金币', '登录后收取能量球赚金币']],
    [true, ['登录后可签到领积分', '登录后领取日常激励积分', '登录后收取能量球赚积分']],
  ])('full mode signed out (points %s): the guest texts, all pending, the summary never asked', async (points, texts) => {
    // Assigned before rendering, since the texts are fixed while the load builds its items.
    WealthDisplayLexicon.usesPointsSource = () => points;
    let summaries = 0;
    const load = loader({
      // The signed-in state as the app keeps it: nobody has signed in here.
      isSignedIn: undefined,
      // Answers with a finished sign-in, so if it were consulted by mistake the row's status would
      // be at risk as well as the counter.
      loadSignInSummary: async () => {
        summaries += 1;
        return { code: 0, data: { todaySignIn: true, continuousDay: 1 } };
      },
    });
    const screen = await show(<ToolDailyMissionHub loadDailyMissions={load} onMissionTap={async () => undefined} generation={0} />);
    // Waits for the loaded header before the document is read directly below.
    await expect.element(screen.getByText('完成 0/4 · 还有 0 项可领')).toBeVisible();
    const subtitles = [...document.querySelectorAll('.tool-mission-row__subtitle')].map((el) => el.textContent);
    expect(subtitles).toEqual(['先使用任意工具，再回来打卡', ...texts]);
    expect(rows().map((row) => row.status)).toEqual(['pending', 'pending', 'pending', 'pending']);
    expect(summaries).toBe(0);
  });

  it('reduced mode: two missions, 完成 0/2 · 还有 0 项可领, no to-do tag, an empty bar', async () => {
    const screen = await show(<ToolDailyMissionHub loadDailyMissions={loader({ showWelfare: false })} onMissionTap={async () => undefined} generation={0} />);
    await expect.element(screen.getByText('完成 0/2 · 还有 0 项可领')).toBeVisible();
    expect(rows().map((row) => row.id)).toEqual(['tool_checkin', 'forest_collect']);
    // With nothing actionable the header leaves the tag out instead of showing a zero.
    expect(document.querySelector('.tool-missions__head .tool-earn-coin-tag')).toBeNull();
    expect(document.querySelector('.tool-missions [role="progressbar"]')?.getAttribute('aria-valuenow')).toBe('0');
  });

  it('all done: the done line, a full bar, struck-through rows that ignore taps', async () => {
    const tapped: string[] = [];
    const screen = await show(
      <ToolDailyMissionHub
        loadDailyMissions={loader({ showWelfare: false, forestReadyCount: () => 0 }, status({ checkedInToday: true, streak: 2 })).bind(null)}
        onMissionTap={async (id) => {
          tapped.push(id);
        }}
        generation={0}
      />,
    );
    await expect.element(screen.getByText('今日已打卡 · 连续 2 天')).toBeVisible();
    const done = document.querySelector('[data-mission="tool_checkin"]')!;
    // Reads the computed style, so the stylesheet has to apply the line to done rows; checking the
    // class name alone would not show that.
    expect(getComputedStyle(done.querySelector('.tool-mission-row__title')!).textDecorationLine).toBe('line-through');
    // Clicks the element directly, because a done row has no button role to find it by.
    (done as HTMLElement).click();
    expect(tapped).toEqual([]);
  });

  // Sign-in and forest are both actionable here, so the last go button belongs to the forest row.
  // Clicking that row and then its button must record the id twice in total; a third entry would
  // mean that one click was delivered both by the button and by the row. The check-in row is
  // pending, yet its tap is handed on too.
  it('hands a tap on a row or on its button to the home tab, once each', async () => {
    const tapped: string[] = [];
    const screen = await show(
      <ToolDailyMissionHub loadDailyMissions={loader({ forestReadyCount: () => 2 })} onMissionTap={async (id) => void tapped.push(id)} generation={0} />,
    );
    await expect.element(screen.getByText('2 可收')).toBeVisible();
    await screen.getByRole('button', { name: /能量森林/ }).click();
    await screen.getByRole('button', { name: '去完成' }).last().click();
    await screen.getByRole('button', { name: /工具打卡/ }).click();
    expect(tapped).toEqual(['forest_collect', 'forest_collect', 'tool_checkin']);
  });

  it('a load that raises hides the card', async () => {
    const screen = await show(
      <div data-testid="slot">
        <ToolDailyMissionHub loadDailyMissions={() => Promise.reject(new Error('网络错误'))} onMissionTap={async () => undefined} generation={0} />
      </div>,
    );
    // Waits for the busy placeholder to go, because the rejection is handled asynchronously; only
    // then does an empty slot show that the card is hidden.
    await expect.poll(() => screen.getByTestId('slot').element().querySelector('[aria-busy]')).toBeNull();
    expect(screen.getByTestId('slot').element().textContent).toBe('');
  });

  it('holds its 88-high place with skeleton rows until the loader answers', async () => {
    // Keeps the promise's resolve function so that the test decides when loading ends. The initial
    // function does nothing and is replaced once the hub calls its loader.
    let answer: (snapshot: ToolDailyMissionSnapshot) => void = () => undefined;
    const screen = await show(
      <ToolDailyMissionHub
        loadDailyMissions={() => new Promise<ToolDailyMissionSnapshot>((resolve) => (answer = resolve))}
        onMissionTap={async () => undefined}
        generation={0}
      />,
    );
    // Polled because the placeholder may not be laid out yet on the first look.
    await expect.poll(() => document.querySelector<HTMLElement>('.tool-missions__loading')?.offsetHeight).toBe(88);
    expect(document.querySelectorAll('.tool-missions__skeleton-row')).toHaveLength(2);
    // The first call builds the loader and the second runs it, giving the pending hub a genuine
    // snapshot.
    answer(await loader()());
    await expect.element(screen.getByRole('region', { name: '今日任务' })).toBeVisible();
    expect(document.querySelector('.tool-missions__loading')).toBeNull();
  });
});

describe('ToolCheckinCard', () => {
  // Swaps in a store holding just these values, each JSON-encoded as in the service test. Call it
  // before rendering, so that the card's first read finds them.
  function seed(values: Record<string, unknown>) {
    PreferencesStore.resetForTests(new MemoryPreferencesBackend(Object.fromEntries(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)]))));
  }

  // Nothing is seeded, so there is no used date and the card can only show its hint.
  it('before any tool use: the hint line, no button and no make-up entry', async () => {
    const screen = await show(<ToolCheckinCard generation={0} onCheckInSuccess={() => undefined} />);
    await expect.element(screen.getByText('使用任意工具后即可打卡')).toBeVisible();
    expect(document.querySelector('.tool-checkin-card button')).toBeNull();
    expect(document.querySelector('.tool-checkin-card__pill')).toBeNull();
  });

  it('a tool used, a make-up open: the button and, only with an ad player, the make-up entry', async () => {
    // The tool was used today, but the last check-in was on 9 March, so yesterday is missing. Both
    // cards read this same store and differ only in whether playCheckinMakeupAd is passed.
    seed({ [ToolUsageKeys.usedDate]: '2026-03-12', [ToolUsageKeys.checkinLastDate]: '2026-03-09', [ToolUsageKeys.checkinStreak]: 3 });
    const screen = await show(
      <>
        <div data-testid="with">
          <ToolCheckinCard generation={0} onCheckInSuccess={() => undefined} playCheckinMakeupAd={async () => false} />
        </div>
        <div data-testid="without">
          <ToolCheckinCard generation={0} onCheckInSuccess={() => undefined} />
        </div>
      </>,
    );
    const withPlayer = screen.getByTestId('with');
    await expect.element(withPlayer.getByText('今日已使用工具，点击完成打卡')).toBeVisible();
    await expect.element(withPlayer.getByRole('button', { name: '签到领币' })).toBeVisible();
    await expect.element(withPlayer.getByRole('button', { name: '看视频补签昨日' })).toBeVisible();
    await expect.element(withPlayer.getByText('连3天')).toBeVisible();
    const without = screen.getByTestId('without');
    await expect.element(without.getByRole('button', { name: '签到领币' })).toBeVisible();
    // Checked after the check-in button is visible; earlier, the missing entry could merely mean
    // that the card was still loading.
    expect(without.element().querySelector('.tool-checkin-card__makeup')).toBeNull();
  });

  it('checks in: the streak message, the done line, a check icon and the done gradient', async () => {
    // The last check-in was yesterday with a stored streak of 0, so checking in today brings the
    // streak to 1.
    seed({ [ToolUsageKeys.usedDate]: '2026-03-12', [ToolUsageKeys.checkinLastDate]: '2026-03-11', [ToolUsageKeys.checkinStreak]: 0 });
    const successes: number[] = [];
    // Records the number of achievements per success, so [0] below means one call with an empty
    // list.
    const screen = await show(<ToolCheckinCard generation={0} onCheckInSuccess={(achievements) => void successes.push(achievements.length)} />);
    await expect.element(screen.getByRole('button', { name: '签到领币' })).toBeVisible();
    // Taken before the click: the open card has no background image, and the gradient must appear
    // only once the check-in is done.
    const tint = getComputedStyle(document.querySelector('.tool-checkin-card')!).backgroundImage;
    await screen.getByRole('button', { name: '签到领币' }).click();
    await expect.element(screen.getByText('打卡成功！已连续 1 天使用工具')).toBeVisible();
    await expect.element(screen.getByText('今日已打卡 · 连续 1 天')).toBeVisible();
    await expect.element(screen.getByText('连1天')).toBeVisible();
    await expect.element(screen.getByRole('img', { name: '已打卡' })).toBeVisible();
    expect(successes).toEqual([0]);
    expect([tint, getComputedStyle(document.querySelector('.tool-checkin-card')!).backgroundImage]).toEqual(['none', expect.stringContaining('linear-gradient')]);
  });
});

/*
 * Runs the leaderboard page in a real browser with the app's team loader against the dev server,
 * so that request, mapping and rendering are checked together. Each test signs a seeded user in,
 * opens the page, waits for an element that proves the load has finished, and then reads the rows
 * from the DOM in one go. Faults replace server answers where the seed data can't produce the
 * case. The request log of the server shows which tabs were fetched and which came from the cache.
 */
import { ToolLeaderboardPage } from '@pelora/module-tool';
import { PeloraLog } from '@pelora/platform';
import { devServer, freshWorld, openPageInApp } from '@pelora/test-harness';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadToolLeaderboard } from './load-tool-leaderboard';
import { signInSeeded, signedOutResets } from './welfare-test-support';

const CHILD_PAGE = '/trade/brokerage-user/child-summary-page';

/**
 * Gives the sort field of each ranking request in the order sent, so one comparison checks both
 * which tabs were loaded and how often.
 */
async function pageRequests(): Promise<unknown[]> {
  const requests = await devServer.requests();
  return requests.filter((request) => request.path === CHILD_PAGE).map((request) => request.query['sortingField.field']);
}

const signIn = (mobile: string) => signInSeeded(devServer, mobile);

/**
 * Waits for the heading and not for rows, as the error and empty tests have none. A test that
 * reads rows must first wait for something in them.
 */
async function openLeaderboard() {
  const { screen } = await openPageInApp('leaderboard', () => <ToolLeaderboardPage loader={loadToolLeaderboard} />);
  await expect.element(screen.getByRole('heading', { name: '团队排行榜' })).toBeVisible();
  return screen;
}

type Screen = Awaited<ReturnType<typeof openLeaderboard>>;

/**
 * Flattens each row into "rank title subtitle value". It reads the DOM once without retrying, and
 * a missing part becomes an empty string, which shows up as a stray space in the comparison
 * instead of an exception.
 */
function rowsOf(screen: Screen): string[] {
  return [...screen.container.querySelectorAll('.tool-list-card')].map((row) => {
    const texts = ['.tool-rank-badge', '.tool-list-card__title', '.tool-list-card__subtitle', '.tool-leaderboard__value'];
    return texts.map((selector) => row.querySelector(selector)?.textContent ?? '').join(' ');
  });
}

function badgeKinds(screen: Screen): string[] {
  return [...screen.container.querySelectorAll('.tool-list-card .tool-rank-badge')].map((badge) =>
    badge.classList.contains('tool-rank-badge--medal') ? 'medal' : 'plain',
  );
}

const tab = (screen: Screen, label: string) => screen.getByRole('tab', { name: label });

// The log capture starts before the world is reset, so what the reset logs is captured too.
beforeEach(async () => {
  PeloraLog.captureForTests();
  await freshWorld({ server: true, resets: signedOutResets });
});

afterEach(() => PeloraLog.resetForTests());

describe('ToolLeaderboardPage with the team loader', () => {
  it('shows the three rankings from dev-server, medals for ranks 1 to 3, and serves visited tabs from the cache', async () => {
    await signIn('13800000001');
    const screen = await openLeaderboard();
    await expect.element(screen.getByText('橙意满满')).toBeVisible();
    expect(rowsOf(screen)).toEqual(['1 橙意满满 团队人数 7', '2 柚子小铺 团队人数 4', '3 青柠工具控 团队人数 2', '4 用户2003 团队人数 1', '5 晚风 团队人数 0']);
    // Ranks 4 and 5 have to be plain, which pins the medal limit from both sides.
    expect(badgeKinds(screen)).toEqual(['medal', 'medal', 'medal', 'plain', 'plain']);
    // Nobody in the seed team is the user: no own card.
    expect(screen.container.querySelector('[data-testid="leaderboard-me"]')).toBeNull();

    await tab(screen, '推广订单').click();
    // The tab's own label already matches this text, so the second match is what tells that a row
    // of the new ranking has rendered.
    await expect.element(screen.getByText('推广订单').nth(1)).toBeVisible();
    expect(rowsOf(screen)).toEqual(['1 用户2003 推广订单 15', '2 柚子小铺 推广订单 9', '3 青柠工具控 推广订单 6', '4 橙意满满 推广订单 3', '5 晚风 推广订单 0']);

    await tab(screen, '推广收益').click();
    // 311 appears in neither of the earlier rankings, so seeing it means the third one has
    // arrived.
    await expect.element(screen.getByText('311')).toBeVisible();
    expect(rowsOf(screen)).toEqual(['1 橙意满满 推广收益 311', '2 柚子小铺 推广收益 129', '3 青柠工具控 推广收益 44', '4 用户2003 推广收益 1', '5 晚风 推广收益 0']);
    // Three tabs, three requests; the check after the revisits below expects this same list, so
    // going back must not add a fourth.
    expect(await pageRequests()).toEqual(['userCount', 'orderCount', 'price']);

    await tab(screen, '团队人数').click();
    await expect.element(tab(screen, '团队人数')).toHaveAttribute('aria-selected', 'true');
    expect(rowsOf(screen)[0]).toBe('1 橙意满满 团队人数 7');
    await tab(screen, '推广订单').click();
    await expect.element(tab(screen, '推广订单')).toHaveAttribute('aria-selected', 'true');
    expect(rowsOf(screen)[0]).toBe('1 用户2003 推广订单 15');
    expect(await pageRequests()).toEqual(['userCount', 'orderCount', 'price']);
  });

  it('shows the error panel with "重试", which loads the tab again', async () => {
    await signIn('13800000001');
    // The test relies on the fault covering a single request: the retry below has to reach the
    // seeded answer.
    await devServer.fault({ path: CHILD_PAGE, status: 500, json: { msg: '服务器开小差了' } });
    const screen = await openLeaderboard();
    await expect.element(screen.getByText('服务器开小差了')).toBeVisible();
    expect(rowsOf(screen)).toEqual([]);
    await screen.getByRole('button', { name: '重试' }).click();
    await expect.element(screen.getByText('橙意满满')).toBeVisible();
    expect(screen.container.textContent).not.toContain('服务器开小差了');
  });

  it('shows "加载失败" when the loader raises', async () => {
    await signIn('13800000001');
    // The envelope reports success with code 0, but the list holds the number 1 where a member
    // object belongs. That makes the loader raise, and the page falls back to its general text
    // because there is no server message to show.
    await devServer.fault({ path: CHILD_PAGE, json: { code: 0, msg: '', data: { list: [1] } } });
    const screen = await openLeaderboard();
    await expect.element(screen.getByText('加载失败')).toBeVisible();
    await expect.element(screen.getByRole('button', { name: '重试' })).toBeVisible();
  });

  it('an empty team shows its text without a button or an own card', async () => {
    // This account has no team in the seed data, so the empty state needs no fault.
    await signIn('13800000002');
    const screen = await openLeaderboard();
    await expect.element(screen.getByText('暂无团队成员，邀请好友一起冲榜吧')).toBeVisible();
    expect(screen.container.querySelector('.tool-growth-empty-panel__action')).toBeNull();
    expect(screen.container.querySelector('[data-testid="leaderboard-me"]')).toBeNull();
  });

  it('shows the own card first when the user is ranked', async () => {
    await signIn('13800000001');
    // The entry with id 1001 is the signed-in user, placed second to show that the own card comes
    // from matching the user and not from being at the top.
    const list = [
      { id: 2002, nickname: '橙意满满', brokerageUserCount: 7 },
      { id: 1001, nickname: '星柚用户', brokerageUserCount: 3 },
    ];
    await devServer.fault({ path: CHILD_PAGE, json: { code: 0, msg: '', data: { list, total: 2 } } });
    const screen = await openLeaderboard();
    const me = screen.getByTestId('leaderboard-me');
    // The name and the subtitle are separate elements, and their text content joins without a
    // space, hence "星柚用户团队人数".
    await expect.element(me).toHaveTextContent('我的排名 · 星柚用户团队人数：3');
    // The card is an addition: the user's row stays in the ranking at 2.
    expect(rowsOf(screen)).toEqual(['1 橙意满满 团队人数 7', '2 星柚用户 团队人数 3']);
  });
});

/*
 * Runs the team page in a real browser against the development server and checks both ends: what
 * is drawn and which list queries were sent. The first group uses the seeded team of user 1001,
 * the second queues scripted answers with devServer.fault before opening the page. A queued fault
 * is used up by one matching request, so the order of the fault calls decides which page or reload
 * gets which answer. The DOM helpers read once without waiting, so tests wrap them in expect.poll
 * or first wait for a visible text.
 */
import { PeloraNetwork } from '@pelora/network';
import { PeloraLog } from '@pelora/platform';
import { devServer, freshWorld, openPageInApp } from '@pelora/test-harness';
import { afterEach, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { WealthBrokerageApi } from '../wealth-api';
import { WealthTeamPage } from './wealth-team-page';

const CHILD_PAGE = '/trade/brokerage-user/child-summary-page';
const MY_SUMMARY = '/trade/brokerage-user/get-summary';

type Query = Record<string, unknown>;

/**
 * Turns the server's record of list requests into short lines in arrival order, such as "L1 p1
 * userCount desc". filter(Boolean) drops an absent nickname, so a blank search leaves no fourth
 * word.
 */
async function pageQueries(): Promise<string[]> {
  const describe = (query: Query) =>
    [`L${String(query.level)}`, `p${String(query.pageNo)}`, query['sortingField.field'], query['sortingField.order'], query.nickname].filter(Boolean).join(' ');
  return (await devServer.requests()).filter((request) => request.path === CHILD_PAGE).map((request) => describe(request.query as Query));
}

/**
 * Waits for the heading only; the first list page may still be loading when this returns, and a
 * test needing members has to wait for them itself.
 */
async function openTeam(onInvite?: () => void) {
  const frame = await openPageInApp('wealth-team', () => <WealthTeamPage onInvite={onInvite} />);
  await expect.element(page.getByRole('heading', { name: '我的团队' })).toBeVisible();
  return frame;
}

/**
 * One line per card: the avatar's image address or else its initial, then name, time and figures.
 * Text is left untrimmed, so spaces inside a nickname show up in the expected strings.
 */
const tiles = () =>
  [...document.querySelectorAll('.wealth-team__member')].map((tile) =>
    [
      tile.querySelector('.wealth-team__avatar img')?.getAttribute('src') ?? tile.querySelector('.wealth-team__avatar')?.textContent,
      tile.querySelector('.wealth-team__member-name')?.textContent,
      tile.querySelector('.wealth-team__member-time')?.textContent,
      [...tile.querySelectorAll('.wealth-team__member-figures span')].map((span) => span.textContent).join(' '),
    ].join(' | '),
  );
const names = () => [...document.querySelectorAll('.wealth-team__member-name')].map((name) => name.textContent);
const chip = (name: string) => page.getByRole('button', { name, exact: true });
const tab = (name: string) => page.getByRole('tab', { name });
const searchField = () => page.getByPlaceholder('搜索会员昵称');
/**
 * A successful answer in the server's envelope. total decides whether the page asks for more: 10
 * members of 12 leave a further page, 12 of 12 do not.
 */
const members = (list: object[], total: number) => ({ json: { code: 0, msg: '', data: { list, total } } });

// clearRequests comes last so that the sign-in does not count among the requests a test inspects.
beforeEach(async () => {
  PeloraLog.captureForTests();
  await freshWorld({ server: true });
  PeloraNetwork.instance.accessToken = (await devServer.signIn('13800000001', 'pelora123')).accessToken;
  await devServer.clearRequests();
});

afterEach(() => {
  vi.restoreAllMocks();
  PeloraLog.resetForTests();
});

describe('WealthTeamPage with the seeded team of 1001', () => {
  it('shows the counts, the invite card and the first level by team size, each member drawn as its card says', async () => {
    const onInvite = vi.fn();
    await openTeam(onInvite);
    await expect.element(tab('一级(5)')).toHaveAttribute('aria-selected', 'true');
    await expect.element(tab('二级(2)')).toHaveAttribute('aria-selected', 'false');
    // 5 + 2 gives 7, which is past the limit of 5 in inviteMotivationLine and so picks its last
    // wording.
    await expect.element(page.getByText('已有 7 位伙伴与您同行，继续邀请可扩大一级、二级网络，收益天花板更高。')).toBeVisible();
    expect(document.querySelector('.wealth-team__total-figure')?.textContent).toBe('7');
    await expect.element(page.getByText('没有更多了')).toBeVisible();
    // Team sizes fall from 7 to 0, the default sort. The member without a usable nickname gets "?"
    // as avatar and the id as name.
    expect(tiles()).toEqual([
      '橙 |   橙意满满  | 加入时间：2025-06-05 08:00 | 7 人 3 单 ¥310.50',
      '柚 | 柚子小铺 | 加入时间：2025-06-01 08:00 | 4 人 9 单 ¥128.50',
      '青 | 青柠工具控 | 加入时间：2025-06-13 08:00 | 2 人 6 单 ¥44.00',
      '? | 用户 2003 | 加入时间：2025-06-09 08:00 | 1 人 15 单 ¥1.49',
      '晚 | 晚风 | 加入时间：2025-06-14 10:20:00 | 0 人 0 单 ¥0.00',
    ]);
    await expect.element(chip('团队↓')).toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('button', { name: /邀请好友，一起把团队做大/ }).click();
    expect(onInvite).toHaveBeenCalledOnce();
  });

  it('sends the sort, level and search of each chip, tab and search, from page 1', async () => {
    await openTeam();
    await expect.element(page.getByText('没有更多了')).toBeVisible();
    await chip('金额').click();
    await expect.element(chip('金额↓')).toHaveAttribute('aria-pressed', 'true');
    // By amount the order is the same as by team size (310.50, 128.50, 44.00, 1.49, 0.00), so the
    // query list at the end is what proves that a new request went out.
    await expect.poll(names).toEqual(['  橙意满满 ', '柚子小铺', '青柠工具控', '用户 2003', '晚风']);
    await chip('金额↓').click();
    await expect.element(chip('金额↑')).toBeVisible();
    await expect.poll(() => names()[0]).toBe('晚风');
    // Coming back to another key starts at descending again, whatever order the key had before.
    await chip('团队').click();
    await expect.element(chip('团队↓')).toBeVisible();
    await expect.element(chip('金额')).toHaveAttribute('aria-pressed', 'false');

    await tab('二级(2)').click();
    await expect.poll(names).toEqual(['小柚子', '阿橙']);
    await searchField().fill('  ');
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    // First load, three sorts, the tab and the blank search make six. Waiting here keeps the next
    // search from overtaking this one in the record.
    await expect.poll(pageQueries).toHaveLength(6);
    await searchField().fill('张');
    // The keyboard's search key runs the search as the button does.
    await searchField().click();
    await userEvent.keyboard('{Enter}');
    await expect.element(page.getByText('未找到匹配的会员')).toBeVisible();

    // The blank search sends no nickname, and Enter adds exactly one line: the key handler and the
    // form's submit must not both search.
    expect(await pageQueries()).toEqual([
      'L1 p1 userCount desc',
      'L1 p1 price desc',
      'L1 p1 price asc',
      'L1 p1 userCount desc',
      'L2 p1 userCount desc',
      'L2 p1 userCount desc',
      'L2 p1 userCount desc 张',
    ]);
  });

  it('drops the late first page of 一级 once 二级 asked for its own', async () => {
    // The spy still calls the real method; it is here for the promise of the first call, which the
    // test awaits below.
    const calls = vi.spyOn(WealthBrokerageApi, 'childSummaryPage');
    await devServer.fault({ path: CHILD_PAGE, delayMs: 600 });
    await openTeam();
    await tab('二级(2)').click();
    await expect.poll(names).toEqual(['小柚子', '阿橙']);
    // The delayed level-1 answer arrives after the level-2 one, and is dropped.
    await calls.mock.results[0].value;
    // One frame lets React draw, so a wrongly applied level-1 answer would be visible to the next
    // check.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(names()).toEqual(['小柚子', '阿橙']);
    await expect.element(tab('二级(2)')).toHaveAttribute('aria-selected', 'true');
    expect(calls.mock.calls.map(([query]) => query.level)).toEqual([1, 2]);
  });
});

describe('WealthTeamPage with scripted pages', () => {
  // Surrounding spaces are trimmed and the scheme may be in capitals. A relative path, a script or
  // a data address falls back to the first character, taken whole even for an emoji, and a null
  // nickname to "?".
  it('draws avatars from http(s) addresses only, else the initial', async () => {
    const image = `${inject('devServerUrl')}/media/sample.png`;
    await devServer.fault({
      path: CHILD_PAGE,
      ...members(
        [
          { id: 1, nickname: '甲', avatar: ` ${image} ` },
          { id: 2, nickname: '乙', avatar: image.replace('http://', 'HTTPS://') },
          { id: 3, nickname: '丙', avatar: '/media/sample.png' },
          { id: 4, nickname: '丁', avatar: 'javascript:alert(1)' },
          { id: 5, nickname: '😀戊', avatar: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=' },
          { id: 6, nickname: null, avatar: null },
        ],
        6,
      ),
    });
    await openTeam();
    await expect.poll(() => document.querySelectorAll('.wealth-team__member').length).toBe(6);
    const avatars = [...document.querySelectorAll('.wealth-team__avatar')].map((avatar) => avatar.querySelector('img')?.getAttribute('src') ?? avatar.textContent);
    expect(avatars).toEqual([image, image.replace('http://', 'HTTPS://'), '丙', '丁', '😀', '?']);
  });

  it('shows the empty state, and an error with 重试 that loads again', async () => {
    await devServer.fault({ path: CHILD_PAGE, ...members([], 0) });
    // An empty summary object has neither count, so teamCounts falls back to 0 for both tabs and
    // the invite card shows its line for no members.
    await devServer.fault({ path: MY_SUMMARY, json: { code: 0, msg: '', data: {} } });
    await openTeam();
    await expect.element(page.getByText('暂无下级推广用户')).toBeVisible();
    await expect.element(tab('一级(0)')).toBeVisible();
    await expect.element(page.getByText('您还没有下级成员，邀请第一位好友，开启推广团队与佣金积累。')).toBeVisible();

    await devServer.fault({ path: CHILD_PAGE, status: 500, json: { msg: '服务器开小差了' } });
    await chip('订单').click();
    await expect.element(page.getByText('服务器开小差了')).toBeVisible();
    // The failing answer is used up, so the retry reaches the seeded data. The chip had already
    // set the sort to orders, descending, which puts the member with 15 orders first.
    await page.getByRole('button', { name: '重试' }).click();
    await expect.poll(() => names()[0]).toBe('用户 2003');
    await expect.element(page.getByText('服务器开小差了')).not.toBeInTheDocument();
  });

  it('loads the next page when scrolled to the end, then says 没有更多了', async () => {
    // Team size falls as the id rises, so the scripted order agrees with the default sort.
    const member = (id: number) => ({ id, nickname: `成员${id}`, brokerageUserCount: 20 - id, brokeragePrice: id * 100 });
    await devServer.fault({ path: CHILD_PAGE, ...members([1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map(member), 12) });
    await devServer.fault({ path: CHILD_PAGE, ...members([11, 12].map(member), 12) });
    await openTeam();
    await expect.poll(() => names().length).toBe(10);
    expect(page.getByText('没有更多了').elements()).toHaveLength(0);
    const content = document.querySelector<HTMLIonContentElement>('ion-content.wealth-team')!;
    // A scroll without animation brings the end of the list within the infinite scroll's threshold
    // and triggers the second page.
    await content.scrollToBottom(0);
    await expect.poll(() => names().length).toBe(12);
    expect(names().slice(-2)).toEqual(['成员11', '成员12']);
    await expect.element(page.getByText('没有更多了')).toBeVisible();
    // 12 of 12 members ends the paging, so no p3 may appear.
    expect((await pageQueries()).map((query) => query.split(' ')[1])).toEqual(['p1', 'p2']);
  });
});

/*
 * Checks the team rules as plain functions, then WealthTeamController against a dev server. The
 * server is started once and closed at the end; before each test its world is reset, a seeded user
 * signs in and the request record is emptied. The controller tests compare the snapshot the
 * controller holds with the answers and queries of the server. The mounted flag plays the page,
 * and turning it false plays a page that has gone.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer } from '@pelora/dev-server';
import { devServerClient } from '@pelora/dev-server/test-client';
import { PeloraNetwork } from '@pelora/network';
import { PeloraLog } from '@pelora/platform';
import { resetWorld } from '@pelora/test-harness/node';
import { WealthTeamController } from './wealth-team-controller';
import { cycleTeamSort, inviteMotivationLine, teamCounts, teamMemberName, teamSortLabel } from './wealth-team-rules';

/**
 * Port 0 lets the system pick a free port, so parallel runs do not collide; the client takes the
 * address from server.url.
 */
const server = await startDevServer({ port: 0 });
afterAll(() => server.close());
const dev = devServerClient(server.url);
const CHILD_PAGE = '/trade/brokerage-user/child-summary-page';
const MY_SUMMARY = '/trade/brokerage-user/get-summary';

let mounted: boolean;

beforeEach(async () => {
  PeloraLog.captureForTests();
  await resetWorld(dev);
  PeloraNetwork.instance.accessToken = (await dev.signIn('13800000001', 'pelora123')).accessToken;
  // Comes after the sign-in above, so that request is not among the recorded ones.
  await dev.clearRequests();
  mounted = true;
});
afterEach(() => PeloraLog.resetForTests());

const pageQueries = async () => (await dev.requests()).filter((request) => request.path === CHILD_PAGE).map((request) => request.query);
/**
 * Gives the member ids in list order, which the order checks below rest on.
 */
const names = (controller: WealthTeamController) => controller.getSnapshot().members.map((member) => member.id);
const member = (id: number) => ({ id, nickname: `成员${id}`, brokerageUserCount: 1 });
/**
 * A successful page answer; total may be larger than the number of ids given, which is how a test
 * leaves further pages to fetch.
 */
const page = (ids: number[], total: number) => ({ json: { code: 0, msg: '', data: { list: ids.map(member), total } } });

async function started(): Promise<WealthTeamController> {
  const controller = new WealthTeamController({ isMounted: () => mounted });
  await controller.refresh();
  return controller;
}

describe('team rules', () => {
  // 0, 1 and 5 are the first counts tested for each wording, and 4 still gets the wording of 1.
  it.each([
    [0, '您还没有下级成员，邀请第一位好友，开启推广团队与佣金积累。'],
    [1, '已有 1 位伙伴加入团队，每多邀一人，就多一分业绩与佣金可能。'],
    [4, '已有 4 位伙伴加入团队，每多邀一人，就多一分业绩与佣金可能。'],
    [5, '已有 5 位伙伴与您同行，继续邀请可扩大一级、二级网络，收益天花板更高。'],
  ])('the invite line for %d members', (total, line) => {
    expect(inviteMotivationLine(total)).toBe(line);
  });

  it('cycles 团队↓ → 金额↓ → 金额↑ → 团队↓', () => {
    // Choosing another field starts it at descending; choosing the same field again flips the
    // order.
    const priceDesc = cycleTeamSort({ field: 'userCount', order: 'desc' }, 'price');
    const priceAsc = cycleTeamSort(priceDesc, 'price');
    const steps = [priceDesc, priceAsc, cycleTeamSort(priceAsc, 'userCount')];
    expect(steps).toEqual([
      { field: 'price', order: 'desc' },
      { field: 'price', order: 'asc' },
      { field: 'userCount', order: 'desc' },
    ]);
    expect([teamSortLabel('金额', 'price', priceAsc), teamSortLabel('团队', 'userCount', priceAsc)]).toEqual(['金额↑', '团队']);
    expect(cycleTeamSort({ field: 'price', order: '' }, 'price')).toEqual({ field: 'price', order: 'desc' });
  });

  it('counts a missing summary as 0 and names a member without a nickname by id', () => {
    expect(teamCounts(undefined)).toEqual({ first: 0, second: 0, total: 0 });
    // A nickname of blanks is treated like a missing one.
    expect(teamMemberName({ id: 123, nickname: '  ' })).toBe('用户 123');
    expect(teamMemberName({ id: 123, nickname: undefined })).toBe('用户 123');
  });
});

describe('WealthTeamController against dev-server', () => {
  it('loads the summary and the first level by team size, then follows tabs, sorts and searches', async () => {
    const controller = await started();
    expect(controller.getSnapshot().summary).toMatchObject({ firstBrokerageUserCount: 5, secondBrokerageUserCount: 2 });
    expect(names(controller)).toEqual([2002, 2001, 2004, 2003, 2005]);
    expect(controller.getSnapshot()).toMatchObject({ more: false, loading: false });

    // Nothing is awaited until fetchList(). The six requests expected below come from the refresh,
    // the two sorts, the tab change, search() and fetchList(); setSearch() alone sends none.
    controller.cycleSort('price');
    controller.cycleSort('price');
    // The argument is a tab index counted from 0: tab 1 asks the server for level 2.
    controller.selectLevel(1);
    // Blanks trim to nothing, and the query then leaves nickname out.
    controller.setSearch('  ');
    controller.search();
    controller.setSearch(' 阿橙 ');
    await controller.fetchList(true);
    expect(names(controller)).toEqual([2102]);
    const sent = (await pageQueries()).map(({ level, pageNo, nickname, ...sort }) => [level, pageNo, nickname, sort['sortingField.field'], sort['sortingField.order']]);
    expect(sent).toEqual([
      ['1', '1', undefined, 'userCount', 'desc'],
      ['1', '1', undefined, 'price', 'desc'],
      ['1', '1', undefined, 'price', 'asc'],
      ['2', '1', undefined, 'price', 'asc'],
      ['2', '1', undefined, 'price', 'asc'],
      ['2', '1', '阿橙', 'price', 'asc'],
    ]);
  });

  it('drops the late first page of a level once the other tab asked for its own', async () => {
    await dev.fault({ path: CHILD_PAGE, delayMs: 300 });
    const controller = new WealthTeamController({ isMounted: () => mounted });
    const first = controller.fetchList(true);
    controller.selectLevel(1);
    expect(controller.getSnapshot()).toMatchObject({ level: 2, loading: true });
    // Only the first tab's fetch is awaited. When it ends, the second tab's members are in place
    // and the late answer has not replaced them.
    await first;
    expect(names(controller)).toEqual([2101, 2102]);
    expect(controller.getSnapshot().loading).toBe(false);
    expect((await pageQueries()).map((query) => query.level)).toEqual(['1', '2']);
  });

  it('pages while fewer members are held than the total, and a failed further page keeps the list', async () => {
    // Each fault serves one request, in this order: page 1 with 10 of 13 members, then a failure,
    // then the last 3.
    await dev.fault({ path: CHILD_PAGE, ...page([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 13) });
    await dev.fault({ path: CHILD_PAGE, status: 500, json: { msg: '服务器开小差了' } });
    await dev.fault({ path: CHILD_PAGE, ...page([11, 12, 13], 13) });
    const controller = await started();
    expect(controller.getSnapshot()).toMatchObject({ more: true, nextPage: 2 });
    await controller.loadMore();
    expect(names(controller)).toHaveLength(10);
    expect(controller.getSnapshot()).toMatchObject({ error: '服务器开小差了', loadingMore: false, more: true });
    // The failed page left nextPage at 2, so this call asks for page 2 again, and 10 + 3 = 13
    // reaches the total.
    await controller.loadMore();
    expect(names(controller)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
    expect(controller.getSnapshot().more).toBe(false);
    // With more false this sends nothing, so the page numbers stay at 1, 2, 2.
    await controller.loadMore();
    expect((await pageQueries()).map((query) => query.pageNo)).toEqual(['1', '2', '2']);
  });

  it.each([
    { case: "the server's message", fault: { status: 500, json: { msg: '服务器开小差了' } }, error: '服务器开小差了' },
    { case: '加载失败 for an empty message', fault: { json: { code: 1, msg: '', data: null } }, error: '加载失败' },
    { case: '加载失败 for a success without data', fault: { json: { code: 0, msg: '', data: null } }, error: '加载失败' },
    { case: '网络异常，请重试 for a page that cannot be read', fault: { json: { code: 0, msg: '', data: 'list' } }, error: '网络异常，请重试' },
  ])('a failed first page shows $case', async ({ fault, error }) => {
    await dev.fault({ path: CHILD_PAGE, ...fault });
    const controller = await started();
    expect(controller.getSnapshot()).toMatchObject({ error, loading: false, members: [] });
    // The fault is used up by now, so the seeded members arrive and the earlier error is cleared.
    await controller.fetchList(true);
    expect(controller.getSnapshot()).toMatchObject({ error: undefined, members: expect.arrayContaining([expect.anything()]) });
  });

  it('keeps the last summary when a reload fails and changes nothing once the page went', async () => {
    const controller = await started();
    await dev.fault({ path: MY_SUMMARY, status: 500, json: { msg: '服务器开小差了' } });
    await dev.fault({ path: CHILD_PAGE, ...page([1], 1) });
    // Set before refresh(), so the answers arrive for a page that has gone: the summary keeps its
    // 5, the member from the fault is not taken, and loading stays true because no answer may
    // write any more.
    mounted = false;
    await controller.refresh();
    expect(controller.getSnapshot().summary?.firstBrokerageUserCount).toBe(5);
    expect(names(controller)).toEqual([]);
    expect(controller.getSnapshot().loading).toBe(true);
  });
});

/*
 * Runs the welfare loaders and the daily-task badge against one dev-server that lives as long as
 * the test file. Each test starts from a reset, signed-out world, so a test that needs a user
 * signs a seeded account in first. It may then plant a fault that replaces the server's answer on
 * one path, calls the loader and compares what came back. Most of the cases pin how a refusal, an
 * empty message or a malformed answer reaches the caller: as a fallback value, a message or a
 * rejection.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer } from '@pelora/dev-server';
import { devServerClient } from '@pelora/dev-server/test-client';
import { ToolLeaderboardType } from '@pelora/module-tool';
import { PeloraNetwork } from '@pelora/network';
import { PeloraLog } from '@pelora/platform';
import { resetWorld } from '@pelora/test-harness/node';
import { loadToolInviteProgress } from './load-tool-invite-progress';
import { loadToolLeaderboard } from './load-tool-leaderboard';
import { ToolWelfareBadgeService } from './tool-welfare-badge-service';
import { signInSeeded, signedOutResets } from './welfare-test-support';

/**
 * Port 0 asks for any free port, so test files running at the same time don't collide. The
 * top-level await has the server's url ready before the client below is built from it.
 */
const server = await startDevServer({ port: 0 });
afterAll(() => server.close());
const dev = devServerClient(server.url);

const MY_SUMMARY = '/trade/brokerage-user/get-summary';
const CHILD_PAGE = '/trade/brokerage-user/child-summary-page';

beforeEach(async () => {
  PeloraLog.captureForTests();
  // Signing out is part of the reset because the signed-in state lives in this process, not only
  // on the server; without it one test's user would carry over into the next.
  await resetWorld(dev, { resets: signedOutResets });
});
afterEach(() => PeloraLog.resetForTests());

describe('loadToolInviteProgress', () => {
  it.each([
    { case: 'the seeded team', mobile: '13800000001', fault: undefined, expected: { firstLevelCount: 5, secondLevelCount: 2 } },
    { case: 'a user without a team', mobile: '13800000002', fault: undefined, expected: { firstLevelCount: 0, secondLevelCount: 0 } },
    {
      case: 'counts left out',
      mobile: '13800000001',
      fault: { json: { code: 0, msg: '', data: { brokeragePrice: 5 } } },
      expected: { firstLevelCount: 0, secondLevelCount: 0 },
    },
    {
      case: 'a business error',
      mobile: '13800000001',
      fault: { json: { code: 1004, msg: '推广员未开通', data: null } },
      expected: { firstLevelCount: 0, secondLevelCount: 0, message: '推广员未开通' },
    },
    {
      case: 'an error with an empty msg',
      mobile: '13800000001',
      fault: { json: { code: 1004, msg: '', data: null } },
      expected: { firstLevelCount: 0, secondLevelCount: 0, message: '暂无团队数据' },
    },
    {
      case: 'success without data',
      mobile: '13800000001',
      fault: { json: { code: 0, msg: '' } },
      expected: { firstLevelCount: 0, secondLevelCount: 0, message: '暂无团队数据' },
    },
  ])('$case', async ({ mobile, fault, expected }) => {
    await signInSeeded(dev, mobile);
    // Rows without a fault get the server's own seeded answer, so the first two check real counts
    // and the others a replaced body.
    if (fault) await dev.fault({ path: MY_SUMMARY, ...fault });
    // The spread compares own fields only, so a value computed by a prototype getter stays out.
    // toEqual also treats an undefined field as absent, which is why the rows without a message
    // need not list one.
    expect({ ...(await loadToolInviteProgress()) }).toEqual(expected);
  });

  it('signed out, shows the server refusal', async () => {
    const progress = await loadToolInviteProgress();
    // The loader resolves even when the server refuses: the count falls to 0 and the refusal text
    // becomes the message.
    expect([progress.total, progress.message]).toEqual([0, '账号未登录']);
  });
});

describe('loadToolLeaderboard', () => {
  it.each([
    {
      type: ToolLeaderboardType.teamSize,
      rows: [
        ['橙意满满', 7],
        ['柚子小铺', 4],
        ['青柠工具控', 2],
        ['用户2003', 1],
        ['晚风', 0],
      ],
    },
    {
      type: ToolLeaderboardType.teamOrders,
      rows: [
        ['用户2003', 15],
        ['柚子小铺', 9],
        ['青柠工具控', 6],
        ['橙意满满', 3],
        ['晚风', 0],
      ],
    },
    {
      // 31050 cents is 311 yuan (half away from zero), 149 cents 1 yuan, none 0.
      type: ToolLeaderboardType.teamIncome,
      rows: [
        ['橙意满满', 311],
        ['柚子小铺', 129],
        ['青柠工具控', 44],
        ['用户2003', 1],
        ['晚风', 0],
      ],
    },
  ])('ranks the seeded team by $type.name', async ({ type, rows }) => {
    await signInSeeded(dev);
    const board = await loadToolLeaderboard(type);
    // Comparing arrays of pairs checks the order as well as the values, so a correct set of rows
    // in the wrong order fails.
    expect(board.entries.map((entry) => [entry.name, entry.value])).toEqual(rows);
    // Ranks start at 1 and follow the row's position; a member with value 0 is still ranked, here
    // fifth.
    expect(board.entries.map((entry) => entry.rank)).toEqual([1, 2, 3, 4, 5]);
    expect(new Set(board.entries.map((entry) => entry.label))).toEqual(new Set([type.label]));
    // No seeded row belongs to the signed-in user, so there is no own entry; the next test plants
    // such rows.
    expect(board.me).toBeUndefined();
    expect(board.errorMessage).toBeUndefined();
    // The latest request to the path is the one this load made. Its query is compared whole, so an
    // added or missing parameter fails, and the numbers appear as strings because they travelled
    // in a URL.
    const request = (await dev.requests()).findLast((logged) => logged.path === CHILD_PAGE);
    expect(request?.query).toEqual({ pageNo: '1', pageSize: '30', level: '1', 'sortingField.field': type.sortKey, 'sortingField.order': 'desc' });
  });

  it('marks the signed-in user, and takes the last such row as its own', async () => {
    await signInSeeded(dev);
    // The own rows are recognised by id 1001, not by nickname: the two rows with that id carry
    // different names. Rows 1 and 3 are both marked, and the later one wins, giving rank 3 and
    // value 1.
    const list = [
      { id: 1001, nickname: '我', brokerageUserCount: 9 },
      { id: 2001, nickname: '柚子小铺', brokerageUserCount: 4 },
      { id: 1001, nickname: '我又来了', brokerageUserCount: 1 },
    ];
    await dev.fault({ path: CHILD_PAGE, json: { code: 0, msg: '', data: { list, total: 3 } } });
    const board = await loadToolLeaderboard(ToolLeaderboardType.teamSize);
    expect(board.entries.map((entry) => entry.isMe)).toEqual([true, false, true]);
    expect(board.me).toEqual({ rank: 3, name: '我又来了', value: 1, label: '团队人数', isMe: true });
  });

  it.each([
    { case: 'a user without a team', fault: undefined, mobile: '13800000002', error: undefined },
    { case: 'a business error', fault: { json: { code: 1004, msg: '团队数据异常', data: null } }, mobile: '13800000001', error: '团队数据异常' },
    { case: 'an error with an empty msg', fault: { json: { code: 1, msg: '', data: null } }, mobile: '13800000001', error: '加载失败' },
    { case: 'a server failure', fault: { status: 500, json: { msg: '服务器开小差了' } }, mobile: '13800000001', error: '服务器开小差了' },
  ])('$case: no rows', async ({ fault, mobile, error }) => {
    await signInSeeded(dev, mobile);
    if (fault) await dev.fault({ path: CHILD_PAGE, ...fault });
    const board = await loadToolLeaderboard(ToolLeaderboardType.teamOrders);
    // An empty team and a failed load both give no rows; only errorMessage tells them apart. An
    // empty msg falls back to 加载失败, so a failure is not mistaken for an empty team.
    expect(board).toEqual(error === undefined ? { entries: [] } : { entries: [], errorMessage: error });
  });

  it('lets a read error reach the caller', async () => {
    await signInSeeded(dev);
    await dev.fault({ path: CHILD_PAGE, json: { code: 0, msg: '', data: { list: [3] } } });
    // A list item that is a number cannot be read as a row, and the error is not turned into
    // errorMessage. Callers therefore need their own handling for a rejected load.
    await expect(loadToolLeaderboard(ToolLeaderboardType.teamSize)).rejects.toThrow(TypeError);
  });
});

describe('ToolWelfareBadgeService.loadReadyDailyTaskCount', () => {
  it('is 0 signed out, without a request', async () => {
    // Clears whatever the setup logged, so that the empty log below speaks for the badge call
    // alone.
    await dev.clearRequests();
    expect(await ToolWelfareBadgeService.loadReadyDailyTaskCount()).toBe(0);
    expect(await dev.requests()).toEqual([]);
  });

  it.each([
    { case: 'the seeded cooldowns', mobile: '13800000001', count: 3 },
    { case: 'no cooldowns', mobile: '13800000002', count: 5 },
  ])('counts the ready daily tasks of $case', async ({ mobile, count }) => {
    await signInSeeded(dev, mobile);
    // The count is the five daily tasks less those cooling: two cool for the first account,
    // leaving 3, and none for the second, leaving 5.
    expect(await ToolWelfareBadgeService.loadReadyDailyTaskCount()).toBe(count);
  });

  it('is 0 when both cooldown reads fail, though the snapshot then holds no cooldown', async () => {
    await signInSeeded(dev);
    // Both cooldown paths have to fail here. A snapshot without cooldowns would by itself count as
    // five ready tasks, so the result of 0 shows that a failed read is kept apart from "nothing is
    // cooling".
    await dev.fault({ path: '/wealth/ad/task-cooldown-status/ext', status: 500, json: { msg: 'x' } });
    await dev.fault({ path: '/wealth/ad/task-cooldown-status', status: 502, text: '<html>bad gateway</html>', contentType: 'text/html' });
    expect(await ToolWelfareBadgeService.loadReadyDailyTaskCount()).toBe(0);
  });

  it('is 0 when the cooldown read raises', async () => {
    await signInSeeded(dev);
    await dev.fault({ path: '/wealth/ad/task-cooldown-status/ext', status: 500, json: { msg: 'x' } });
    // Nothing in this test sets the network client up again, so the read throws instead of
    // answering an error code. The badge has to turn that into 0 too.
    PeloraNetwork.resetForTests();
    expect(await ToolWelfareBadgeService.loadReadyDailyTaskCount()).toBe(0);
  });
});

/*
 * Checks how the cooldown client turns server answers, including malformed and failing ones, into
 * a snapshot or a duration. Every case starts signed in against a local dev server, and faults
 * replace the answer of one path at a time. The snapshot read tries the path with the notice first
 * and turns to the plain one if that gives no usable data, so the requests made are checked along
 * with the result. A read that failed must stay distinct from one that found no cooldowns, since
 * the number of ready tasks depends on it.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer } from '@pelora/dev-server';
import { devServerClient } from '@pelora/dev-server/test-client';
import { PeloraNetwork } from '@pelora/network';
import { PeloraLog } from '@pelora/platform';
import { resetWorld } from '@pelora/test-harness/node';
import { signInSeeded, signedOutResets } from '../welfare/welfare-test-support';
import { WealthAdApi } from './wealth-ad-api';
import { WelfareCooldownSnapshot, cooldownInt } from './welfare-cooldown-snapshot';

const server = await startDevServer({ port: 0 });
afterAll(() => server.close());
const dev = devServerClient(server.url);

const EXT = '/wealth/ad/task-cooldown-status/ext';
const PLAIN = '/wealth/ad/task-cooldown-status';

beforeEach(async () => {
  PeloraLog.captureForTests();
  await resetWorld(dev, { resets: signedOutResets });
  await signInSeeded(dev);
});
afterEach(() => PeloraLog.resetForTests());

/**
 * Keeps the order of the requests, so a fallback reads as `EXT` then `PLAIN`; the filter drops the
 * traffic of signing in.
 */
async function askedPaths(): Promise<string[]> {
  return (await dev.requests()).map((request) => request.path).filter((path) => path.startsWith('/wealth/'));
}

describe('cooldownInt', () => {
  // Numbers are rounded, with 12.5 going up to 13. Texts are trimmed but must be whole numbers, so
  // '12.6' reads 0 and not 13. Other types read 0, which callers take as no cooldown.
  it.each<[unknown, number]>([
    [120000, 120000],
    [12.6, 13],
    [12.5, 13],
    ['5000', 5000],
    [' 7 ', 7],
    ['12.6', 0],
    [null, 0],
    [true, 0],
  ])('%j reads %d', (value, expected) => {
    expect(cooldownInt(value)).toBe(expected);
  });
});

describe('WealthAdApi.loadCooldownSnapshot', () => {
  it('reads the seeded cooldowns and notice of the signed-in user', async () => {
    const snapshot = await WealthAdApi.loadCooldownSnapshot();
    expect(Object.fromEntries(snapshot.cooldowns)).toEqual({ 'daily-hot': 120000, 'daily-drama': 300000, tool_feature_unlock: 60000 });
    expect([snapshot.title, snapshot.content]).toEqual(['今日任务较多', '部分任务冷却中，请稍后再来']);
    // Five tasks are counted in all. Two of them cool down here, and `tool_feature_unlock` is not
    // among the five, so 5 - 2 leaves 3.
    expect(snapshot.countReadyTasks()).toBe(3);
    // A usable first answer ends the read, so the plain path is not asked.
    expect(await askedPaths()).toEqual([EXT]);
  });

  // With code 0, any data at all settles the read on the first path: a list gives an empty
  // snapshot, not a fallback. Missing data, a failed status or a code sent as text leads to the
  // plain path, which carries no notice. A cooldown of 0 is dropped from the map, so its task
  // counts as ready.
  it.each([
    {
      case: 'a map with a zero and a text',
      faults: [{ path: EXT, json: { code: 0, msg: '', data: { cooldownMap: { 'daily-hot': 120000, 'daily-drama': 0, 'daily-bonus': '5000' } } } }],
      cooldowns: { 'daily-hot': 120000, 'daily-bonus': 5000 },
      notice: [undefined, undefined],
      ready: 3,
      asked: [EXT],
    },
    {
      case: 'a list as data',
      faults: [{ path: EXT, json: { code: 0, msg: '', data: [1, 2] } }],
      cooldowns: {},
      notice: [undefined, undefined],
      ready: 5,
      asked: [EXT],
    },
    {
      case: 'a message that is a text',
      faults: [{ path: EXT, json: { code: 0, msg: '', data: { cooldownMap: {}, message: '限流' } } }],
      cooldowns: {},
      notice: [undefined, undefined],
      ready: 5,
      asked: [EXT],
    },
    {
      case: 'a message without content',
      faults: [{ path: EXT, json: { code: 0, msg: '', data: { message: { title: '提示' } } } }],
      cooldowns: {},
      notice: ['提示', undefined],
      ready: 5,
      asked: [EXT],
    },
    {
      case: 'a 401 on /ext and a real number on the plain call',
      faults: [
        { path: EXT, status: 401, json: { code: 401, msg: '账号未登录' } },
        { path: PLAIN, json: { code: 0, msg: '', data: { 'daily-massive': 12.6 } } },
      ],
      cooldowns: { 'daily-massive': 13 },
      notice: [undefined, undefined],
      ready: 4,
      asked: [EXT, PLAIN],
    },
    {
      case: '/ext without data',
      faults: [{ path: EXT, json: { code: 0, msg: '' } }],
      cooldowns: { 'daily-hot': 120000, 'daily-drama': 300000, tool_feature_unlock: 60000 },
      notice: [undefined, undefined],
      ready: 3,
      asked: [EXT, PLAIN],
    },
    {
      case: 'a body of the wrong shape on /ext',
      faults: [{ path: EXT, json: { code: '0', msg: '' } }],
      cooldowns: { 'daily-hot': 120000, 'daily-drama': 300000, tool_feature_unlock: 60000 },
      notice: [undefined, undefined],
      ready: 3,
      asked: [EXT, PLAIN],
    },
    {
      case: 'both calls failing',
      faults: [
        { path: EXT, status: 500, json: { msg: '服务器开小差了' } },
        { path: PLAIN, status: 502, text: '<html>bad gateway</html>', contentType: 'text/html' },
      ],
      cooldowns: {},
      notice: [undefined, undefined],
      ready: 0,
      asked: [EXT, PLAIN],
    },
  ])('$case', async ({ faults, cooldowns, notice, ready, asked }) => {
    for (const fault of faults) await dev.fault(fault);
    // Forgets the requests made while signing in, so the paths compared below belong to this load.
    await dev.clearRequests();
    const snapshot = await WealthAdApi.loadCooldownSnapshot();
    expect(Object.fromEntries(snapshot.cooldowns)).toEqual(cooldowns);
    expect([snapshot.title, snapshot.content]).toEqual(notice);
    expect(snapshot.countReadyTasks()).toBe(ready);
    expect(await askedPaths()).toEqual(asked);
  });

  const extFails = { path: EXT, status: 500, json: { msg: '服务器开小差了' } };
  const plainFails = { path: PLAIN, status: 503, json: { msg: '服务器开小差了' } };
  // An HTTP success with a code other than 0: the client code treats it like the 503 above, as a
  // failed read.
  const plainRefuses = { path: PLAIN, json: { code: 1001, msg: '稍后再试' } };
  // Valid data without cooldowns, which is a successful read and leaves all five tasks ready.
  const plainEmpty = { path: PLAIN, json: { code: 0, msg: '', data: {} } };
  const extEmpty = { path: EXT, json: { code: 0, msg: '', data: { cooldownMap: {} } } };
  it.each([
    { case: 'both endpoints fail', faults: [extFails, plainFails], failed: true, ready: 0 },
    { case: '/ext fails and the plain call refuses', faults: [extFails, plainRefuses], failed: true, ready: 0 },
    { case: '/ext fails and the plain call answers an empty map', faults: [extFails, plainEmpty], failed: false, ready: 5 },
    { case: '/ext answers an empty map while the plain call would fail', faults: [extEmpty, plainFails], failed: false, ready: 5 },
    { case: 'both answer, /ext wins', faults: [extEmpty, plainEmpty], failed: false, ready: 5 },
  ])('a failed read apart from an empty snapshot: $case → failed $failed, $ready ready', async ({ faults, failed, ready }) => {
    for (const fault of faults) await dev.fault(fault);
    const snapshot = await WealthAdApi.loadCooldownSnapshot();
    // The cooldown map is empty in all of these cases, so this flag is what tells a failed read
    // from a quiet one. It also decides between 0 and 5 ready tasks.
    expect(snapshot.readFailed).toBe(failed);
    expect(snapshot.countReadyTasks()).toBe(ready);
  });

  it('lets an error of the plain call reach the caller', async () => {
    await dev.fault({ path: EXT, status: 500, json: { msg: 'x' } });
    // Both calls now raise. The first is caught and logged, but the second stands outside the
    // `try`, so its error rejects the load.
    PeloraNetwork.resetForTests();
    // An uninitialised client raises instead of answering an envelope.
    await expect(WealthAdApi.loadCooldownSnapshot()).rejects.toThrow();
  });

  it('counts the empty snapshot as five ready tasks and the failed one as none', () => {
    // Both constants hold no cooldowns; the differing counts keep a failed read from presenting
    // every task as available.
    expect(WelfareCooldownSnapshot.empty.countReadyTasks()).toBe(5);
    expect(WelfareCooldownSnapshot.failed.countReadyTasks()).toBe(0);
  });
});

describe('WealthAdApi.getTaskCooldownDurationMs', () => {
  const DURATION = '/wealth/ad/task-cooldown-duration';

  it('asks with the trimmed task type and answers dev-server\'s length, five minutes unless a test set one', async () => {
    // Sets a length for one task type only, so the second question below shows the default of
    // 300,000 ms.
    await dev.control('/__dev/ads/cooldown-duration', { taskType: 'daily-hot', durationMs: 60_000 });
    // The padded name finds the 60,000 ms set above only because it is trimmed before it is sent.
    expect(await WealthAdApi.getTaskCooldownDurationMs(' daily-hot ')).toBe(60_000);
    expect(await WealthAdApi.getTaskCooldownDurationMs('daily-drama')).toBe(300_000);
    const asked = (await dev.requests()).filter((request) => request.path === DURATION);
    expect(asked.map((request) => request.query)).toEqual([{ typedTaskType: 'daily-hot' }, { typedTaskType: 'daily-drama' }]);
  });

  it('answers none for a task type of blanks without asking', async () => {
    // Trims to an empty text, which returns before any request is built.
    expect(await WealthAdApi.getTaskCooldownDurationMs('   ')).toBeUndefined();
    expect(await askedPaths()).toEqual([]);
  });

  // A length must be at least 1 after reading: 12.6 becomes 13, while 0 and 'soon' both read 0 and
  // answer none. The refusal carries a valid 300000 to show that the code is checked before the
  // data.
  it.each<[string, object, number | undefined]>([
    ['the text 300000', { code: 0, msg: '', data: '300000' }, 300_000],
    ['a real number', { code: 0, msg: '', data: 12.6 }, 13],
    ['0', { code: 0, msg: '', data: 0 }, undefined],
    ['a text that is no number', { code: 0, msg: '', data: 'soon' }, undefined],
    ['a refusal', { code: 1, msg: '暂不可用', data: 300000 }, undefined],
  ])('reads %s as %j', async (_case, json, expected) => {
    await dev.fault({ path: DURATION, json });
    expect(await WealthAdApi.getTaskCooldownDurationMs('daily-hot')).toBe(expected);
  });

  it('answers none when signed out (HTTP 401)', async () => {
    // Removes the token from the client itself, so the request still goes out and the server
    // refuses it. The refusal arrives as an answer with a code other than 0, not as an error.
    PeloraNetwork.instance.accessToken = undefined;
    expect(await WealthAdApi.getTaskCooldownDurationMs('daily-hot')).toBeUndefined();
  });
});

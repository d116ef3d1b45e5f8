/*
 * Runs the member socket service against a dev server over Node WebSockets, while a manual clock
 * drives the heartbeat and retry timers. Each test starts from a reset world with new records of
 * opened sockets, log lines and point events. Network effects are awaited by polling; timers fire
 * only when a test advances the clock. The address builder and the frame reader are tested on
 * their own, without a socket.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer } from '@pelora/dev-server';
import { devServerClient } from '@pelora/dev-server/test-client';
import { AppConfig } from '@pelora/core';
import { PeloraNetwork } from '@pelora/network';
import { ManualClock, PeloraLog, type PeloraSocket } from '@pelora/platform';
import { TEST_TENANT_ID, installNodeWebSocket, resetWorld } from '@pelora/test-harness/node';
import { MemberWebsocketService, memberWebsocketUrl } from './member-websocket-service';
import { readPointGainFrame, type PointGainContent } from './point-gain-content';
import { signInSeeded, signedOutResets } from './welfare-test-support';

const server = await startDevServer({ port: 0 });
afterAll(() => server.close());
const dev = devServerClient(server.url);

let clock: ManualClock;
let opened: PeloraSocket[];
let logLines: string[];
let events: PointGainContent[];

/**
 * The server's view of one user: after a drop and a reconnect `sockets` is back at 1, while
 * `connections` has reached 2.
 */
interface WsState {
  sockets: number;
  connections: number;
  pings: number;
}
const stateOf = (userId: number) => dev.control<WsState>(`/__dev/ws/state?userId=${userId}`, undefined, 'GET');
const service = () => MemberWebsocketService.instance;

beforeEach(async () => {
  clock = new ManualClock(Date.UTC(2026, 0, 1));
  logLines = PeloraLog.captureForTests();
  await resetWorld(dev, { clock, resets: [...signedOutResets, () => MemberWebsocketService.resetForTests()] });
  AppConfig.resetForTests({ apiBaseUrl: server.url }, TEST_TENANT_ID);
  opened = installNodeWebSocket();
  events = [];
  // The reset above dropped the shared instance together with its stream, so each test has to
  // listen again on the new one.
  service().onPointGain.listen((event) => {
    events.push(event);
  });
});
// Stopping the service cancels its timers and closes its socket, so no retry runs on into the next
// test.
afterEach(() => {
  MemberWebsocketService.resetForTests();
  AppConfig.resetForTests();
  PeloraLog.resetForTests();
});

/**
 * Waits for both ends before a test moves the clock: the server must count the socket, and the
 * client's newest one must be OPEN (1), because the heartbeat is set only in the open handler.
 */
async function startSignedIn(mobile = '13800000001') {
  const tokens = await signInSeeded(dev, mobile);
  service().start();
  await expect.poll(async () => (await stateOf(tokens.userId)).sockets).toBe(1);
  await expect.poll(() => opened.at(-1)?.readyState).toBe(1);
  return tokens;
}

describe('memberWebsocketUrl', () => {
  // The third case keeps :443, which `URL` drops as the https default. The token's +, / and = must
  // be escaped, as a bare + in a query can be read as a space.
  it.each([
    ['https://api.example.test:8443/some/path', 'wss://api.example.test:8443/infra/ws?token=a%2Bb%2Fc%3D'],
    ['http://api.example.test', 'ws://api.example.test/infra/ws?token=a%2Bb%2Fc%3D'],
    ['https://api.example.test:443', 'wss://api.example.test:443/infra/ws?token=a%2Bb%2Fc%3D'],
    ['http://127.0.0.1:8787/app', 'ws://127.0.0.1:8787/infra/ws?token=a%2Bb%2Fc%3D'],
  ])('%s → %s', (base, expected) => {
    expect(memberWebsocketUrl(base, 'a+b/c=')).toBe(expected);
  });
});

describe('readPointGainFrame', () => {
  const frame = (content: unknown, type: unknown = 'POINT_GAIN') => JSON.stringify({ type, content });
  // An expected undefined means the frame is no point gain and is skipped. An unreadable field
  // does not spoil its frame: 'abc' as the point still gives a record, only without a point.
  it.each([
    ['all fields', frame({ messageId: 'm1', totalPoint: 5300, point: 100 }), { messageId: 'm1', totalPoint: 5300, point: 100 }],
    ['message_id when messageId is missing', frame({ message_id: 42 }), { messageId: '42' }],
    ['message_id when messageId is null', frame({ messageId: null, message_id: 'x' }), { messageId: 'x' }],
    ['a real point truncated', frame({ point: 12.9 }), { point: 12 }],
    ['a negative real truncated toward zero', frame({ point: -12.9 }), { point: -12 }],
    ['a numeric text', frame({ point: '15' }), { point: 15 }],
    ['a text that is no number', frame({ point: 'abc' }), {}],
    ['content as a string of JSON', frame(JSON.stringify({ messageId: 'm2', point: 3 })), { messageId: 'm2', point: 3 }],
    ['content that decodes to a number', frame('5'), undefined],
    ['content that is a list', frame([1, 2]), undefined],
    ['another type', frame({ point: 1 }, 'OTHER'), undefined],
    ['no type', JSON.stringify({ content: { point: 1 } }), undefined],
  ])('%s', (_case, text, expected) => {
    expect(readPointGainFrame(text)).toEqual(expected);
  });

  // These throw where a frame of another type gives undefined; the service catches the error and
  // logs it as a parse line.
  it.each([
    ['text that is not JSON', 'hello'],
    ['a JSON list', '[1]'],
    ['content that is a string but not JSON', frame('{oops')],
  ])('throws for %s', (_case, text) => {
    expect(() => readPointGainFrame(text)).toThrow();
  });
});

describe('MemberWebsocketService against dev-server', () => {
  // connect() returns before it opens a socket or sets a timer, so signing in later needs another
  // start().
  it('makes no attempt and schedules no retry without a token', () => {
    service().start();
    expect(opened).toHaveLength(0);
    expect(clock.pendingTimers).toBe(0);
  });

  it('connects with the token in the query and the headers, pings every 30 s, and logs no token', async () => {
    const { userId, accessToken } = await startSignedIn();
    const upgrade = (await dev.requests()).find((entry) => entry.path === '/infra/ws')!;
    expect(upgrade.headers['tenant-id']).toBe(TEST_TENANT_ID);
    // The address carried the token, yet the server's request record must not show it as it is.
    expect(upgrade.query.token).not.toBe(accessToken);
    // One millisecond short of the interval there must be no ping; the next step completes the 30
    // s. The count is then polled, as the ping still has to cross the network.
    clock.advance(29_999);
    expect((await stateOf(userId)).pings).toBe(0);
    clock.advance(1);
    await expect.poll(async () => (await stateOf(userId)).pings).toBe(1);
    clock.advance(30_000);
    await expect.poll(async () => (await stateOf(userId)).pings).toBe(2);
    await dev.control('/__dev/ws/drop', { userId });
    await expect.poll(() => clock.pendingTimers).toBe(1);
    expect(logLines.join('\n')).not.toContain(accessToken);
    // A drop after a successful open leads straight to the retry, without the `connect failed`
    // line of an attempt that never opened.
    expect(logLines.filter((line) => line.includes('[MemberWS]'))).toEqual([]);
    expect(PeloraNetwork.instance.accessToken).toBe(accessToken);
  });

  it('reconnects 3 s after a dropped socket, for as long as it is started', async () => {
    const { userId } = await startSignedIn();
    await dev.control('/__dev/ws/drop', { userId });
    // CLOSED (3) is awaited first because the heartbeat is a timer too, and the timer count alone
    // would not tell it from the retry.
    await expect.poll(() => opened[0].readyState).toBe(3);
    await expect.poll(() => clock.pendingTimers).toBe(1);
    clock.advance(2_999);
    expect(opened).toHaveLength(1);
    clock.advance(1);
    expect(opened).toHaveLength(2);
    await expect.poll(async () => (await stateOf(userId)).sockets).toBe(1);
    expect((await stateOf(userId)).connections).toBe(2);
    // stop() lets go of the socket before closing it, so the close event that follows sets no new
    // retry.
    service().stop();
    await expect.poll(async () => (await stateOf(userId)).sockets).toBe(0);
    expect(clock.pendingTimers).toBe(0);
  });

  it('turns a push whose content is a JSON string into one event, and hears no push of another user', async () => {
    const { userId } = await startSignedIn();
    await dev.control('/__dev/ws/push', { userId: 1002, content: { messageId: 'theirs', point: 1 } });
    await dev.control('/__dev/ws/push', { userId, content: { messageId: 'pg-9', totalPoint: '5300', point: 100 }, asString: true });
    await dev.control('/__dev/ws/push', { userId, raw: 'pong' });
    await dev.control('/__dev/ws/push', { userId, raw: 'not json' });
    // 'pong' is dropped silently and 'not json' gives the one parse line. As that frame was sent
    // last, its log line also shows that the earlier ones have been handled, so the events can be
    // compared without polling.
    await expect.poll(() => logLines.filter((line) => line.startsWith('[MemberWS] parse: '))).toHaveLength(1);
    expect(events).toEqual([{ messageId: 'pg-9', totalPoint: 5300, point: 100 }]);
  });

  it('delivers the push of a reward credit with the ledger total', async () => {
    const { userId, accessToken } = await startSignedIn();
    await fetch(`${server.url}/app-api/wealth/ad/lifecycle-log/create`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}`, 'tenant-id': TEST_TENANT_ID },
      body: JSON.stringify({ uuid: 'u-ws', adCodeId: 'reward-csj-daily-hot' }),
    });
    await dev.control('/__dev/ad-network/reward', { uuid: 'u-ws', userId });
    await expect.poll(() => events).toEqual([{ messageId: 'pg-1', totalPoint: 5300, point: 100 }]);
  });

  // stop() comes while the socket is still opening, so the server sees one connection arrive
  // before the open handler closes it. A ready state of 2 or 3 means closing or closed.
  it('closes at once a connection that completes after stop()', async () => {
    const { userId } = await signInSeeded(dev);
    service().start();
    service().stop();
    await expect.poll(async () => (await stateOf(userId)).connections).toBe(1);
    await expect.poll(async () => (await stateOf(userId)).sockets).toBe(0);
    expect(opened[0].readyState).toBeGreaterThanOrEqual(2);
    expect(clock.pendingTimers).toBe(0);
  });

  it('retries a refused token every 3 s while started', async () => {
    PeloraNetwork.instance.accessToken = 'not-a-live-token-0000';
    service().start();
    await expect.poll(() => logLines.filter((line) => line.startsWith('[MemberWS] connect failed'))).toHaveLength(1);
    expect(clock.pendingTimers).toBe(1);
    // The retry timer opens its socket while the clock advances, so the second one can be counted
    // without polling.
    clock.advance(3_000);
    expect(opened).toHaveLength(2);
    expect(logLines.join('\n')).not.toContain('not-a-live-token-0000');
  });
});

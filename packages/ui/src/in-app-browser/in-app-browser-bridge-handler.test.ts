/*
 * Exercises the handler that takes messages as JSON text, runs the callback for their `action` and
 * sends ad results through a separate reply function. Each test builds a handler over recording
 * callbacks, feeds it raw text and looks at what was called, answered, replied or logged. A
 * rewarded ad finishes after `handle` has returned, so those tests let pending promises run before
 * they read the replies. Log capture is set up before each test and reset after it, because the
 * log is shared between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PeloraLog } from '@pelora/platform';
import { InAppBrowserBridgeHandler, type InAppBrowserBridgeConfig, type ShowRewardedAdRequest } from './in-app-browser-bridge-handler';

interface Harness {
  handler: InAppBrowserBridgeHandler;
  calls: unknown[][];
  replies: Record<string, unknown>[];
  config: InAppBrowserBridgeConfig;
}

/**
 * Overrides are spread last, so a test replaces just the callback it is about. A replaced callback
 * no longer records into `calls` unless it does so itself.
 */
function harness(overrides: Partial<InAppBrowserBridgeConfig> = {}): Harness {
  const calls: unknown[][] = [];
  const replies: Record<string, unknown>[] = [];
  const config: InAppBrowserBridgeConfig = {
    onShareWeChatSession: async (...args) => void calls.push(['session', ...args]),
    onShareWeChatTimeline: async (...args) => void calls.push(['timeline', ...args]),
    onOpenInvitePage: async () => void calls.push(['invite']),
    onRefreshAuth: async () => 'https://portal.test/agent/?token=new',
    onShowRewardedAd: async (request: ShowRewardedAdRequest) => ({ requestId: request.requestId, status: 'rewardGranted' }),
    ...overrides,
  };
  // The second argument is the reply channel, separate from the value that `handle` returns.
  const handler = new InAppBrowserBridgeHandler(config, async (result) => void replies.push(result));
  return { handler, calls, replies, config };
}

let lines: string[];
beforeEach(() => {
  // Capture has to start before a handler runs, since the tests compare lines by index from 0.
  lines = PeloraLog.captureForTests();
});
afterEach(() => PeloraLog.resetForTests());

/**
 * A zero timeout fires after the promise callbacks already queued, so a reply chained to an ad
 * that has just resolved is recorded by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('InAppBrowserBridgeHandler.handle', () => {
  // The number 12 arrives as `12`, null and missing fields as empty text, and an object as its
  // JSON. The timeline row has neither `url` nor `description`, hence the empty strings around the
  // title.
  it.each([
    ['shareWeChatSession', { url: 'https://s.test/', title: 12, description: null }, ['session', 'https://s.test/', '12', '']],
    ['shareWeChatTimeline', { title: { a: 1 } }, ['timeline', '', '{"a":1}', '']],
    ['openInvitePage', {}, ['invite']],
  ])('%s runs its callback with every field as text', async (action, fields, expected) => {
    const { handler, calls } = harness();
    await expect(handler.handle(JSON.stringify({ action, ...fields }))).resolves.toBeUndefined();
    expect(calls).toEqual([expected]);
  });

  it('answers the refreshAuth URL, and nothing when the callback has none', async () => {
    // The URL comes back as the result of `handle` itself, not through the reply function.
    expect(await harness().handler.handle('{"action":"refreshAuth"}')).toBe('https://portal.test/agent/?token=new');
    expect(await harness({ onRefreshAuth: async () => undefined }).handler.handle('{"action":"refreshAuth"}')).toBeUndefined();
  });

  // The first text is not JSON; the others parse, but to an array, a number, null and a string,
  // none of which is an object with an action. `handle` still has to resolve instead of rejecting.
  it.each(['not json', '[1,2]', '7', 'null', '"text"'])('drops %j without calling anything', async (text) => {
    const { handler, calls, replies } = harness();
    await expect(handler.handle(text)).resolves.toBeUndefined();
    expect(calls).toEqual([]);
    expect(replies).toEqual([]);
  });

  it('logs bad JSON as a handle error and an unknown action by name', async () => {
    const { handler } = harness();
    await handler.handle('{oops');
    await handler.handle('{"action":"format"}');
    // Only the start is matched, because the wording of a syntax error depends on the JavaScript
    // engine.
    expect(lines[0]).toMatch(/^\[InAppBrowserBridge\] handle error: SyntaxError/);
    expect(lines[1]).toBe('[InAppBrowserBridge] unknown action: format');
  });

  it('catches a failing callback and sends no reply', async () => {
    const { handler, replies } = harness({ onOpenInvitePage: () => Promise.reject(new Error('nav failed')) });
    await expect(handler.handle('{"action":"openInvitePage"}')).resolves.toBeUndefined();
    expect(replies).toEqual([]);
    // The newline in the pattern shows that the log entry goes on after the error's message.
    expect(lines[0]).toMatch(/^\[InAppBrowserBridge\] handle error: Error: nav failed\n/);
  });
});

describe('showRewardedAd', () => {
  it('answers at once and replies later with the result map, the request id given as a number read as text', async () => {
    // Lets the test decide when the ad ends: the promise's resolver is stored here once the
    // callback runs. The empty function is just a start value.
    let finish: (value: Record<string, unknown>) => void = () => undefined;
    const requests: ShowRewardedAdRequest[] = [];
    const { handler, replies } = harness({
      onShowRewardedAd: (request) => {
        requests.push(request);
        return new Promise((resolve) => (finish = resolve));
      },
    });
    // Resolves while the ad is still pending. If `handle` waited for the result, this line would
    // hang, since `finish` is called further down.
    await handler.handle(JSON.stringify({ action: 'showRewardedAd', requestId: 7, adSdk: 'csj', adCodeId: 123, sceneId: null }));
    // Numeric ids become text, while a null or missing optional field becomes undefined rather
    // than empty text. `toEqual` treats an undefined key like an absent one, so this does not pin
    // which keys exist.
    expect(requests).toEqual([{ requestId: '7', adSdk: 'csj', adCodeId: '123', sceneId: undefined, appId: undefined, taskType: undefined }]);
    expect(replies).toEqual([]);
    finish({ requestId: '7', status: 'closed' });
    await settle();
    expect(replies).toEqual([{ requestId: '7', status: 'closed' }]);
  });

  // Missing, empty and null ids count as the same case: no reply could be matched to its request,
  // so the ad is not even started and a log line is the one trace.
  it.each([{}, { requestId: '' }, { requestId: null }])('sends no reply at all without a request id (%j)', async (fields) => {
    const onShowRewardedAd = vi.fn(async () => ({}));
    const { handler, replies } = harness({ onShowRewardedAd });
    await handler.handle(JSON.stringify({ action: 'showRewardedAd', ...fields }));
    await settle();
    expect(onShowRewardedAd).not.toHaveBeenCalled();
    expect(replies).toEqual([]);
    expect(lines).toEqual(['[InAppBrowserBridge] showRewardedAd missing requestId']);
  });

  it('turns a thrown play into requestId, status "error" and the message, in that key order', async () => {
    const { handler, replies } = harness({ onShowRewardedAd: () => Promise.reject(new Error('SDK 未初始化')) });
    await handler.handle('{"action":"showRewardedAd","requestId":"r-1"}');
    await settle();
    expect(replies).toEqual([{ requestId: 'r-1', status: 'error', message: 'SDK 未初始化' }]);
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(replies[0])).toEqual(['requestId', 'status', 'message']);
  });

  it('keeps several requests apart: each reply carries its own id', async () => {
    // Resolvers are kept by request id so that the ads can end in the opposite order to their
    // start.
    const resolvers = new Map<string, () => void>();
    const { handler, replies } = harness({
      onShowRewardedAd: ({ requestId }) => new Promise((resolve) => resolvers.set(requestId, () => resolve({ requestId, status: 'rewardGranted' }))),
    });
    await handler.handle('{"action":"showRewardedAd","requestId":"a"}');
    await handler.handle('{"action":"showRewardedAd","requestId":"b"}');
    resolvers.get('b')?.();
    // Settling between the two lets the reply for `b` go out before `a` resolves, which makes the
    // expected order certain.
    await settle();
    resolvers.get('a')?.();
    await settle();
    expect(replies.map((reply) => reply.requestId)).toEqual(['b', 'a']);
  });
});

import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '@pelora/core';
import { startDevServer } from '@pelora/dev-server';
import { devServerClient } from '@pelora/dev-server/test-client';
import { AuthService } from '@pelora/module-auth';
import { ClipboardStandIn, HostStandIn, PeloraAppLinks, PeloraLog } from '@pelora/platform';
import { resetWorld } from '@pelora/test-harness/node';
import { AppDiagnosticLog } from '../diagnostic/app-diagnostic-log';
import { AppChannel, appChannelName } from '../native/app-channel';
import { signInSeeded, signedOutResets } from '../welfare/welfare-test-support';
import { BrokerageChannelBind, attachBrokerageChannelBindListener } from './brokerage-channel-bind';
import { parseClipboardAttribution, parseInviteLink } from './landing-attribution-payload';
import { attachLandingDeepLinkListener, resetLandingDeepLinkListenerForTests } from './landing-deep-link';
import { LandingDeepLinkStore } from './landing-deep-link-store';

const server = await startDevServer({ port: 0 });
afterAll(() => server.close());
const dev = devServerClient(server.url);
const host = HostStandIn.instance;

const RESOLVE = '/wealth/landing-attribution/resolve';
const BIND = '/trade/brokerage-user/bind';
/**
 * A text that is easy to search for, placed in the clipboard to show where its content ends up.
 */
const MARKER = 'MARKER-7f3a';

let lines: string[];

beforeEach(async () => {
  lines = PeloraLog.captureForTests();
  // A launch link left by an earlier test would otherwise be picked up by the next one.
  globalThis.__peloraHostConfig = undefined;
  // Signs out and clears the bind's attempt flag, the pending link, the link listener and the
  // channel, since all of these outlive a single test.
  await resetWorld(dev, {
    resets: [
      ...signedOutResets,
      () => BrokerageChannelBind.resetForTests(),
      () => LandingDeepLinkStore.resetForTests(),
      () => resetLandingDeepLinkListenerForTests(),
      () => AppChannel.resetForTests(),
      () => PeloraAppLinks.resetForTests(),
    ],
  });
  // With an empty fallback, a test that sets no channel handler gets no inviter from the channel,
  // and the lookup goes on to the resolver.
  AppConfig.resetForTests({ installChannelFallback: '' });
});
afterEach(() => {
  // Detaches the auth listener as well; an old instance left attached would start its own attempt
  // at the next sign-in.
  BrokerageChannelBind.resetForTests();
  resetLandingDeepLinkListenerForTests();
  globalThis.__peloraHostConfig = undefined;
  AppConfig.resetForTests();
  PeloraLog.resetForTests();
});

/** Lets the scheduled attempt start, then waits for it. */
async function settled(): Promise<void> {
  // The attempt starts in a microtask, and a timer runs after the queued microtasks. Without this
  // wait, lastAttempt could still be the promise of an earlier attempt, or the resolved one it
  // begins with.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await BrokerageChannelBind.instance.lastAttempt;
}

/**
 * Keeps the order of arrival, so a test can show that resolve came before bind.
 */
async function attributionRequests() {
  return (await dev.requests()).filter((request) => request.path === RESOLVE || request.path === BIND);
}

describe('invite links', () => {
  // The word invite may be the host or the path, with or without a slash, or be absent when there
  // is just a query. The inviter must be a positive integer. Values are trimmed, so '%20d1%20'
  // becomes 'd1', and a click token of two spaces is dropped.
  it.each([
    ['host invite', 'com.xingyouhe.app://invite?bindUserId=88&clickToken=t', { bindUserId: 88, clickToken: 't' }],
    ['path /invite', 'com.xingyouhe.app:///invite?bindUserId=88&deviceId=%20d1%20', { bindUserId: 88, deviceId: 'd1' }],
    ['path invite', 'com.xingyouhe.app:invite?bindUserId=7', { bindUserId: 7 }],
    ['only the query', 'com.xingyouhe.app://?bindUserId=77', { bindUserId: 77 }],
    ['a blank click token', 'com.xingyouhe.app://invite?bindUserId=88&clickToken=%20%20', { bindUserId: 88 }],
    ['host share', 'com.xingyouhe.app://share?bindUserId=88', undefined],
    ['inviter 0', 'com.xingyouhe.app://?bindUserId=0', undefined],
    ['inviter abc', 'com.xingyouhe.app://?bindUserId=abc', undefined],
    ['no inviter', 'com.xingyouhe.app://invite?clickToken=t', undefined],
    ['no query at all', 'com.xingyouhe.app://', undefined],
    ['another scheme', 'https://invite/?bindUserId=88', undefined],
    ['not a link', 'invite bindUserId=88', undefined],
  ])('%s', (_case, link, payload) => {
    // toEqual treats a property set to undefined as absent, so the payload may carry undefined
    // fields.
    expect(parseInviteLink(link)).toEqual(payload);
  });

  it('a rejected link keeps the pending payload; an accepted one replaces it', () => {
    expect(LandingDeepLinkStore.applyUri('com.xingyouhe.app://invite?bindUserId=88')).toBe(true);
    // The link has a valid inviter, 1, but its host is share, so it must not displace 88.
    expect(LandingDeepLinkStore.applyUri('com.xingyouhe.app://share?bindUserId=1')).toBe(false);
    expect(LandingDeepLinkStore.pending).toEqual({ bindUserId: 88 });
    expect(LandingDeepLinkStore.applyUri('com.xingyouhe.app://invite?bindUserId=77&clickToken=k')).toBe(true);
    // The whole payload is replaced, not merged field by field.
    expect(LandingDeepLinkStore.pending).toEqual({ bindUserId: 77, clickToken: 'k' });
  });
});

describe('the clipboard attribution text', () => {
  // The fields are the prefix, inviter, click token and device id, separated by '|'. Each is
  // trimmed and a fifth is ignored, so '  XYH| 77 | tk | dev |more ' gives 77, 'tk' and 'dev'.
  // Empty fields stay as empty strings here, whereas a blank click token in a link is dropped. The
  // prefix is case-sensitive.
  it.each([
    ['XYH|77', { bindUserId: 77 }],
    ['  XYH| 77 | tk | dev |more ', { bindUserId: 77, clickToken: 'tk', deviceId: 'dev' }],
    ['XYH|77||', { bindUserId: 77, clickToken: '', deviceId: '' }],
    ['xyh|77', undefined],
    ['XYH|', undefined],
    ['XYH|-3', undefined],
    ['https://example.test', undefined],
    [undefined, undefined],
  ])('%j', (text, payload) => {
    expect(parseClipboardAttribution(text)).toEqual(payload);
  });
});

describe('the inviter bind', () => {
  it("binds a launch link's inviter after sign-in: resolve with the payload, then bind", async () => {
    globalThis.__peloraHostConfig = { launchUrl: 'com.xingyouhe.app://invite?bindUserId=88&clickToken=t' };
    host.setHandler(appChannelName, 'getAndroidId', 'android-1');
    // Names a different inviter, 77, so a bind to 88 shows that the link won.
    ClipboardStandIn.instance.configure({ text: `XYH|77|${MARKER}` });
    // Records the visit that resolve is to match; the click token and inviter are those of the
    // launch link.
    await dev.control('/__dev/landing-visit', { bindUserId: 88, clickToken: 't' });
    attachBrokerageChannelBindListener();
    // Awaited before sign-in, so the link is already pending when the attempt looks for an
    // inviter.
    await attachLandingDeepLinkListener();
    await signInSeeded(dev);
    await settled();

    const [resolve, bind, ...rest] = await attributionRequests();
    // Exactly two requests: one resolve and one bind.
    expect(rest).toEqual([]);
    expect(resolve?.body).toMatchObject({ clickToken: 't', bindUserId: 88, androidId: 'android-1', platform: 'Android', deviceModel: 'Pelora Simulated Phone' });
    expect(bind).toMatchObject({ method: 'PUT', body: { bindUserId: 88 } });
    // A pending link makes the clipboard read unnecessary.
    expect(ClipboardStandIn.instance.reads).toBe(0);
    // A match uses the link up.
    expect(LandingDeepLinkStore.pending).toBeUndefined();
    expect(await dev.control('/__dev/invites/bindings', undefined, 'GET')).toEqual({ bindings: [{ userId: 1001, bindUserId: 88 }] });
  });

  it('a link opened later allows another attempt in the same signed-in period', async () => {
    attachBrokerageChannelBindListener();
    await attachLandingDeepLinkListener();
    await signInSeeded(dev);
    // The first attempt finds no inviter and still counts as this period's attempt.
    await settled();
    // The link clears the attempt flag, and since the user is signed in, a new attempt is
    // scheduled at once.
    host.openUrl('com.xingyouhe.app://invite?bindUserId=77');
    await settled();
    const binds = (await attributionRequests()).filter((request) => request.path === BIND);
    // A single bind in all, because the attempt before the link had nobody to bind to.
    expect(binds.map((request) => request.body)).toEqual([{ bindUserId: 77 }]);
  });

  it('binds the clipboard inviter without a link, and neither logs nor keeps its text', async () => {
    // The click token is empty and the marker sits in the device id field.
    ClipboardStandIn.instance.configure({ text: `XYH|77||${MARKER}` });
    attachBrokerageChannelBindListener();
    await signInSeeded(dev);
    await settled();
    const requests = await attributionRequests();
    expect(requests.map((request) => request.path)).toEqual([RESOLVE, BIND]);
    // The marker does travel to the server as the device id; the checks below are about the local
    // logs.
    expect(requests[0]?.body).toMatchObject({ bindUserId: 77, deviceId: MARKER });
    expect(requests[1]?.body).toEqual({ bindUserId: 77 });
    expect(lines.filter((line) => line.includes(MARKER))).toEqual([]);
    expect(AppDiagnosticLog.instance.entries.filter((entry) => entry.message.includes(MARKER))).toEqual([]);
  });

  it('a numeric install channel is the inviter: no clipboard read, no resolve', async () => {
    // The spaces are trimmed before parsing, so ' 1024 ' counts as inviter 1024.
    host.setHandler(appChannelName, 'getChannel', { channel: ' 1024 ' });
    attachBrokerageChannelBindListener();
    await signInSeeded(dev);
    await settled();
    // The channel's id goes straight to bind, without passing through the resolver.
    expect((await attributionRequests()).map((request) => [request.path, request.body])).toEqual([[BIND, { bindUserId: 1024 }]]);
    expect(ClipboardStandIn.instance.reads).toBe(0);
  });

  it('a named channel and nothing else still asks the server with the device signals only', async () => {
    // Not an integer, so the channel names no inviter and the resolver is asked.
    host.setHandler(appChannelName, 'getChannel', { channel: 'huawei' });
    attachBrokerageChannelBindListener();
    await signInSeeded(dev);
    await settled();
    const requests = await attributionRequests();
    expect(requests.map((request) => request.path)).toEqual([RESOLVE]);
    // Checked on the keys, since toMatchObject would pass with an extra bindUserId in the body.
    expect(Object.keys(requests[0]?.body as object)).not.toContain('bindUserId');
    expect(requests[0]?.body).toMatchObject({ platform: 'Android', deviceBrand: 'pelora' });
  });

  it('the device alone matches a visit recorded for its Android id', async () => {
    host.setHandler(appChannelName, 'getAndroidId', 'android-9');
    // The recorded visit shares nothing with the request but the Android id.
    await dev.control('/__dev/landing-visit', { bindUserId: 1024, androidId: 'android-9' });
    attachBrokerageChannelBindListener();
    await signInSeeded(dev);
    await settled();
    // The last request is the bind, carrying the inviter that resolve found.
    expect((await attributionRequests()).map((request) => request.body).at(-1)).toEqual({ bindUserId: 1024 });
  });

  it('once per signed-in period: no second bind, then after sign-out and sign-in one more that the server refuses', async () => {
    ClipboardStandIn.instance.configure({ text: 'XYH|77' });
    attachBrokerageChannelBindListener();
    await signInSeeded(dev);
    await settled();
    const user = AuthService.instance.userInfo;
    // Sets the same user again without a sign-out. If the auth listener hears of it, the attempt
    // flag is still set and stops a second bind.
    if (user) await AuthService.instance.setUserInfo(user);
    await settled();
    expect((await attributionRequests()).filter((request) => request.path === BIND)).toHaveLength(1);

    // Signing out clears the attempt flag, so the next sign-in tries again with the same clipboard
    // text.
    await AuthService.instance.logout();
    await signInSeeded(dev);
    await settled();
    expect((await attributionRequests()).filter((request) => request.path === BIND)).toHaveLength(2);
    // The second request changed nothing: one binding remains, to the same inviter.
    expect(await dev.control('/__dev/invites/bindings', undefined, 'GET')).toEqual({ bindings: [{ userId: 1001, bindUserId: 77 }] });
  });

  it('an inviter not found uses up the attempt; the next sign-in looks it up again', async () => {
    attachBrokerageChannelBindListener();
    await signInSeeded(dev);
    await settled();
    // A second wait gives an unwanted retry the time to show up in the requests.
    await settled();
    // Finding no inviter is a normal end of the attempt. The flag is cleared in the attempt itself
    // just when something throws, so nothing is repeated here.
    expect((await attributionRequests()).map((request) => request.path)).toEqual([RESOLVE]);
    await AuthService.instance.logout();
    await signInSeeded(dev);
    await settled();
    expect((await attributionRequests()).map((request) => request.path)).toEqual([RESOLVE, RESOLVE]);
  });

  it('a failing clipboard is logged without stopping the lookup', async () => {
    ClipboardStandIn.instance.configure({ readError: '无剪贴板权限' });
    attachBrokerageChannelBindListener();
    await signInSeeded(dev);
    await settled();
    // The line break after the message shows that the stack follows it in the log.
    expect(lines.some((line) => line.startsWith('[LandingAttribution] clipboard read failed: Error: 无剪贴板权限\n'))).toBe(true);
    // Resolve still goes out, so the failed read did not end the attempt.
    expect((await attributionRequests()).map((request) => request.path)).toEqual([RESOLVE]);
  });

  it('after a match the pending link is cleared and the next lookup reads the clipboard', async () => {
    // Stored directly while signed out, without the link listener; the payload waits for the
    // sign-in.
    LandingDeepLinkStore.applyUri('com.xingyouhe.app://invite?bindUserId=88');
    attachBrokerageChannelBindListener();
    await signInSeeded(dev);
    await settled();
    expect(ClipboardStandIn.instance.reads).toBe(0);
    await AuthService.instance.logout();
    await signInSeeded(dev);
    await settled();
    // With the link used up by the first lookup, the second one falls through to the clipboard.
    expect(ClipboardStandIn.instance.reads).toBe(1);
  });
});

describe("dev-server's bind", () => {
  // 1001 is the id of the seeded user who signs in, as the bindings expected above show.
  it.each([
    ['an unknown inviter', 4242],
    ['the caller itself', 1001],
  ])('refuses %s and changes nothing', async (_case, inviter) => {
    // The bind listener is not attached in this test, so the call below is the one bind made.
    await signInSeeded(dev);
    const { WealthBrokerageApi } = await import('@pelora/module-wallet');
    const answer = await WealthBrokerageApi.bindUser(inviter);
    // A refusal arrives as an answer with a nonzero code, not as a thrown error. That is why a
    // refused bind leaves the attempt flag set instead of allowing a retry.
    expect(answer.code).not.toBe(0);
    expect(await dev.control('/__dev/invites/bindings', undefined, 'GET')).toEqual({ bindings: [] });
  });
});

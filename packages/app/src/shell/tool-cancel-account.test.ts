/*
 * Runs the account cancellation handler against a local dev server and checks what it leaves
 * behind: the sign-in state, the open pages and the message bar. Each test starts signed in with
 * two pages open, so a success shows as no entries and a refusal as two untouched ones. The server
 * is shared by the tests, and the world is reset before each of them.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer } from '@pelora/dev-server';
import { devServerClient } from '@pelora/dev-server/test-client';
import { AuthService } from '@pelora/module-auth';
import { PeloraMessageBar, PeloraNavigator } from '@pelora/platform';
import { resetWorld } from '@pelora/test-harness/node';
import { signInSeeded, signedOutResets } from '../welfare/welfare-test-support';
import { ACCOUNT_CANCELLED, CANCEL_ACCOUNT_FAILED, handleToolCancelAccount } from './tool-cancel-account';

/**
 * Port 0 lets the system pick a free port, so the client has to take the address from the running
 * server.
 */
const server = await startDevServer({ port: 0 });
afterAll(() => server.close());
const dev = devServerClient(server.url);

const PATH = '/member/user/cancel-account';
let navigator: PeloraNavigator;
let mounted: boolean;

const context = () => ({ navigator, isMounted: () => mounted });
const page = (name: string) => void navigator.push({ kind: 'page', name, render: () => null });

beforeEach(async () => {
  await resetWorld(dev, { resets: signedOutResets });
  await signInSeeded(dev);
  navigator = new PeloraNavigator();
  mounted = true;
  page('profile-settings');
  page('settings');
});

describe('handleToolCancelAccount', () => {
  it('signs out after the server cancelled, back on the first route, with the notice for 4 s', async () => {
    await handleToolCancelAccount(context());
    expect(AuthService.instance.isAuthenticated).toBe(false);
    expect(navigator.entries).toEqual([]);
    expect(PeloraMessageBar.instance.current).toMatchObject({ text: ACCOUNT_CANCELLED, durationMs: 4000 });
    expect((await dev.requests()).filter((r) => r.path.endsWith(PATH))).toHaveLength(1);
  });

  // The first two rows come back as answers with a nonzero code. The third must make the call
  // throw: read as a plain refusal, its msg of 1 is not empty and would be shown instead of the
  // fixed text.
  it.each([
    ['the server message', { code: 1004001, msg: '账号存在未完成的提现' }, '账号存在未完成的提现'],
    ['the fixed text for an empty message', { code: 500, msg: '' }, CANCEL_ACCOUNT_FAILED],
    ['the fixed text for an answer of the wrong shape', { code: 'x', msg: 1 }, CANCEL_ACCOUNT_FAILED],
  ])('shows %s and stays signed in on a refusal', async (_name, json, text) => {
    await dev.fault({ path: PATH, json });
    await handleToolCancelAccount(context());
    expect(AuthService.instance.isAuthenticated).toBe(true);
    expect(navigator.entries).toHaveLength(2);
    expect(PeloraMessageBar.instance.current?.text).toBe(text);
  });

  it('stops quietly when the page went away before the answer', async () => {
    // The handler first asks isMounted once the answer is in, so false from the start acts like a
    // page closed during the wait.
    mounted = false;
    await handleToolCancelAccount(context());
    expect(AuthService.instance.isAuthenticated).toBe(true);
    expect(navigator.entries).toHaveLength(2);
    expect(PeloraMessageBar.instance.current).toBeUndefined();
  });
});

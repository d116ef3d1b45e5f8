/*
 * Checks when the team portal opens and what its bridge answers, using a bare navigator and no
 * rendered page. The opening tests look at navigator entries and the message bar; the bridge tests
 * call its handlers directly, as a portal page would.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '@pelora/core';
import { PeloraNetwork } from '@pelora/network';
import { PeloraMessageBar, PeloraNavigator } from '@pelora/platform';
import { resetWorld } from '@pelora/test-harness/node';
import { agentPortalBridgeConfig, agentPortalUrl, openToolAgentPortal } from './open-tool-agent-portal';
import { signedOutResets } from './welfare-test-support';

let navigator: PeloraNavigator;
let mounted: boolean;
/**
 * `mounted` is read at each call, so a test can close the caller after the context was made.
 */
const context = () => ({ navigator, isMounted: () => mounted });
const unusedPlayer = async () => ({});

beforeEach(async () => {
  await resetWorld(undefined, { resets: signedOutResets });
  // The base URL ends in a slash here, yet the expected addresses have just one before `agent`.
  AppConfig.resetForTests({ apiBaseUrl: 'https://api.pelora.test/' }, '100003');
  PeloraNetwork.instance.init({ baseUrl: 'https://api.pelora.test', apiPath: '/app-api', tenantId: '100003' });
  navigator = new PeloraNavigator();
  mounted = true;
});
afterEach(() => AppConfig.resetForTests());

describe('openToolAgentPortal', () => {
  // An empty token counts as signed out, just like a missing one.
  it.each([undefined, ''])('without a token (%j) says so for 4 s and opens nothing', async (token) => {
    PeloraNetwork.instance.accessToken = token;
    await openToolAgentPortal(context(), unusedPlayer);
    expect(navigator.entries).toHaveLength(0);
    expect(PeloraMessageBar.instance.current).toMatchObject({ text: '请先登录后再打开团队管理', durationMs: 4000 });
  });

  it('opens the in-app browser over the portal address while the caller is shown', async () => {
    PeloraNetwork.instance.accessToken = 'acc-1';
    void openToolAgentPortal(context(), unusedPlayer);
    await expect.poll(() => navigator.entries.map((entry) => entry.name)).toEqual(['in-app-browser']);
    mounted = false;
    navigator.pop();
    // The token is still set, so it is the isMounted() check alone that keeps a second page from
    // being pushed.
    await openToolAgentPortal(context(), unusedPlayer);
    expect(navigator.entries).toHaveLength(0);
  });

  it('builds the address with the token, then the tenant id, in place of any query', () => {
    // URLSearchParams writes a space as + and & as %26, so the token cannot break into a second
    // parameter.
    expect(agentPortalUrl('a b&c')).toBe('https://api.pelora.test/agent/?token=a+b%26c&tenantId=100003');
  });
});

describe('the portal bridge', () => {
  it('refreshes with the current token, and answers nothing once signed out', async () => {
    // Built before the token is set: onRefreshAuth reads the token at each call and not when the
    // bridge is made.
    const bridge = agentPortalBridgeConfig(context(), unusedPlayer);
    PeloraNetwork.instance.accessToken = 'acc-2';
    expect(await bridge.onRefreshAuth()).toBe('https://api.pelora.test/agent/?token=acc-2&tenantId=100003');
    PeloraNetwork.instance.accessToken = undefined;
    expect(await bridge.onRefreshAuth()).toBeUndefined();
  });

  it('hands the ad request to the player and its answer back', async () => {
    const requests: unknown[] = [];
    const bridge = agentPortalBridgeConfig(context(), async (request) => (requests.push(request), { requestId: request.requestId, status: 'closed' }));
    expect(await bridge.onShowRewardedAd({ requestId: 'r9', adSdk: 'csj', adCodeId: '1' })).toEqual({ requestId: 'r9', status: 'closed' });
    expect(requests).toEqual([{ requestId: 'r9', adSdk: 'csj', adCodeId: '1' }]);
  });

});

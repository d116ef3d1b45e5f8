import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '@pelora/core';
import { startDevServer } from '@pelora/dev-server';
import { devServerClient } from '@pelora/dev-server/test-client';
import { AuthService, ToolNav } from '@pelora/module-auth';
import { ToolModuleConfig, ToolTipArticleBody } from '@pelora/module-tool';
import { PeloraNetwork } from '@pelora/network';
import {
  HostStandIn,
  MemoryPreferencesBackend,
  PeloraLog,
  PreferencesStore,
  SecureStorage,
  type SecureStore,
} from '@pelora/platform';
import { ToolLegalContent } from '../legal/tool-legal-content';
import { AppChannel, appChannelName } from '../native/app-channel';
import { initNetworkAndAuth, main, privacyChannelName } from './main';
import { installRootRenderer } from './root-app';
import { startupSeams } from './startup-seams';
import { StartupErrorApp } from './startup-error-app';
import { ToolPeloraApp } from './tool-pelora-app';

/**
 * Port 0 lets the system choose a free port; the resulting address reaches the app through
 * `AppConfig.resetForTests` below.
 */
const server = await startDevServer({ port: 0 });
afterAll(() => server.close());
const dev = devServerClient(server.url);

let backend: MemoryPreferencesBackend;
let rendered: ReactElement[];
let logLines: string[];
const host = HostStandIn.instance;

function lastRendered(): ReactElement<Record<string, unknown>> {
  return rendered[rendered.length - 1] as ReactElement<Record<string, unknown>>;
}

beforeEach(async () => {
  await dev.reset();
  backend = new MemoryPreferencesBackend();
  PreferencesStore.resetForTests(backend);
  SecureStorage.resetForTests();
  PeloraNetwork.resetForTests();
  AuthService.resetForTests();
  AppChannel.resetForTests();
  ToolLegalContent.resetForTests();
  AppConfig.resetForTests({ apiBaseUrl: server.url, installChannelFallback: '' });
  host.reset();
  // `main` fills the ad and hot-update seams with `??=`, so a function left by an earlier case
  // would be kept. Emptying the shared object makes every case begin with no seam but the one set
  // next.
  for (const key of Object.keys(startupSeams) as Array<keyof typeof startupSeams>) delete startupSeams[key];
  // The real hot-update schedule waits for a frame, which Node does not draw.
  startupSeams.schedulePeloraHotfixAfterPrivacyAccepted = () => undefined;
  rendered = [];
  // Elements are collected instead of mounted, so cases compare `type` and `props` without the
  // screens' components running.
  installRootRenderer((app) => rendered.push(app));
  logLines = PeloraLog.captureForTests();
});
afterEach(() => PeloraLog.resetForTests());

// The start-up script has just stored the flag; the app's chunk may take seconds on a loaded machine.
async function acceptConsent(): Promise<void> {
  backend.data.set('privacy_accepted', 'true');
  await main('accepted');
}

// The first consent loads the app's chunk; the test may take as long as the wait in acceptConsent.
describe('agreeing', { timeout: 20_000 }, () => {
  it('tells the host with the flag stored, before the HTTP client exists, then opens the app', async () => {
    // Records both values at the moment of the host call; checked after `main` returns, the
    // network would already be initialized and the order would be lost.
    const seen: Array<{ flag: string | undefined; networkReady: boolean }> = [];
    host.setHandler(privacyChannelName, 'onPrivacyAccepted', () => {
      seen.push({ flag: backend.data.get('privacy_accepted'), networkReady: PeloraNetwork.instance.initialized });
      return null;
    });
    await acceptConsent();
    expect(seen).toEqual([{ flag: 'true', networkReady: false }]);
    expect(PeloraNetwork.instance.initialized).toBe(true);
    // Assigned after `AuthService.instance.init()` resolves, so its presence shows that this step
    // was passed too.
    expect(PeloraNetwork.instance.refreshHandler).toBeDefined();
    const app = lastRendered();
    expect(app.type).toBe(ToolPeloraApp);
    expect(app.props.title).toBe('星柚盒');
    // The toolbox is configured before the app opens.
    expect(ToolModuleConfig.apiRoot).toBe(`${server.url}/app-api`);
    expect(ToolNav.toolRouteFor?.({ id: 'ocr' }).requiresAuth).toBe(true);
    expect(ToolTipArticleBody.builder).toBeDefined();
    expect(logLines).toContain(`[PeloraNetwork] baseUrl=${server.url}/app-api tenantId=100003 env=prod ads=true scheduleAds=true`);
  });

  it('starts without a host handler for the consent call', async () => {
    // `notifyNativePrivacyAccepted` swallows a failed host call, so the start continues, and the
    // attempt still appears in `host.calls`.
    await acceptConsent();
    expect(lastRendered().type).toBe(ToolPeloraApp);
    expect(host.calls.map((call) => call.method)).toContain('onPrivacyAccepted');
  });

  it('runs the seams of later features in order, awaiting the deep-link listener and the mode flag', async () => {
    const order: string[] = [];
    // Seams set before `main` survive its `??=`, so the real ad and hot-update code is not loaded
    // here.
    startupSeams.attachBrokerageChannelBindListener = () => order.push('bind');
    startupSeams.attachLandingDeepLinkListener = async () => {
      order.push('deep-link');
    };
    startupSeams.schedulePeloraHotfixAfterPrivacyAccepted = () => order.push('hotfix');
    startupSeams.ensureAdPlatformsScheduledAfterPrivacy = () => order.push('ads');
    startupSeams.initInstallUiGate = async () => {
      order.push('mode');
    };
    await acceptConsent();
    // The first four come from `initNetworkAndAuth`; `mode` comes from `runAppByFlavor`, which
    // starts after it has finished.
    expect(order).toEqual(['bind', 'deep-link', 'hotfix', 'ads', 'mode']);
  });

  it.each([
    [
      'the signed-in state cannot be restored',
      () => SecureStorage.install(failingSecureStore('钥匙串不可用')),
      '钥匙串不可用',
    ],
    [
      'the deep-link listener fails',
      () => {
        startupSeams.attachLandingDeepLinkListener = async () => {
          throw new Error('链接监听失败');
        };
      },
      '链接监听失败',
    ],
  ])('shows the start-up error when %s', async (_case, breakIt, message) => {
    // Run inside the case rather than while the table is built, because `beforeEach` would
    // otherwise undo the broken store or seam.
    breakIt();
    await acceptConsent();
    const screen = lastRendered();
    expect(screen.type).toBe(StartupErrorApp);
    expect(screen.props.message).toBe(`Error: ${message}`);
    // The stack after the line break varies, so the line is matched by its beginning alone. The
    // tag follows from the `accepted` kind.
    expect(logLines.some((line) => line.startsWith(`[PrivacyGate] 启动失败: Error: ${message}\n`))).toBe(true);
  });
});

function failingSecureStore(message: string): SecureStore {
  const fail = async (): Promise<never> => {
    throw new Error(message);
  };
  return { read: fail, write: fail, delete: fail };
}

describe('a consented launch', () => {
  beforeEach(() => {
    // Runs after the outer `beforeEach`, which has replaced the backend, so the flag lands in the
    // new one.
    backend.data.set('privacy_accepted', 'true');
  });

  it('repeats the host call every launch', async () => {
    await main();
    // Comparing the whole list also rules out an error screen before or after the app.
    expect(rendered.map((app) => app.type)).toEqual([ToolPeloraApp]);
    expect(host.calls.filter((call) => call.method === 'onPrivacyAccepted')).toHaveLength(1);
  });

  it('restores the stored session into the HTTP client', async () => {
    // The stored value is JSON, hence the inner quotes; the client is expected to hold the bare
    // `tok-1`.
    backend.data.set('pelora_auth_token', '"tok-1"');
    await main();
    expect(AuthService.instance.isAuthenticated).toBe(true);
    expect(PeloraNetwork.instance.accessToken).toBe('tok-1');
  });

  it('logs with the main tag and shows the error screen when a step fails', async () => {
    startupSeams.attachLandingDeepLinkListener = async () => {
      throw new Error('链接监听失败');
    };
    await main();
    expect(lastRendered().type).toBe(StartupErrorApp);
    // Without an argument `main` takes the kind `consented`, which selects this tag.
    expect(logLines.some((line) => line.startsWith('[main] 启动失败: Error: 链接监听失败\n'))).toBe(true);
  });
});

describe('install channel header', () => {
  async function sendTwoRequests() {
    // Calls the two steps directly instead of `main`, so no app is opened and the ad seam stays
    // empty; the server is left with the two requests below.
    await AppConfig.init();
    await initNetworkAndAuth();
    await PeloraNetwork.instance.request('/promotion/article/page', () => null, { queryParameters: { pageNo: 1, pageSize: 1 } });
    await PeloraNetwork.instance.request('/promotion/article/get', () => null, { queryParameters: { title: '关于我们' } });
    return dev.requests();
  }

  it('goes with every request when the host knows the channel, asking the host once', async () => {
    // The padded value must arrive trimmed, as `huawei`, in both requests.
    host.setHandler(appChannelName, 'getChannel', { channel: ' huawei ' });
    const requests = await sendTwoRequests();
    expect(requests.map((request) => request.headers.channel)).toEqual(['huawei', 'huawei']);
    // The headers are read once in `initNetworkAndAuth` and given to the client as `extraHeaders`,
    // so a second request needs no second host call.
    expect(host.calls.filter((call) => call.method === 'getChannel')).toHaveLength(1);
  });

  it('is left out when the channel is unknown', async () => {
    const requests = await sendTwoRequests();
    expect(requests).toHaveLength(2);
    expect(requests.every((request) => request.headers.channel === undefined)).toBe(true);
    expect(requests.every((request) => request.headers['tenant-id'] === '100003')).toBe(true);
  });

  it('needs the configuration first', async () => {
    // `beforeEach` has reset the configuration and this case never calls `AppConfig.init()`, so
    // the promise rejects before `network.init` is reached.
    await expect(initNetworkAndAuth()).rejects.toThrow('AppConfig 未初始化，请在 main() 中调用 await AppConfig.init();');
  });
});

// Shared by this package's browser tests: the app's frame around the login gate, a dev-server
// reset per test, and its request log.
import '@ionic/react/css/core.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { inject } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { AppConfig } from '@pelora/core';
import { PeloraNetwork } from '@pelora/network';
import {
  HostStandIn,
  MemoryPreferencesBackend,
  MessageBarHost,
  NavigatorHost,
  PeloraClock,
  PeloraMessageBar,
  PeloraNavigator,
  PeloraWechat,
  PreferencesStore,
  SecureStorage,
  WechatStandIn,
} from '@pelora/platform';
import { PeloraThemeStyle } from '@pelora/theme';
import { AuthService } from '../auth-service';
import { ToolNav } from '../nav/tool-nav';
import { ToolWechatLogin } from '../wechat/tool-wechat-login';

setupIonicReact({ mode: 'md' });

export const serverUrl = inject('devServerUrl');

export interface LoggedRequest {
  method: string;
  path: string;
  body: unknown;
}

export async function apiRequests(path?: string): Promise<LoggedRequest[]> {
  const { requests } = (await (await fetch(`${serverUrl}/__dev/requests`)).json()) as { requests: LoggedRequest[] };
  return path === undefined ? requests : requests.filter((request) => request.path === path);
}

export async function devFault(spec: Record<string, unknown>): Promise<void> {
  await fetch(`${serverUrl}/__dev/fault`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(spec) });
}

/** A signed-out process against the shared dev-server, reset to its fixture. */
export async function freshProcess(): Promise<void> {
  await fetch(`${serverUrl}/__dev/reset`, { method: 'POST' });
  AppConfig.resetForTests({ wechatAppId: 'wx-pelora-test' });
  PreferencesStore.resetForTests(new MemoryPreferencesBackend());
  SecureStorage.resetForTests();
  PeloraNetwork.resetForTests();
  PeloraNetwork.instance.init({ baseUrl: serverUrl, apiPath: '/app-api', tenantId: '100003' });
  AuthService.resetForTests();
  ToolNav.resetForTests();
  PeloraClock.resetForTests();
  PeloraMessageBar.resetForTests();
  HostStandIn.instance.reset();
  WechatStandIn.resetForTests();
  void WechatStandIn.instance;
  PeloraWechat.resetForTests();
  ToolWechatLogin.resetForTests();
}

/** The app's frame: a navigator over a home page, and the message bar. */
export async function renderApp(): Promise<PeloraNavigator> {
  const navigator = new PeloraNavigator();
  await render(
    <IonApp>
      <PeloraThemeStyle />
      <NavigatorHost navigator={navigator} root={<p>首页</p>} />
      <MessageBarHost bar={PeloraMessageBar.instance} />
    </IonApp>,
  );
  return navigator;
}

/** Opens the login gate, as a page that needs a user does; settles with its answer. */
export function openGate(navigator: PeloraNavigator): { answer: Promise<boolean>; settled: () => boolean | undefined } {
  let result: boolean | undefined;
  const answer = ToolNav.ensureAuthenticated({ navigator, isMounted: () => true }).then((value) => (result = value));
  return { answer, settled: () => result };
}

/** The page or dialog entry on top. */
export function topEntry(): ReturnType<typeof page.elementLocator> {
  const entries = document.querySelectorAll('[data-pelora-entry]');
  return page.elementLocator(entries[entries.length - 1]);
}

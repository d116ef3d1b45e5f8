// Shared by this package's browser tests: a signed-out process against the shared dev-server, the
// app's frame around the login gate, and the requests the server saw.
import { AppConfig } from '@pelora/core';
import type { LoggedRequest } from '@pelora/dev-server/test-client';
import type { PeloraNavigator } from '@pelora/platform';
import { devServer, freshWorld, renderInApp } from '@pelora/test-harness';
import { authResets } from '../auth-test-support';
import { ToolNav } from '../nav/tool-nav';

/** The API requests since the reset, or only those to `path`. */
export async function apiRequests(path?: string): Promise<LoggedRequest[]> {
  const requests = await devServer.requests();
  return path === undefined ? requests : requests.filter((request) => request.path === path);
}

/** A signed-out process against the shared dev-server, reset to its fixture. */
export async function freshProcess(): Promise<void> {
  AppConfig.resetForTests({ wechatAppId: 'wx-pelora-test' });
  await freshWorld({ server: true, resets: authResets });
}

/** The app's frame: a navigator over a home page, and the message bar. */
export async function renderApp(): Promise<PeloraNavigator> {
  return (await renderInApp(<p>首页</p>)).navigator;
}

/** Opens the login gate, as a page that needs a user does; settles with its answer. */
export function openGate(navigator: PeloraNavigator): { answer: Promise<boolean>; settled: () => boolean | undefined } {
  let result: boolean | undefined;
  const answer = ToolNav.ensureAuthenticated({ navigator, isMounted: () => true }).then((value) => (result = value));
  return { answer, settled: () => result };
}

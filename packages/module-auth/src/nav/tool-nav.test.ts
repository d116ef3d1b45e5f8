import type { ReactElement } from 'react';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer } from '@pelora/dev-server';
import { devServerClient } from '@pelora/dev-server/test-client';
import { PeloraNavigator, type NavStackEntry } from '@pelora/platform';
import { resetWorld } from '@pelora/test-harness/node';
import { AuthService } from '../auth-service';
import { authResets, signInAuth } from '../auth-test-support';
import { UserInfo } from '../user-info';
import { LazyLoginPage } from '../login/lazy-login-page';
import type { LoginPageProps } from '../login/login-page';
import { ToolNav, type LoginPageArgs, type ToolNavContext } from './tool-nav';

const server = await startDevServer({ port: 0 });
afterAll(() => server.close());
const dev = devServerClient(server.url);

let navigator: PeloraNavigator;
let mounted: boolean;
let loginPages: Array<{ context: ToolNavContext; args: LoginPageArgs; factory: string }>;

/**
 * `isMounted` reads the variable when it is called, so a test can unmount the caller after the
 * navigation has started.
 */
const context = (): ToolNavContext => ({ navigator, isMounted: () => mounted });
/**
 * A zero timer runs after the pending promise callbacks, giving chained awaits time to reach their
 * next push.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function top(): NavStackEntry | undefined {
  return navigator.entries[navigator.entries.length - 1];
}

/** Builds the top entry's page, as the navigator host does when it renders it. */
function renderTop(): void {
  const entry = top()!;
  void entry.render(entry.handle);
}

/** A login page that signs in against dev-server, then reports success like the real screen. */
async function logInOnTopPage(): Promise<void> {
  // Nothing renders entries here, so the page is built by hand; that is what adds the record read
  // on the next line.
  renderTop();
  const page = loginPages[loginPages.length - 1];
  // The service must be signed in before success is reported, in the order the real screen
  // follows.
  await signInAuth(dev);
  page.args.onLoggedIn();
}

beforeEach(async () => {
  await resetWorld(dev, { resets: authResets });
  await AuthService.instance.init();
  navigator = new PeloraNavigator();
  mounted = true;
  loginPages = [];
  // Replaced before each test, because some tests below clear the factory or swap it. Returning
  // null is enough, as no output is inspected.
  ToolNav.loginPageBuilder = (ctx, args) => {
    loginPages.push({ context: ctx, args, factory: 'branded' });
    return null;
  };
});

describe('ToolNav.ensureAuthenticated', () => {
  it('answers true at once when signed in, pushing nothing', async () => {
    // The service is given a login result directly, so no login page is involved.
    await AuthService.instance.setLoginResult('tok', UserInfo.fromJson({ id: 1001 }), 'r');
    expect(await ToolNav.ensureAuthenticated(context())).toBe(true);
    expect(navigator.entries).toHaveLength(0);
  });

  it('answers false for an unmounted context', async () => {
    mounted = false;
    expect(await ToolNav.ensureAuthenticated(context())).toBe(false);
    expect(navigator.entries).toHaveLength(0);
  });

  it('opens the login route and answers true after a real sign-in', async () => {
    // Awaiting here would hang: the answer arrives only once the login page succeeds or is left.
    // The route itself is pushed synchronously, so it can be checked on the next line.
    const answer = ToolNav.ensureAuthenticated(context());
    expect(top()?.name).toBe('login');
    await logInOnTopPage();
    expect(await answer).toBe(true);
    expect(navigator.entries).toHaveLength(0);
    expect(loginPages[0].factory).toBe('branded');
  });

  it('answers false when the user leaves the login page', async () => {
    const answer = ToolNav.ensureAuthenticated(context());
    navigator.handleBack();
    expect(await answer).toBe(false);
  });

  it('uses the plain login page when no branded factory is installed', async () => {
    ToolNav.loginPageBuilder = undefined;
    // The fallback is swapped for a recording one, so the factory name tells which of the two
    // built the page.
    ToolNav.plainLoginPage = (ctx, args) => {
      loginPages.push({ context: ctx, args, factory: 'plain' });
      return null;
    };
    const answer = ToolNav.ensureAuthenticated(context());
    await logInOnTopPage();
    expect(await answer).toBe(true);
    expect(loginPages.map((page) => page.factory)).toEqual(['plain']);
  });

  it('builds the bare LoginPage, WeChat off, when no branded factory is installed', async () => {
    ToolNav.loginPageBuilder = undefined;
    const answer = ToolNav.ensureAuthenticated(context());
    const entry = top()!;
    // Calling `render` only creates the React element, so its type and props can be inspected
    // without loading or mounting the lazy page.
    const page = entry.render(entry.handle) as ReactElement<LoginPageProps>;
    expect(page.type).toBe(LazyLoginPage);
    // The exact key list makes sure the fallback passes nothing beyond these two props.
    expect(Object.keys(page.props).sort()).toEqual(['onLoggedIn', 'showWeChat']);
    expect(page.props.showWeChat).toBe(false);
    await AuthService.instance.setLoginResult('tok', UserInfo.fromJson({ id: 1001 }), 'r');
    page.props.onLoggedIn();
    expect(await answer).toBe(true);
  });

  it('refuses to open a login route when no login page exists', async () => {
    ToolNav.loginPageBuilder = undefined;
    ToolNav.plainLoginPage = undefined;
    // The error surfaces as a rejected promise, and no empty login route is left on the stack.
    await expect(ToolNav.ensureAuthenticated(context())).rejects.toThrow('ToolNav: 登录页尚未安装');
    expect(navigator.entries).toHaveLength(0);
  });
});

describe('ToolNav.push', () => {
  it('pushes at once when no sign-in is needed and completes when the page pops', async () => {
    let done = false;
    // The flag records when the push settles, so the test can tell a page that is still open from
    // one that was popped.
    const pushed = ToolNav.push(context(), () => null, false, 'page-a').then(() => (done = true));
    expect(top()?.name).toBe('page-a');
    await flush();
    expect(done).toBe(false);
    navigator.pop();
    await pushed;
    expect(done).toBe(true);
  });

  it('shows the login page first and the page only after a successful sign-in', async () => {
    const pushed = ToolNav.push(context(), () => null, true, 'needs-user');
    // Only the login entry is there; the requested page is not stacked beneath it while the user
    // signs in.
    expect(navigator.entries.map((entry) => entry.name)).toEqual(['login']);
    await logInOnTopPage();
    // The requested page is pushed after the sign-in answer has travelled through further awaits,
    // hence the flush before looking.
    await flush();
    expect(navigator.entries.map((entry) => entry.name)).toEqual(['needs-user']);
    navigator.pop();
    await pushed;
  });

  it('pushes nothing when the user backs out of the login page', async () => {
    const pushed = ToolNav.push(context(), () => null, true, 'needs-user');
    // Popping the login entry directly has the same outcome as the back key: the sign-in counts as
    // declined and the push ends quietly.
    navigator.pop();
    await pushed;
    expect(navigator.entries).toHaveLength(0);
  });

  it('pushes nothing when the caller was unmounted during the sign-in', async () => {
    const pushed = ToolNav.push(context(), () => null, true, 'needs-user');
    // The caller goes away after the login page has opened. The sign-in still succeeds, so it is
    // the mounted check made afterwards that stops the push.
    mounted = false;
    await logInOnTopPage();
    await pushed;
    expect(navigator.entries).toHaveLength(0);
  });

  it('opens a catalogue entry through the installed routes', async () => {
    // The route decides whether a user is needed: calculator opens at once under the name
    // tool:calculator, while ocr gets the login page first.
    ToolNav.toolRouteFor = (definition) => ({ page: () => null, requiresAuth: definition.id === 'ocr' });
    void ToolNav.openTool(context(), { id: 'calculator' });
    expect(top()?.name).toBe('tool:calculator');
    navigator.pop();
    void ToolNav.openTool(context(), { id: 'ocr' });
    expect(top()?.name).toBe('login');
  });

  it.each([
    ['pushes the page once its route is ready', true, 1],
    ['pushes nothing when the caller went while the route got ready', false, 0],
  ])('%s', async (_name, stillMounted, pushes) => {
    // Assigned inside the promise executor, which runs when the route's `ready` is called; the
    // assertion tells the compiler that this happens before the test uses it.
    let ready!: () => void;
    ToolNav.toolRouteFor = () => ({ page: () => null, requiresAuth: false, ready: () => new Promise<void>((resolve) => (ready = resolve)) });
    const opened = ToolNav.openTool(context(), { id: 'calculator' });
    await flush();
    expect(navigator.entries).toHaveLength(0);
    // Changed while the route is still getting ready, so the result depends on a mounted check
    // made after the wait, not on one made at the start.
    mounted = stillMounted;
    ready();
    await flush();
    expect(navigator.entries).toHaveLength(pushes);
    // An opened page keeps `openTool` pending until it is popped; in the unmounted case there is
    // no page to pop and the call ends by itself.
    if (pushes) navigator.pop();
    await opened;
  });

  it('opens nothing more while a page is being waited for, and opens again once it is there', async () => {
    let ready!: () => void;
    ToolNav.toolRouteFor = (definition) => ({
      page: () => null,
      requiresAuth: false,
      ready: definition.id === 'calculator' ? () => new Promise<void>((resolve) => (ready = resolve)) : undefined,
    });
    void ToolNav.openTool(context(), { id: 'calculator' });
    // Both calls are awaited on purpose: they must return at once instead of queueing behind the
    // pending page, whether they ask for the same tool or for another.
    await ToolNav.openTool(context(), { id: 'calculator' });
    await ToolNav.openTool(context(), { id: 'memo' });
    expect(navigator.entries).toHaveLength(0);
    ready();
    await flush();
    expect(navigator.entries.map((entry) => entry.name)).toEqual(['tool:calculator']);
    // The block covers only the wait for a route. Opened pages are still on the stack and their
    // calls pending, yet further tools can open on top.
    void ToolNav.openTool(context(), { id: 'memo' });
    void ToolNav.openTool(context(), { id: 'calculator' });
    // The last call has replaced `ready` with its own resolver, so this releases the second
    // calculator page, not the first.
    ready();
    await flush();
    expect(navigator.entries.map((entry) => entry.name)).toEqual(['tool:calculator', 'tool:memo', 'tool:calculator']);
  });
});

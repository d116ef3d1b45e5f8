/*
 * Follows openToolInviteFriend through its sign-in step without rendering a screen: a bare
 * navigator records the pushed pages, and a login page builder keeps the arguments it is given.
 * The first table holds the cases that end with no page, the second those that reach the invite
 * page. Each test starts the call, acts on the login route if there is one, and then checks the
 * navigator and the message bar.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '@pelora/core';
import { AuthService, ToolNav, ToolWechatShare, UserInfo, type LoginPageArgs, type ToolNavContext } from '@pelora/module-auth';
import { ManualClock, MemoryPreferencesBackend, PeloraClock, PeloraMessageBar, PeloraNavigator, PreferencesStore, SecureStorage } from '@pelora/platform';
import { openToolInviteFriend } from './open-tool-invite-friend';
import { WealthInviteFriendPage, type WealthInviteFriendPageProps } from '@pelora/module-wallet';

let navigator: PeloraNavigator;
let mounted: boolean;
let loginArgs: LoginPageArgs[];

const context = (): ToolNavContext => ({ navigator, isMounted: () => mounted });
const signIn = (id: number) => AuthService.instance.setLoginResult('tok', UserInfo.fromJson({ id }), 'r');
const names = () => navigator.entries.map((entry) => entry.name);

/** Builds the login route's page, as the navigator host would, and answers its arguments. */
function loginPageOnTop(): LoginPageArgs {
  // Needs the login route on top. No host renders routes here, so calling render by hand is what
  // runs the builder and fills `loginArgs`.
  const entry = navigator.entries.at(-1)!;
  void entry.render(entry.handle);
  return loginArgs.at(-1)!;
}

/**
 * Hides each message after noting it, so that the next one becomes current. The bar is empty
 * afterwards, and a second call would give an empty list.
 */
function shownMessages(): Array<{ text: string; durationMs: number }> {
  const bar = PeloraMessageBar.instance;
  const seen: Array<{ text: string; durationMs: number }> = [];
  for (let shown = bar.current; shown; shown = bar.current) {
    seen.push({ text: shown.text, durationMs: shown.durationMs });
    bar.hideCurrent();
  }
  return seen;
}

beforeEach(async () => {
  PeloraClock.install(new ManualClock(new Date(2026, 2, 12, 9)));
  PreferencesStore.resetForTests(new MemoryPreferencesBackend());
  SecureStorage.resetForTests();
  AuthService.resetForTests();
  // Runs after the stores were replaced, so that no session of an earlier test is picked up.
  await AuthService.instance.init();
  PeloraMessageBar.resetForTests();
  ToolNav.resetForTests();
  loginArgs = [];
  ToolNav.loginPageBuilder = (_context, args) => {
    loginArgs.push(args);
    return null;
  };
  navigator = new PeloraNavigator();
  mounted = true;
});

afterEach(() => {
  PeloraMessageBar.resetForTests();
  PeloraClock.resetForTests();
});

const unavailable = [{ text: '无法生成邀请链接', durationMs: 4000 }];

describe('openToolInviteFriend', () => {
  it.each([
    {
      case: 'signed out, the login page left',
      arrange: async () => undefined,
      atLogin: async () => void navigator.pop(),
      messages: [],
    },
    {
      case: 'signed in from the login page, but the caller closed meanwhile',
      arrange: async () => undefined,
      atLogin: async () => {
        // The sign-in itself succeeds with a valid user, so the closed caller is the only reason
        // left for pushing nothing.
        mounted = false;
        await signIn(42);
        loginPageOnTop().onLoggedIn();
      },
      messages: [],
    },
    {
      case: 'a placeholder record with id 0',
      // Id 0 counts as no user: the login page is not shown, but neither is a link made, and the
      // message says so.
      arrange: () => signIn(0),
      messages: unavailable,
    },
    {
      case: 'a token without a user record',
      arrange: async () => void (AuthService.instance.accessToken = 'tok'),
      messages: unavailable,
    },
  ])('$case: pushes nothing', async ({ arrange, atLogin, messages }) => {
    await arrange();
    const opened = openToolInviteFriend(context());
    if (atLogin) {
      // Checked without polling, so the login route has to be pushed before the call first gives
      // up control.
      expect(names()).toEqual(['login']);
      await atLogin();
    }
    await opened;
    expect(navigator.entries).toHaveLength(0);
    expect(shownMessages()).toEqual(messages);
  });

  it.each([
    { case: 'already signed in', atLogin: undefined },
    {
      case: 'after signing in on the login page',
      atLogin: async () => {
        await signIn(42);
        loginPageOnTop().onLoggedIn();
      },
    },
  ])('$case: opens the invite page with the user 42 link and the WeChat shares', async ({ atLogin }) => {
    if (!atLogin) await signIn(42);
    const opened = openToolInviteFriend(context());
    await atLogin?.();
    // The invite page must be the only entry, so the login route has to be gone by then.
    await expect.poll(names).toEqual(['invite-friend']);

    const entry = navigator.entries[0];
    expect(entry.kind).toBe('page');
    // render gives a React element that is never mounted, so its type and props can be compared
    // directly.
    const page = entry.render(entry.handle) as ReactElement<WealthInviteFriendPageProps>;
    expect(page.type).toBe(WealthInviteFriendPage);
    // Functions are equal only when they are the same one, so the page must get the share methods
    // themselves and not wrappers.
    expect(page.props).toEqual({
      link: AppConfig.inviteLinkForUserId(42),
      shareTitle: '邀请你一起领金币',
      shareDescription: '使用我的邀请链接注册',
      onWechatSessionShare: ToolWechatShare.shareWebToSession,
      onWechatTimelineShare: ToolWechatShare.shareWebToTimeline,
    });
    // The link above was compared with the result of the same function; this checks its form
    // independently.
    expect(page.props.link).toMatch(/^https?:\/\/.+\/42$/);
    expect(shownMessages()).toEqual([]);

    // The call ends once the page is popped; awaiting it leaves nothing running into the next
    // test.
    navigator.pop();
    await opened;
  });
});

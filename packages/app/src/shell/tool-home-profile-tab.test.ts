/*
 * Checks the profile header's sign-in handler without rendering the tab, by its effects: the
 * number of shell refreshes, the message bar's text and the captured log. The login, log and
 * message bar are singletons that are reset around each case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthService, UserInfo } from '@pelora/module-auth';
import { MemoryPreferencesBackend, PeloraLog, PeloraMessageBar, PeloraNavigator, PreferencesStore, SecureStorage } from '@pelora/platform';
import { HEADER_SIGN_IN_FAILED_TEXT, signInFromProfileHeader } from './tool-home-profile-tab';

let logs: string[];

beforeEach(async () => {
  logs = PeloraLog.captureForTests();
  PreferencesStore.resetForTests(new MemoryPreferencesBackend());
  SecureStorage.resetForTests();
  AuthService.resetForTests();
  PeloraMessageBar.resetForTests();
  // With a login already stored, the gate passes without showing a page, so the cases exercise
  // what follows it.
  await AuthService.instance.setLoginResult('access-token', UserInfo.fromJson({ id: 7, nickname: '小星' }), 'refresh-token');
});

afterEach(() => {
  PeloraLog.resetForTests();
  PeloraMessageBar.resetForTests();
  AuthService.resetForTests();
});

describe('signInFromProfileHeader', () => {
  it.each([
    { case: 'a signed-in user refreshes the shell', mounted: true, refreshFails: false, refreshes: 1, message: undefined },
    { case: 'a failing refresh is said in the message bar', mounted: true, refreshFails: true, refreshes: 1, message: HEADER_SIGN_IN_FAILED_TEXT },
    { case: 'a page no longer shown does nothing', mounted: false, refreshFails: false, refreshes: 0, message: undefined },
  ])('$case', async ({ mounted, refreshFails, refreshes, message }) => {
    let calls = 0;
    const onLoggedIn = () => {
      calls += 1;
      // Thrown after the call is counted, so the failing case still expects one refresh.
      if (refreshFails) throw new Error('shell gone');
    };
    await signInFromProfileHeader({ navigator: new PeloraNavigator(), isMounted: () => mounted }, onLoggedIn);
    expect(calls).toBe(refreshes);
    expect(PeloraMessageBar.instance.current?.text).toBe(message);
    // The error text must reach the log in the failing case and stay out of it in the other two.
    expect(logs.some((line) => line.includes('shell gone'))).toBe(refreshFails);
  });
});

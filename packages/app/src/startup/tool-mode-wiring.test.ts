/*
 * Drives the reduced and full mode wiring against a running dev server, signing in through the
 * login controller and comparing the whole wording with its points or coins set. boot() rebuilds
 * the singletons but keeps the preference backend, so calling it again in a test acts as a restart
 * on the same device. beforeEach supplies a new backend, which makes its boot() a fresh install.
 * The server is shared by all tests and reset before each.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig, WealthDisplayLexicon as L } from '@pelora/core';
import { startDevServer } from '@pelora/dev-server';
import { devServerClient } from '@pelora/dev-server/test-client';
import { AuthService, LoginPageController, ToolInstallUiGate, ToolStoreReviewPolicy } from '@pelora/module-auth';
import { PeloraNetwork } from '@pelora/network';
import { MemoryPreferencesBackend, PeloraLog, PreferencesStore, SecureStorage } from '@pelora/platform';
import { ToolLegalContent } from '../legal/tool-legal-content';
import { startupSeams } from './startup-seams';
import { attachToolModeSync, installToolModeWiring } from './tool-mode-wiring';

/**
 * Port 0 lets the system pick a free port, so the tests take the address from server.url.
 */
const server = await startDevServer({ port: 0 });
afterAll(() => server.close());
const dev = devServerClient(server.url);

// Every text of the wording switch, read now.
const lexiconTexts: ReadonlyArray<() => string> = [
  () => L.balanceUpdated,
  () => L.congratGained,
  () => L.adValueTooLow,
  () => L.earnSubtitle,
  () => L.detailPageTitle,
  () => L.signInEarnBadge,
  () => L.memberGateCta,
  () => L.memberRenewNote,
  () => L.memberIntroLine,
  () => L.memberPageSubtitle,
  () => L.growthSectionA11y,
  () => L.memberExchangeHint,
  () => L.collectForestHint,
  () => L.forestHelp,
  () => L.memberInsufficientBalance,
  () => L.earnButtonIdle,
  () => L.signInChipLabel,
  () => L.heroEarnLine,
  () => L.balanceUpdatedWith(1200),
  () => L.rewardGained(35, 1235),
  () => L.floatReward(25, false),
  () => L.memberInsufficientBalanceDetail(300),
  () => L.memberPurchaseConfirm(800, 7, 500),
  () => L.memberAvailableBalance(1500),
  () => L.memberPlanPricePerDay(30),
  () => L.headerBalance(12345),
];

/**
 * Forces one mode by swapping the lexicon's source, reads every text, then puts the earlier source
 * back so that computing a variant leaves no trace.
 */
function variant(points: boolean): string[] {
  const installed = L.usesPointsSource;
  L.usesPointsSource = () => points;
  const texts = lexiconTexts.map((read) => read());
  L.usesPointsSource = installed;
  return texts;
}

/**
 * A function, because the texts depend on the mode at the moment of reading; the two reference
 * sets below are read once, before any boot() installs the real source.
 */
const shown = () => lexiconTexts.map((read) => read());
const POINTS = variant(true);
const COINS = variant(false);

/**
 * Kept outside boot() so that the stored mode and sign-in outlast a restart.
 */
let backend: MemoryPreferencesBackend;
let notifications: number;

/** A start of the app over the same stored preferences, up to the mode step. */
async function boot(): Promise<void> {
  ToolInstallUiGate.resetForTests();
  ToolStoreReviewPolicy.resetForTests();
  AuthService.resetForTests();
  PeloraNetwork.resetForTests();
  PreferencesStore.resetForTests(backend);
  SecureStorage.resetForTests();
  L.resetForTests();
  ToolLegalContent.resetForTests();
  // The wiring installs its step with `??=`, so one left over from an earlier boot would be kept
  // instead of being installed anew.
  delete startupSeams.initInstallUiGate;
  installToolModeWiring();
  PeloraNetwork.instance.init({ baseUrl: server.url, apiPath: '/app-api', tenantId: '100003' });
  // The signed-in state is restored before the sync is attached; the other way round, the sync
  // could align the mode with a user not loaded yet.
  await AuthService.instance.init();
  await startupSeams.initInstallUiGate!();
  attachToolModeSync();
  // The sync runs once the gate's init has answered (a microtask later).
  await ToolInstallUiGate.init();
  // Counting starts after the boot alignment, so the tests see only changes made later.
  notifications = 0;
  ToolInstallUiGate.welfareUnlockedListenable.subscribe(() => notifications++);
}

/** Signs in as the login screen does. */
async function logIn(mobile: string, password: string): Promise<void> {
  const controller = new LoginPageController({ onLoggedIn: () => {}, isMounted: () => true, askAgreement: async () => true });
  controller.setAccount(mobile);
  controller.setPassword(password);
  await controller.pressLogin();
  expect(AuthService.instance.isAuthenticated).toBe(true);
  // Writes reach the backend by the end of the flush; the tests then read backend.data directly or
  // boot again from it.
  await PreferencesStore.instance.flush();
}

/**
 * Checks texts, flag and help article together, since the wiring feeds the lexicon and the legal
 * content separately and one could change without the other.
 */
function expectWording(points: boolean): void {
  expect(shown()).toEqual(points ? POINTS : COINS);
  expect(L.usesPoints).toBe(points);
  expect(ToolLegalContent.help).toBe(ToolLegalContent.helpFor(points));
}

beforeEach(async () => {
  await dev.reset();
  PeloraLog.captureForTests();
  AppConfig.resetForTests();
  backend = new MemoryPreferencesBackend();
  await boot();
});

afterEach(() => {
  PeloraLog.resetForTests();
  L.resetForTests();
  delete startupSeams.initInstallUiGate;
});

describe('the mode wiring', () => {
  // Precondition for the other tests: a text that read the same in both variants could not show
  // which mode is on. The count makes a change to the list deliberate.
  it('tells every text apart in its two variants', () => {
    expect(lexiconTexts).toHaveLength(26);
    POINTS.forEach((text, i) => expect(text).not.toBe(COINS[i]));
  });

  it('says 积分 on a fresh install, 金币 after a non-review login, and keeps it across a restart', async () => {
    expectWording(true);
    await logIn('13800000001', 'pelora123');
    expectWording(false);
    expect(notifications).toBe(1);
    // This stored flag is what the next boot reads, so the full mode does not depend on a new
    // login.
    expect(backend.data.get('tool_full_welfare_unlocked')).toBe('true');

    await boot();
    expectWording(false);
    expect(ToolStoreReviewPolicy.showsWelfareTab).toBe(true);
  });

  it('returns to 积分 at logout, also after the next restart', async () => {
    await logIn('13800000002', 'pelora123');
    expectWording(false);
    // Setting the same user again leaves the mode as it is and must not notify: the count stays at
    // 1, and the logout takes it to 2.
    await AuthService.instance.setUserInfo(AuthService.instance.userInfo!);
    expect(notifications).toBe(1);
    await AuthService.instance.logout();
    await PreferencesStore.instance.flush();
    expectWording(true);
    expect(notifications).toBe(2);

    await boot();
    expectWording(true);
    expect(backend.data.get('tool_full_welfare_unlocked')).toBe('false');
  });

  it.each([
    ['13900000000', 100812],
    ['13900000001', 900001],
    ['13900000002', 900002],
  ])('stays on 积分 for the review account %s', async (mobile, id) => {
    // Login succeeds, yet the mode never changes, so subscribers hear nothing; the restart checks
    // that the restored session does not unlock it either.
    await logIn(mobile, 'review123');
    expect(AuthService.instance.userInfo?.id).toBe(id);
    expectWording(true);
    expect(notifications).toBe(0);
    await boot();
    expectWording(true);
  });

  it('attaches exactly one listener of its own to the signed-in state', () => {
    // boot() has already attached the listener once, so a rise of one here shows that every call
    // adds another; start-up calls it a single time.
    const before = AuthService.instance.listenerCount;
    attachToolModeSync();
    expect(AuthService.instance.listenerCount).toBe(before + 1);
  });

  it('keeps a start-up step installed before it', async () => {
    const own = async () => {};
    startupSeams.initInstallUiGate = own;
    installToolModeWiring();
    // Compared by identity: a wrapper around the earlier step would fail too.
    expect(startupSeams.initInstallUiGate).toBe(own);
  });
});

/*
 * Checks what runToolApp leaves behind: the hooks it sets on shared singletons and the root
 * element it hands to the renderer. Nothing is mounted; the installed renderer only collects React
 * elements, and the tests look at their type and props. The singletons outlive a test, hence the
 * resets on both sides of each one. Tests that expect the app set a tenant id first, and the last
 * one leaves it unset to reach the error screen.
 */
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '@pelora/core';
import { AuthService, ToolInstallUiGate, ToolNav, UserInfo } from '@pelora/module-auth';
import { MemoryPreferencesBackend, PeloraLocalNotifications, PeloraLog, PreferencesStore, SecureStorage } from '@pelora/platform';
import { ToolRegistry, ToolRouter } from '@pelora/module-tool';
import { ForestAdBridge } from '@pelora/module-forest';
import { ForestAdOrchestrator } from '../forest/forest-ad-orchestrator';
import { brandedLoginPage } from './branded-login-page';
import { installRootRenderer } from './root-app';
import { launchToolApp, runToolApp } from './run-tool-app';
import { StartupErrorApp } from './startup-error-app';
import { ToolPeloraApp } from './tool-pelora-app';
import { ToolReminderService } from '../reminders/tool-reminder-service';
import { ToolHomePage } from '../shell/tool-home-page';

/**
 * Root elements in the order runApp received them; each replaces the one before, so the last is
 * what a user would see.
 */
let rendered: ReactElement<Record<string, unknown>>[];

beforeEach(() => {
  PreferencesStore.resetForTests(new MemoryPreferencesBackend());
  SecureStorage.resetForTests();
  AuthService.resetForTests();
  ToolInstallUiGate.resetForTests();
  rendered = [];
  installRootRenderer((app) => rendered.push(app as ReactElement<Record<string, unknown>>));
});

afterEach(() => {
  ToolNav.resetForTests();
  ToolRouter.resetForTests();
  AppConfig.resetForTests();
  PeloraLog.resetForTests();
  ToolReminderService.resetForTests();
  PeloraLocalNotifications.resetForTests();
  ForestAdBridge.resetForTests();
  ForestAdOrchestrator.resetForTests();
});

describe('runToolApp', () => {
  it('wires one listener, the catalogue and the branded login, then opens the app around the home shell', () => {
    AppConfig.resetForTests({}, '100003');
    // Compared as a difference, so the check holds whatever listeners exist beforehand.
    const before = AuthService.instance.listenerCount;
    expect(ToolNav.loginPageBuilder).toBeUndefined();

    runToolApp();

    expect(AuthService.instance.listenerCount).toBe(before + 1);
    expect(ToolNav.loginPageBuilder).toBe(brandedLoginPage);
    expect(ToolNav.toolRouteFor).toBeDefined();
    // launchToolApp is async but awaits nothing before runApp, so the element is there as soon as
    // runToolApp returns. An await placed ahead of it would break this.
    expect(rendered).toHaveLength(1);
    const app = rendered[0];
    expect(app.type).toBe(ToolPeloraApp);
    expect(app.props).toMatchObject({ tenantId: '100003', title: '星柚盒' });
    expect(isValidElement(app.props.home) && app.props.home.type).toBe(ToolHomePage);
    expect(app.props.modules).toHaveLength(4);
  });

  it('fills the forest hooks and gives the catalogue entry the forest page', () => {
    AppConfig.resetForTests({}, '100003');
    const forest = ToolRegistry.findById('energy-forest')!;
    // Taken before the wiring and compared afterwards, which shows that the entry's page was
    // really replaced.
    const placeholder = ToolRouter.pageFor(forest) as ReactElement;
    runToolApp();

    expect(ForestAdBridge.orchestrator).toBe(ForestAdOrchestrator.instance);
    expect(ForestAdBridge.ensureLoggedIn).toBeDefined();
    expect(ForestAdBridge.memberExchangeCardBuilder).toBeDefined();
    const page = ToolRouter.pageFor(forest) as ReactElement;
    expect(isValidElement(page) && page.type).not.toBe(placeholder.type);
  });

  // 1001 is an ordinary user and unlocks the full mode; 100812 is among the review accounts of the
  // mode wiring tests and stays reduced.
  it.each([
    [1001, true],
    [100812, false],
  ])('aligns the mode with a restored user %i once the gate has answered', async (id, unlocked) => {
    AppConfig.resetForTests({}, '100003');
    await ToolInstallUiGate.init();
    // Set before runToolApp attaches its listener, so the alignment has to come from the sync that
    // follows the gate's init().
    AuthService.instance.accessToken = 'restored';
    AuthService.instance.userInfo = UserInfo.fromJson({ id });
    runToolApp();
    // Waiting for init() and one more microtask lets the sync chained to that promise run before
    // the value is read.
    await ToolInstallUiGate.init();
    await Promise.resolve();
    expect(ToolInstallUiGate.welfareUnlockedListenable.value).toBe(unlocked);
  });

  it('starts the reminders without waiting for them: the app opens while the permission question is still open', async () => {
    AppConfig.resetForTests({}, '100003');
    let asked = 0;
    // Never settles, like a permission question the user leaves unanswered.
    const never = new Promise<never>(() => undefined);
    PeloraLocalNotifications.install({
      initialize: async () => undefined,
      requestPermission: () => {
        asked += 1;
        return never;
      },
      show: async () => undefined,
      scheduleDaily: async () => undefined,
      cancel: async () => undefined,
    });
    runToolApp();
    expect(rendered).toHaveLength(1);
    // A timer runs after the pending microtasks, so init() has had time to reach the question. One
    // request and isInitialized still false show that it is waiting there, while the app was
    // already rendered.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([asked, ToolReminderService.instance.isInitialized]).toEqual([1, false]);
  });

  it('shows the start-up error when the tenant id is unset', async () => {
    const lines = PeloraLog.captureForTests();
    // Reading the tenant id throws inside an async function, so the caller sees a rejection and
    // not a synchronous throw.
    await expect(launchToolApp()).rejects.toThrow();
    runToolApp();
    // Two turns are needed: the rejection first passes through the `.then` that would schedule the
    // first-frame work, and only then reaches the `.catch` that renders the error screen.
    await Promise.resolve();
    await Promise.resolve();
    expect(rendered.at(-1)?.type).toBe(StartupErrorApp);
    expect(lines.some((line) => line.startsWith('[main] 启动失败'))).toBe(true);
  });
});

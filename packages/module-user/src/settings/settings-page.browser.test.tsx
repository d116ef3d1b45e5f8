/*
 * Renders the settings page in a real browser and checks what a user meets: texts, order,
 * accessible names, the dialog and the callbacks. Each page test builds its props with fresh
 * mocks, opens the page over a root page and then works through locators limited to the page's
 * region or to the dialog. The dialog is looked up from the whole document rather than from that
 * region. The last group renders the menu and toggle groups on their own, without the page.
 * Results that arrive asynchronously are polled, not read once.
 */
import { useState } from 'react';
import { IonApp } from '@ionic/react';
import { loggedBearer } from '@pelora/dev-server/test-client';
import { AuthService } from '@pelora/module-auth';
import { ToolSymbol } from '@pelora/kit';
import { AppPackageInfo } from '@pelora/platform';
import { devServer, freshWorld, openPageInApp } from '@pelora/test-harness';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { signInUser, userResets } from '../user-test-support';
import { SettingsMenuGroup } from './settings-menu-group';
import { SettingsPage, type SettingsPageProps } from './settings-page';
import { SettingsToggleGroup, type SettingsToggleItem } from './settings-toggle-group';

/**
 * Turns true once the opened entry has closed; openSettings sets it back to false.
 */
let closed: boolean;

/**
 * The mocks are made anew on each call, so counts don't carry over between tests. A test that
 * checks a callback keeps the returned object and looks at the mocks there.
 */
function props(changes: Partial<SettingsPageProps> = {}): SettingsPageProps {
  return {
    onLoggedOut: vi.fn(),
    onCancelAccount: vi.fn(async () => {}),
    onOpenHelp: vi.fn(),
    onContactSupport: vi.fn(),
    onOpenAbout: vi.fn(),
    onOpenUserAgreement: vi.fn(),
    onOpenPrivacy: vi.fn(),
    onCheckUpdate: vi.fn(),
    logo: <svg role="img" aria-label="星柚盒标志" width={72} height={72} />,
    appName: '星柚盒',
    companyName: '星柚科技有限公司',
    footerText: 'Copyright © 2024-2025 星柚盒 版权所有\n粤ICP备2024000000号',
    ...changes,
  };
}

async function openSettings(given: SettingsPageProps): Promise<void> {
  closed = false;
  // The root page lies under the settings, which gives the back arrow something to return to.
  const frame = await openPageInApp('settings', () => <SettingsPage {...given} />, { root: <p>我的</p> });
  // Left running on purpose: waiting for the entry to close would block the test before it could
  // do anything.
  void frame.closed.then(() => (closed = true));
}

const settings = () => page.getByRole('region', { name: '设置' });
/**
 * Undefined when the element is missing, which is how a test sees that the brand card left the
 * line out.
 */
const versionLine = () => document.querySelector('.pelora-settings-brand__version')?.textContent;
const dialog = () => page.getByRole('dialog', { name: '账号注销' });

beforeEach(async () => {
  await freshWorld({ server: true, resets: userResets });
  // Gives the version tests a fixed source: version 2.1.0 with build number 210 reads as 版本
  // 2.1.0（210）.
  AppPackageInfo.source = async () => ({ version: '2.1.0', buildNumber: '210', packageName: 'com.xingyouhe.app' });
});

afterEach(() => AppPackageInfo.resetForTests());

describe('SettingsPage', () => {
  it('shows the brand with the version line, the hot-update version trimmed', async () => {
    await openSettings(props({ readHotfixVersion: async () => '  2.1.0-h5 ' }));
    await expect.element(settings().getByRole('heading', { name: '设置', level: 1 })).toBeVisible();
    await expect.element(settings().getByRole('img', { name: '星柚盒标志' })).toBeVisible();
    await expect.element(settings().getByText('星柚盒', { exact: true })).toBeVisible();
    // Polled because the line depends on two reads that finish after the first render. The spaces
    // around 2.1.0-h5 are gone here, although the controller stores the value as it was read.
    await expect.poll(versionLine).toBe('版本 2.1.0（210） · 热更 2.1.0-h5');
  });

  // Two ways to the same line: without a reader nothing is read, and with one that answers
  // undefined the state still holds no hot-update version.
  it.each([
    { name: 'no hot-update reader', readHotfixVersion: undefined },
    { name: 'no applied hot update', readHotfixVersion: async () => undefined },
  ])('ends the version line after the build number with $name', async ({ readHotfixVersion }) => {
    await openSettings(props({ readHotfixVersion }));
    await expect.poll(versionLine).toBe('版本 2.1.0（210）');
  });

  it('leaves the version line out when the package information cannot be read', async () => {
    AppPackageInfo.source = () => Promise.reject(new Error('not implemented'));
    await openSettings(props());
    // Seeing the app name first proves that the brand card is drawn, so the missing line below is
    // not just a page that has yet to render.
    await expect.element(settings().getByText('星柚盒', { exact: true })).toBeVisible();
    expect(versionLine()).toBeUndefined();
  });

  it('lists the groups as section headings and runs each row callback', async () => {
    const given = props();
    await openSettings(given);
    const headings = settings()
      .getByRole('heading', { level: 2 })
      .elements()
      .map((heading) => heading.textContent);
    expect(headings).toEqual(['帮助与支持', '法律信息', '应用', '账号操作']);
    const rows = [
      ['使用帮助', given.onOpenHelp],
      ['联系客服', given.onContactSupport],
      ['关于我们', given.onOpenAbout],
      ['用户协议', given.onOpenUserAgreement],
      ['隐私政策', given.onOpenPrivacy],
      ['检查更新。获取最新版本', given.onCheckUpdate],
    ] as const;
    for (const [label, callback] of rows) {
      await settings().getByRole('button', { name: label, exact: true }).click();
      // Checked right after each click, so a row wired to another row's callback fails here.
      expect(callback).toHaveBeenCalledOnce();
    }
  });

  it('places the extra section after the app group and the footer lines last', async () => {
    await openSettings(props({ extraSection: <p data-testid="extra">本地提醒区</p> }));
    const body = document.querySelector('.pelora-settings-page__body')!;
    // querySelectorAll returns nodes in document order, whatever the order in the selector. Four
    // characters are enough to tell the sections apart: the app group gives 应用检查, its title 应用
    // followed by the start of its row 检查更新.
    const order = [...body.querySelectorAll('.pelora-menu-group, [data-testid="extra"], .pelora-settings-footer')].map((node) =>
      node.textContent!.slice(0, 4),
    );
    expect(order).toEqual(['帮助与支', '法律信息', '应用检查', '本地提醒', '账号操作', '星柚科技']);
    const footer = getComputedStyle(document.querySelector('.pelora-settings-footer')!);
    expect(footer.textAlign).toBe('center');
    await expect.element(settings().getByText('粤ICP备2024000000号', { exact: false })).toBeVisible();
  });

  it('pops its entry with the back button', async () => {
    await openSettings(props());
    await settings().getByRole('button', { name: '返回' }).click();
    // The entry closes some time after the click, so the flag is polled.
    await expect.poll(() => closed).toBe(true);
  });
});

describe('SettingsPage account cancellation', () => {
  it('asks first, and cancels only after 确定注销', async () => {
    const given = props();
    await openSettings(given);
    const cancel = settings().getByRole('button', { name: '账号注销', exact: true });

    await cancel.click();
    await expect.element(dialog()).toHaveTextContent('注销后，您的账号及相关数据将被删除，且无法恢复。确定要注销吗？');
    await dialog().getByRole('button', { name: '取消' }).click();
    await expect.element(dialog()).not.toBeInTheDocument();

    await cancel.click();
    // Clicks near the scrim's corner, since a click without a position goes to the centre, where
    // the dialog could be in the way.
    await page.elementLocator(document.querySelector('[data-pelora-scrim]')!).click({ position: { x: 10, y: 10 } });
    await expect.element(dialog()).not.toBeInTheDocument();
    // Covers both refusals above, the button 取消 and the tap outside.
    expect(given.onCancelAccount).not.toHaveBeenCalled();

    await cancel.click();
    const confirm = dialog().getByRole('button', { name: '确定注销' });
    expect(getComputedStyle(confirm.element()).backgroundColor).toBe('rgb(211, 47, 47)');
    await confirm.click();
    await expect.element(dialog()).not.toBeInTheDocument();
    // The callback runs only after the dialog's answer has passed through the controller, so the
    // count is polled.
    await expect.poll(() => vi.mocked(given.onCancelAccount).mock.calls.length).toBe(1);
    // Confirming closes the dialog but not the page; leaving the page is up to the callback.
    expect(closed).toBe(false);
  });
});

describe('SettingsPage logout', () => {
  it('signs out on the server and the device, then calls onLoggedOut', async () => {
    const { accessToken } = await signInUser(devServer);
    // Taken at the moment of the call, to show that the sign-out was complete before the page
    // handed over.
    let signedInWhenCalled: boolean | undefined;
    const onLoggedOut = vi.fn(() => (signedInWhenCalled = AuthService.instance.isAuthenticated));
    await openSettings(props({ onLoggedOut }));
    await settings().getByRole('button', { name: '退出登录' }).click();
    await expect.poll(() => onLoggedOut.mock.calls.length).toBe(1);
    expect(signedInWhenCalled).toBe(false);
    const requests = await devServer.requests();
    // Only the logout path is compared, so other requests of the page don't matter. The list must
    // hold exactly one entry, sent with the token from the sign-in.
    expect(requests.filter((request) => request.path === '/member/auth/logout').map((request) => request.headers.authorization)).toEqual([
      loggedBearer(accessToken),
    ]);
    expect(closed).toBe(false);
  });
});

describe('the settings groups of the kit', () => {
  // Plays the part of a caller that owns the value: the group gets it as a prop and reports a tap,
  // and the row changes when the new value comes back through the state.
  function Reminders({ initial, subtitle, onChanged }: { initial: boolean; subtitle: string; onChanged: (value: boolean) => void }) {
    const [value, setValue] = useState(initial);
    const item: SettingsToggleItem = {
      icon: <ToolSymbol name="settings" />,
      title: '签到提醒',
      subtitle,
      value,
      onChanged: (next) => {
        onChanged(next);
        setValue(next);
      },
    };
    return <SettingsToggleGroup title="本地提醒" items={[item]} />;
  }

  it('draws nothing, not even the title, for empty lists', async () => {
    const screen = await render(
      <IonApp>
        <SettingsToggleGroup title="本地提醒" items={[]} />
        <SettingsMenuGroup title="应用" items={[]} />
        <p>结束</p>
      </IonApp>,
    );
    await expect.element(screen.getByText('结束')).toBeVisible();
    // Comparing the whole text catches a leftover title from either group, not only leftover rows.
    expect(screen.container.textContent).toBe('结束');
  });

  it('announces a toggle row as one switch with its state, and flips it on a tap', async () => {
    const onChanged = vi.fn();
    const screen = await render(
      <IonApp>
        <Reminders initial subtitle="每天 20:00 提醒签到" onChanged={onChanged} />
      </IonApp>,
    );
    await expect.element(screen.getByRole('heading', { name: '本地提醒' })).toBeVisible();
    // The name is built from title, state and subtitle, so the state is spoken as a word as well
    // as given in aria-checked.
    const on = screen.getByRole('switch', { name: '签到提醒，已开启。每天 20:00 提醒签到' });
    await expect.element(on).toHaveAttribute('aria-checked', 'true');
    // The drawn ion-toggle is a web component that updates on its own schedule, hence the poll on
    // its class.
    await expect.poll(() => document.querySelector('ion-toggle')?.classList.contains('toggle-checked')).toBe(true);
    await on.click();
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(false);
    const off = screen.getByRole('switch', { name: '签到提醒，已关闭。每天 20:00 提醒签到' });
    await expect.element(off).toHaveAttribute('aria-checked', 'false');
    await expect.poll(() => document.querySelector('ion-toggle')?.classList.contains('toggle-checked')).toBe(false);
    // The drawn toggle must not be announced as a second switch next to the row.
    expect(screen.getByRole('switch').elements()).toHaveLength(1);
  });

  it('labels a toggle row without subtitle by its title and state only', async () => {
    const screen = await render(
      <IonApp>
        <Reminders initial={false} subtitle="" onChanged={() => {}} />
      </IonApp>,
    );
    // Without exact, a name with something after the state would match too.
    await expect.element(screen.getByRole('switch', { name: '签到提醒，已关闭', exact: true })).toBeVisible();
  });
});

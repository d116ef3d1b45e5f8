/*
 * Runs the profile tab in a real browser against the development server, with the real AuthService
 * and login gate. Each test starts from a fresh world, signs in if it needs a user, renders the
 * tab through renderTab and then acts on buttons by their accessible names. Outcomes are read from
 * the page, from the prop mocks, from the navigator's entries and from the requests the server
 * recorded. A last group measures the layout of ModuleAdaptiveContent by itself.
 */
import { WealthDisplayLexicon } from '@pelora/core';
import { AuthService, ToolNav, UserInfo, type ToolNavContext, type UserInfoFields } from '@pelora/module-auth';
import { ManualClock, PeloraClock, type PeloraNavigator } from '@pelora/platform';
import { devServer, freshWorld, renderInApp } from '@pelora/test-harness';
import { beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ModuleAdaptiveContent } from '../module-kit/module-adaptive-content';
import type { ProfileMenuItem } from './profile-menu-item';
import { UserProfileTab, type UserProfileTabProps } from './user-profile-tab';
import { userResets } from '../user-test-support';

const GUEST = '登录后可同步会员权益、任务奖励与个人设置';

/**
 * Set by renderTab, so entryNames and the navigator checks are valid only after a render.
 */
let navigator: PeloraNavigator;

const user = (fields: Partial<UserInfoFields> = {}) =>
  new UserInfo({ id: 1001, nickname: '星柚用户', avatar: '', mobile: '13812345678', ...fields });

/**
 * Awaited before rendering, this makes the first render a signed-in one; called after it, it tests
 * the live update.
 */
async function signIn(fields: Partial<UserInfoFields> = {}): Promise<void> {
  await AuthService.instance.setLoginResult('profile-token', user(fields));
}

/** The tab as the full mode builds it; the push action goes through the real login gate. */
function fullProps(changes: Partial<UserProfileTabProps> = {}): UserProfileTabProps {
  // The callbacks are mocks, so a test can keep the props and count calls. openPage both records
  // its arguments and runs ToolNav.push, so the same click can be checked for the options passed
  // and for the page that really opened. The changes come last and may set a default to undefined.
  return {
    hideAccountGroup: false,
    onOpenTeam: vi.fn(),
    onOpenCashRecords: vi.fn(),
    onOpenRealName: vi.fn(),
    extraGroupTitle: '会员与奖励',
    showBalance: true,
    settingsPageBuilder: vi.fn(() => <p>设置页</p>),
    onLogin: vi.fn(),
    openPage: vi.fn((context: ToolNavContext, pageBuilder, options) => ToolNav.push(context, pageBuilder, options.authRequired, options.name)),
    guestSubtitle: GUEST,
    cashRecordsTitle: '兑现记录',
    aboutContent: '关于文本',
    termsContent: '协议文本',
    privacyContent: '<p>本地隐私政策</p>',
    helpContent: '本地帮助',
    ...changes,
  };
}

/**
 * Both the flags and the missing callbacks describe the reduced mode, though hideAccountGroup
 * alone already removes the whole account group.
 */
const reducedProps = (changes: Partial<UserProfileTabProps> = {}) =>
  fullProps({
    hideAccountGroup: true,
    onOpenTeam: undefined,
    onOpenCashRecords: undefined,
    onOpenRealName: undefined,
    showBalance: false,
    guestSubtitle: '登录后可同步个人设置与云端数据',
    ...changes,
  });

async function renderTab(props: UserProfileTabProps): Promise<void> {
  // The outer parentheses are needed: a statement starting with a brace would be read as a block,
  // not as an assignment to the outer variable.
  ({ navigator } = await renderInApp(<UserProfileTab {...props} />));
}

/**
 * Limits queries to the tab, since a pushed page can repeat a row's words, such as the heading
 * 实名认证. The element is looked up on each call, so the tab must be in the document by then.
 */
const tab = () => page.elementLocator(document.querySelector('.pelora-profile-tab')!);
/**
 * Gives the element as it is now, or null, without waiting. Tests that expect a badge therefore
 * poll it.
 */
const badge = () => document.querySelector('.pelora-profile-header__badge');
const entryNames = () => navigator.entries.map((entry) => entry.name);

/**
 * Keeps only the queries of article lookups, so other traffic to the server does not disturb the
 * comparison.
 */
async function articleRequests(): Promise<unknown[]> {
  return (await devServer.requests()).filter((request) => request.path === '/promotion/article/get').map((request) => request.query);
}

beforeEach(async () => {
  await freshWorld({ server: true, resets: userResets });
  // Fixes the coin wording, so the badge checks can expect 金币 and not 积分.
  WealthDisplayLexicon.usesPointsSource = () => false;
});

describe('UserProfileTab signed out', () => {
  it('shows the guest header with the login button and no badge', async () => {
    const props = fullProps();
    await renderTab(props);
    await expect.element(tab().getByRole('heading', { name: '未登录' })).toBeVisible();
    await expect.element(tab().getByText(GUEST)).toBeVisible();
    expect(badge()).toBeNull();
    // Without an avatar address the avatar is drawn as an svg symbol.
    expect(document.querySelector('.pelora-profile-avatar svg')).not.toBeNull();
    await tab().getByRole('button', { name: '立即登录' }).click();
    expect(props.onLogin).toHaveBeenCalledOnce();
  });

  it('leaves the login button out without a login action', async () => {
    // The explicit undefined replaces the default mock, as for a host that has no login page to
    // offer.
    await renderTab(fullProps({ onLogin: undefined }));
    await expect.element(tab().getByRole('heading', { name: '未登录' })).toBeVisible();
    // elements() does not wait, so the heading is awaited first; otherwise an unrendered tab would
    // also count zero buttons.
    expect(tab().getByRole('button', { name: '立即登录' }).elements()).toHaveLength(0);
  });

  it('opens the settings through the login gate', async () => {
    const props = fullProps();
    await renderTab(props);
    await tab().getByRole('button', { name: '设置' }).click();
    // The context is matched by its navigator alone, while the options must match in full: they
    // decide whether the gate is used and what the entry is called.
    expect(props.openPage).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ navigator }), expect.any(Function), { authRequired: true, name: 'settings' });
    await expect.element(page.getByRole('region', { name: '登录' })).toBeVisible();
    // The login entry is the only one, so the settings page has not been pushed underneath it.
    expect(entryNames()).toEqual(['login']);
    // The page is passed as a function, so the host's builder does not run while the gate holds
    // the user back.
    expect(props.settingsPageBuilder).not.toHaveBeenCalled();
  });

  it('opens the password page behind the gate', async () => {
    const props = fullProps();
    await renderTab(props);
    await tab().getByRole('button', { name: '修改密码' }).click();
    // Only the options matter here; the context was already checked by the settings test.
    expect(props.openPage).toHaveBeenCalledExactlyOnceWith(expect.anything(), expect.any(Function), { authRequired: true, name: 'change-password' });
    await expect.element(page.getByRole('region', { name: '登录' })).toBeVisible();
    expect(entryNames()).toEqual(['login']);
  });
});

describe('UserProfileTab signed in', () => {
  it('shows the full-mode header: nickname, masked mobile, balance badge and avatar image', async () => {
    const avatar = `${inject('devServerUrl')}/avatars/1001.png`;
    // The identity is set as well, to show that the balance wins the badge. The spaces around the
    // avatar address must be gone from the image's src.
    await signIn({ point: 12345, identityType: 'agent', avatar: `  ${avatar}  ` });
    await renderTab(fullProps());
    await expect.element(tab().getByRole('heading', { name: '星柚用户' })).toBeVisible();
    await expect.element(tab().getByText('138****5678')).toBeVisible();
    // The badge is a plain element lookup without its own retry, hence the poll.
    await expect.poll(() => badge()?.textContent).toBe('金币 12,345');
    expect(document.querySelector('.pelora-profile-avatar img')?.getAttribute('src')).toBe(avatar);
    expect(tab().getByRole('button', { name: '立即登录' }).elements()).toHaveLength(0);
  });

  it('shows the person symbol for an avatar address that is not http(s)', async () => {
    // The header rules only trim an address, so this one still reaches ProfileAvatar, and the
    // check covers the fallback to the person symbol there.
    await signIn({ avatar: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=' });
    await renderTab(fullProps());
    await expect.element(tab().getByRole('heading', { name: '星柚用户' })).toBeVisible();
    expect(document.querySelector('.pelora-profile-avatar img')).toBeNull();
    expect(document.querySelector('.pelora-profile-avatar svg[data-icon="person"]')).not.toBeNull();
  });

  it('shows the identity badge when the full mode has no balance', async () => {
    // No point field at all, unlike a balance of 0, so the badge falls back to the identity. The
    // empty nickname covers the name placeholder in the same render.
    await signIn({ identityType: 'agent', nickname: '' });
    await renderTab(fullProps());
    await expect.element(tab().getByRole('heading', { name: '未设置昵称' })).toBeVisible();
    await expect.poll(() => badge()?.textContent).toBe('城市代理');
  });

  it('lists the account rows, each one button labelled by its title and subtitle', async () => {
    await signIn({ verified: true });
    const props = fullProps();
    await renderTab(props);
    // The label joins title and subtitle with '。', so 实名认证 with 已认证 is read as 实名认证。已认证.
    const rows = [
      ['我的团队', props.onOpenTeam],
      ['兑现记录', props.onOpenCashRecords],
      ['实名认证。已认证', props.onOpenRealName],
    ] as const;
    for (const [label, callback] of rows) {
      // Exact matching makes sure that the label carries nothing beyond title and subtitle.
      await tab().getByRole('button', { name: label, exact: true }).click();
      expect(callback).toHaveBeenCalledOnce();
    }
    const realName = tab().getByRole('button', { name: '实名认证。已认证' }).element();
    // The visible spans are hidden from assistive technology, because the button's label already
    // says their words.
    expect([...realName.querySelectorAll(':scope > span')].every((part) => part.getAttribute('aria-hidden') === 'true')).toBe(true);
    expect(realName.querySelector('svg:last-child')).not.toBeNull();
  });

  it('draws the extra rows under 会员与奖励 with their colours, built for the tab context', async () => {
    await signIn();
    const onTap = vi.fn();
    const items: ProfileMenuItem[] = [
      { icon: <span>★</span>, title: '会员权益', onTap },
      { icon: <span>¥</span>, title: '奖励兑现', subtitle: '可兑现', iconColor: 'rgb(0, 128, 0)', iconBackground: 'rgb(230, 255, 230)', onTap: vi.fn() },
    ];
    // The declared parameter gives the mock a typed first argument, which the context checks below
    // read.
    const buildExtraItems = vi.fn((_context: ToolNavContext) => items);
    await renderTab(fullProps({ buildExtraItems }));
    await expect.element(tab().getByText('会员与奖励')).toBeVisible();
    // The builder gets the same navigator the app renders with, and isMounted answers true while
    // the tab is on screen, so a row can use both later.
    expect(buildExtraItems.mock.calls[0][0].navigator).toBe(navigator);
    expect(buildExtraItems.mock.calls[0][0].isMounted()).toBe(true);
    const titles = [...document.querySelectorAll('.pelora-menu-group__title')].map((title) => title.textContent);
    // The extra group belongs between the account and security groups.
    expect(titles).toEqual(['账户', '会员与奖励', '账户安全', '关于']);
    await tab().getByRole('button', { name: '会员权益' }).click();
    expect(onTap).toHaveBeenCalledOnce();
    // Reads the computed style, so it covers both a colour given by the item and one that comes
    // from the stylesheet.
    const icon = (label: string) => getComputedStyle(tab().getByRole('button', { name: label }).element().querySelector('.pelora-menu-tile__icon')!);
    expect([icon('奖励兑现。可兑现').color, icon('奖励兑现。可兑现').backgroundColor]).toEqual(['rgb(0, 128, 0)', 'rgb(230, 255, 230)']);
    // This item sets no iconColor, so the theme's primary colour applies.
    expect(icon('会员权益').color).toBe('rgb(255, 107, 0)');
  });

  it('opens the local real-name form behind the gate without a real-name callback, and shows it verified afterwards', async () => {
    const clock = new ManualClock(Date.UTC(2025, 5, 1));
    // Installed before the form opens, so the simulated submission waits for advance() and its
    // in-between state can be observed.
    PeloraClock.install(clock);
    await signIn();
    // All three callbacks are absent, so the real-name row stays as the only account row and opens
    // the local form.
    await renderTab(fullProps({ onOpenTeam: undefined, onOpenCashRecords: undefined, onOpenRealName: undefined }));
    await tab().getByRole('button', { name: '实名认证。未认证' }).click();
    await expect.element(page.getByRole('heading', { name: '实名认证' })).toBeVisible();
    // The user is signed in, so the gate lets the form through without a login entry.
    expect(entryNames()).toEqual(['verify']);
    await page.getByRole('textbox', { name: '真实姓名' }).fill('张三');
    // Fills in 22 characters; the field keeps the first 18, which the next check shows.
    await page.getByRole('textbox', { name: '身份证号' }).fill('11010519491231002X1234');
    await expect.element(page.getByRole('textbox', { name: '身份证号' })).toHaveValue('11010519491231002X');
    await page.getByRole('button', { name: '提交认证' }).click();
    // Checked before the clock moves: the button stays disabled while the submission is pending.
    await expect.element(page.getByRole('button', { name: '提交中...' })).toBeDisabled();
    clock.advance(1000);
    await expect.element(page.getByText('实名认证提交成功（模拟）')).toBeVisible();
    // The form closes itself after success, leaving no entry over the tab.
    await expect.poll(entryNames).toEqual([]);
    await expect.element(tab().getByRole('button', { name: '实名认证。已认证' })).toBeVisible();
    // The user record keeps a masked number: 3 leading characters, 11 stars and 4 trailing ones,
    // again 18 in all.
    expect(AuthService.instance.userInfo?.idNumber).toBe('110***********002X');

    // The row stays tappable once verified, but the page then shows a notice in place of the form.
    await tab().getByRole('button', { name: '实名认证。已认证' }).click();
    await expect.element(page.getByText('您已完成实名认证')).toBeVisible();
    expect(page.getByRole('button', { name: '提交认证' }).elements()).toHaveLength(0);
  });

  it('shows neither account nor extra group nor a badge in the reduced mode', async () => {
    // Balance and identity are both present, so a missing badge can only come from the reduced
    // mode's flags.
    await signIn({ point: 500, identityType: 'agent' });
    await renderTab(reducedProps({ buildExtraItems: undefined }));
    await expect.element(tab().getByRole('heading', { name: '星柚用户' })).toBeVisible();
    const titles = [...document.querySelectorAll('.pelora-menu-group__title')].map((title) => title.textContent);
    expect(titles).toEqual(['账户安全', '关于']);
    expect(badge()).toBeNull();
    // Searches the whole text of the tab, so the real-name row may not turn up in another group
    // either.
    expect(tab().element().textContent).not.toContain('实名认证');
  });

  it('opens the settings page from the builder without the gate', async () => {
    await signIn();
    const props = fullProps();
    await renderTab(props);
    await tab().getByRole('button', { name: '设置' }).click();
    await expect.element(page.getByText('设置页')).toBeVisible();
    // The option still asks for authentication, but a signed-in user goes straight to the page.
    expect(entryNames()).toEqual(['settings']);
    expect(vi.mocked(props.settingsPageBuilder).mock.calls[0][0].navigator).toBe(navigator);
  });

  // Renders signed out first, so the later changes can only arrive through the tab's subscription
  // to AuthService.
  it('rebuilds when the signed-in state changes', async () => {
    await renderTab(fullProps());
    await expect.element(tab().getByRole('heading', { name: '未登录' })).toBeVisible();
    await signIn({ nickname: '新用户', point: 7 });
    await expect.element(tab().getByRole('heading', { name: '新用户' })).toBeVisible();
    await expect.poll(() => badge()?.textContent).toBe('金币 7');
    // Replaces the record while the user stays signed in. Going from 7 to 1007 also brings in the
    // thousands separator.
    await AuthService.instance.setUserInfo(user({ nickname: '新用户', point: 1007 }));
    await expect.poll(() => badge()?.textContent).toBe('金币 1,007');
  });
});

describe('UserProfileTab about rows', () => {
  // Both rows run signed out, which is why the gate matters here. Help shows one title but is
  // looked up by another, so the request must carry the lookup title. An undefined `shows` skips
  // the check of the fallback text.
  it.each([
    { row: '隐私政策', lookup: '隐私政策', shows: '本地隐私政策' },
    { row: '帮助与反馈', lookup: '使用帮助', shows: undefined },
  ])('$row opens the article page looked up as $lookup, without the gate', async ({ row, lookup, shows }) => {
    const props = fullProps();
    await renderTab(props);
    await tab().getByRole('button', { name: row }).click();
    expect(props.openPage).toHaveBeenCalledExactlyOnceWith(expect.anything(), expect.any(Function), { authRequired: false, name: 'article' });
    await expect.element(page.getByRole('button', { name: '返回' })).toBeVisible();
    // The request follows the opening of the page, so the recorded list is polled until it holds
    // exactly this one lookup.
    await expect.poll(articleRequests).toEqual([{ title: lookup }]);
    if (shows) await expect.element(page.getByText(shows)).toBeVisible();
    expect(entryNames()).toEqual(['article']);
  });
});

describe('ModuleAdaptiveContent', () => {
  // Renders a child inside a box of fixed width and measures where it ends up.
  async function widthIn(containerWidth: number): Promise<{ left: number; width: number }> {
    const screen = await render(
      <div style={{ width: containerWidth }}>
        <ModuleAdaptiveContent maxWidth={720}>
          <div data-testid="child">内容</div>
        </ModuleAdaptiveContent>
      </div>,
    );
    const child = screen.getByTestId('child').element().getBoundingClientRect();
    const container = screen.container.firstElementChild!.getBoundingClientRect();
    // Measured from the box's own left edge, so page margins do not count.
    return { left: child.left - container.left, width: child.width };
  }

  // Below the limit of 720 the child fills the box. At 1000 it stays 720 wide and is centred:
  // (1000 - 720) / 2 = 140 on the left.
  it.each([
    { container: 360, left: 0, width: 360 },
    { container: 1000, left: 140, width: 720 },
  ])('in $container px puts the child at $left px, $width px wide', async ({ container, left, width }) => {
    expect(await widthIn(container)).toEqual({ left, width });
  });
});

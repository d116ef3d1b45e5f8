/*
 * Runs the login page in a browser, from opening the gate to its answer, with requests going to a
 * dev server. Most cases render the app, open the gate, fill the fields and tap, then check three
 * sides: what the page shows, which requests the server saw, and what the gate answered. An
 * awaited gate.answer is the final result, while an undefined gate.settled() means that the login
 * is still open. The locators below are functions, so they look the page up anew at every use and
 * can be declared before anything is rendered.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { WealthDisplayLexicon } from '@pelora/core';
import { maskSecret } from '@pelora/dev-server/test-client';
import { devServer } from '@pelora/test-harness';
import { AuthService } from '../auth-service';
import { ToolNav } from '../nav/tool-nav';
import { ToolWechatLogin } from '../wechat/tool-wechat-login';
import { apiRequests, freshProcess, openGate, renderApp } from './auth-screen-test-support';
import { LoginPage } from './login-page';

/**
 * The region's name comes from the section's aria-label. The locators built on it stay inside the
 * login page and miss whatever lies above it.
 */
const loginPage = () => page.getByRole('region', { name: '登录' });
const account = () => loginPage().getByPlaceholder('请输入手机号');
const password = () => loginPage().getByPlaceholder('请输入密码');
/**
 * Names match by substring unless exact is set, so 登录 would also find the 微信登录 button of the
 * branded page and the 登录中 label of a running login.
 */
const loginButton = () => loginPage().getByRole('button', { name: '登录', exact: true });
const agreementBox = () => loginPage().getByRole('checkbox', { name: '同意用户协议与隐私政策' });
/**
 * Searched on the whole page, because the dialog is a navigator entry of its own (auth-agreement)
 * and not part of the login region.
 */
const dialog = () => page.getByRole('dialog', { name: '服务协议' });
const loginRequests = () => apiRequests('/member/auth/login');

/** A tap on the row's plain text, away from the box and the titles. */
async function tapAgreementRow(): Promise<void> {
  // The position counts pixels from the row's top left corner, so a layout change that moves the
  // box or a title under that point changes what gets tapped. The query runs at once without
  // retrying, so the row must be rendered by then; the tests call fill first, which waits for the
  // fields.
  await page.elementLocator(document.querySelector('.pelora-auth-agreement')!).click({ position: { x: 48, y: 10 } });
}

async function fill(mobile: string, secret: string): Promise<void> {
  await account().fill(mobile);
  await password().fill(secret);
}

/** The branded page as the app's wiring builds it; its agreement titles open a page of their own. */
function installBrandedFactory(): void {
  // The builder is set on ToolNav itself and not on one navigator, so it outlives the test that
  // sets it. Tests that need it install it before they open the gate.
  ToolNav.loginPageBuilder = (context, { onLoggedIn }) => (
    <LoginPage
      onLoggedIn={onLoggedIn}
      onOpenUserAgreement={() => void context.navigator.push({ kind: 'page', name: 'terms', render: () => <p>用户协议全文</p> })}
      onOpenPrivacy={() => void context.navigator.push({ kind: 'page', name: 'privacy', render: () => <p>隐私政策全文</p> })}
      logo={<img alt="星柚盒" width={88} height={88} src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" />}
      title="欢迎使用星柚盒"
      subtitle={WealthDisplayLexicon.earnSubtitle}
      showWeChat
      onWeChatLogin={ToolWechatLogin.handle}
    />
  );
}

// The cases share AuthService.instance and ToolNav.loginPageBuilder, and several expect a
// signed-out user or the bare page, so none may inherit what the previous one left behind.
beforeEach(freshProcess);

describe('the login gate', () => {
  it('opens the bare login page without a branded factory: storefront icon only, no WeChat, inert titles', async () => {
    const navigator = await renderApp();
    openGate(navigator);
    await expect.element(loginPage()).toBeVisible();
    const brand = document.querySelector('.pelora-auth-brand')!;
    expect(brand.querySelector('svg')).not.toBeNull();
    // Without a title and a subtitle the brand section must leave both elements out, not render
    // them empty.
    expect(brand.querySelector('h1, p')).toBeNull();
    expect(document.body.textContent).not.toContain('微信登录');
    expect(document.body.textContent).not.toContain('其他方式');
    // The title still has the link role, but with no handler passed in a tap must neither push an
    // entry nor tick the box it sits beside.
    await loginPage().getByRole('link', { name: '《用户协议》' }).click();
    expect(navigator.entries.map((entry) => entry.name)).toEqual(['login']);
    await expect.element(agreementBox()).not.toBeChecked();

    await fill('13800000001', 'pelora123');
    await loginButton().click();
    await expect.element(dialog()).toBeVisible();
    await expect.element(dialog().getByText('《隐私政策》')).toBeVisible();
    // With no handlers to call, the dialog prints the titles as plain text and offers no links.
    expect(dialog().getByRole('link').elements()).toHaveLength(0);
  });

  it('opens the branded page where one is installed', async () => {
    installBrandedFactory();
    const navigator = await renderApp();
    openGate(navigator);
    await expect.element(page.getByRole('heading', { name: '欢迎使用星柚盒' })).toBeVisible();
    await expect.element(page.getByText('看视频领金币 · 签到打卡 · 邀请好友')).toBeVisible();
    await expect.element(page.getByRole('img', { name: '星柚盒' })).toBeVisible();
    await expect.element(page.getByText('其他方式')).toBeVisible();
    await expect.element(page.getByRole('button', { name: '微信登录' })).toBeEnabled();
  });

  it('answers false when the user goes back from the login page', async () => {
    const navigator = await renderApp();
    const gate = openGate(navigator);
    // Going back closes the page without onLoggedIn, and the gate has to turn that into false
    // instead of staying pending.
    await loginPage().getByRole('button', { name: '返回' }).click();
    expect(await gate.answer).toBe(false);
    await expect.element(loginPage()).not.toBeInTheDocument();
    expect(await loginRequests()).toEqual([]);
  });
});

describe('agreement consent', () => {
  it('shows the consent dialog before any login request, then logs in and closes the route with true', async () => {
    const navigator = await renderApp();
    const gate = openGate(navigator);
    await fill('13800000001', 'pelora123');
    await loginButton().click();
    await expect.element(dialog()).toBeVisible();
    await expect.element(dialog()).toHaveTextContent('登录前需同意《用户协议》与《隐私政策》，是否同意并继续？');
    // No path is given, so this covers every request and not just the login one.
    expect(await apiRequests()).toEqual([]);

    await dialog().getByRole('button', { name: '同意并继续' }).click();
    expect(await gate.answer).toBe(true);
    expect(AuthService.instance.userInfo?.id).toBe(1001);
    // The recorded body holds the password in masked form, so the expected value goes through
    // maskSecret as well.
    expect(await loginRequests()).toEqual([expect.objectContaining({ body: { mobile: '13800000001', password: maskSecret('pelora123') } })]);
    // The page never closes itself, so an empty stack shows that the gate removed the route after
    // the login.
    expect(navigator.entries).toEqual([]);
  });

  it('stays unticked and sends nothing when the dialog is declined, or closed with back', async () => {
    const navigator = await renderApp();
    const gate = openGate(navigator);
    await fill('13800000001', 'pelora123');
    await loginButton().click();
    await dialog().getByRole('button', { name: '暂不同意' }).click();
    await expect.element(dialog()).not.toBeInTheDocument();
    await expect.element(agreementBox()).not.toBeChecked();

    // The declined dialog left agreed at false, so a second press has to ask again.
    await loginButton().click();
    await expect.element(dialog()).toBeVisible();
    // Back must take away the dialog alone and leave the login page below it in place.
    navigator.handleBack();
    await expect.element(dialog()).not.toBeInTheDocument();
    await expect.element(loginPage()).toBeVisible();
    expect(await apiRequests()).toEqual([]);
    // Undefined differs from false here: the gate has not answered, so the user can still log in.
    expect(gate.settled()).toBeUndefined();
  });

  it('toggles with a tap on the row or on the box, and goes straight to the login once ticked', async () => {
    const navigator = await renderApp();
    const gate = openGate(navigator);
    await fill('13800000001', 'pelora123');
    await tapAgreementRow();
    await expect.element(agreementBox()).toBeChecked();
    await tapAgreementRow();
    await expect.element(agreementBox()).not.toBeChecked();
    // One click on the box must count once. If it also reached the row as a second toggle, the box
    // would end up unticked.
    await agreementBox().click();
    await expect.element(agreementBox()).toBeChecked();
    await loginButton().click();
    // Nothing in this test answers a dialog, so had one opened, the gate would never have settled.
    expect(await gate.answer).toBe(true);
    expect(document.querySelector('[data-pelora-entry="dialog"]')).toBeNull();
  });

  it('opens a title above the dialog and comes back to the same dialog', async () => {
    installBrandedFactory();
    const navigator = await renderApp();
    openGate(navigator);
    await fill('13800000001', 'pelora123');
    await loginButton().click();
    await dialog().getByRole('link', { name: '《用户协议》' }).click();
    await expect.element(page.getByText('用户协议全文')).toBeVisible();
    // The agreement page is pushed on top of the dialog, which stays in the stack. That is why a
    // single pop brings the dialog back with its question still open.
    expect(navigator.entries.map((entry) => entry.name)).toEqual(['login', 'auth-agreement', 'terms']);
    navigator.pop();
    await expect.element(dialog()).toBeVisible();
  });
});

describe('password login', () => {
  // Three spaces become an empty account after the trim in pressLogin. The password is not
  // trimmed, so its case needs a truly empty string.
  it.each([
    ['an account of spaces', '   ', 'pelora123', '请输入账号'],
    ['an empty password', '13800000001', '', '请输入密码'],
  ])('refuses %s before the dialog', async (_case, mobile, secret, text) => {
    const navigator = await renderApp();
    openGate(navigator);
    await fill(mobile, secret);
    await loginButton().click();
    await expect.element(page.getByText(text)).toBeVisible();
    // The box is unticked here, so a missing dialog shows that the field checks come before the
    // consent.
    expect(document.querySelector('[data-pelora-entry="dialog"]')).toBeNull();
  });

  it("shows the server's message for a wrong password and keeps the page", async () => {
    const navigator = await renderApp();
    const gate = openGate(navigator);
    await fill('13800000001', 'wrong-password');
    // Ticking first skips the dialog, so the press goes straight to the request.
    await tapAgreementRow();
    await loginButton().click();
    await expect.element(page.getByText('登录失败，账号密码不正确')).toBeVisible();
    // The button is enabled again because performLogin clears busy in its finally block, also
    // after a refusal.
    await expect.element(loginButton()).toBeEnabled();
    await expect.element(password()).toHaveValue('wrong-password');
    expect(gate.settled()).toBeUndefined();
    expect(AuthService.instance.isAuthenticated).toBe(false);
  });

  it('shows the spinner and the loading label while the login runs', async () => {
    // A delay of 60 seconds holds the answer back, so busy stays true while the checks run. It has
    // to be set before the press that sends the request.
    await devServer.fault({ path: '/member/auth/login', delayMs: 60_000 });
    const navigator = await renderApp();
    openGate(navigator);
    await fill('13800000001', 'pelora123');
    await tapAgreementRow();
    await loginButton().click();
    // The button's name changes with its label while loading, so the loginButton locator, which is
    // exact, would no longer find it.
    const busy = loginPage().getByRole('button', { name: '登录中' });
    await expect.element(busy).toBeDisabled();
    expect(busy.element().querySelector('ion-spinner')).not.toBeNull();
    await expect.element(loginPage().getByRole('button', { name: '还没有账号？立即注册' })).toBeDisabled();
  });

  it('submits from the password field and toggles its visibility', async () => {
    const navigator = await renderApp();
    const gate = openGate(navigator);
    await fill('13800000001', 'pelora123');
    // Keeps the element itself, so the later check proves that the toggle changes the type of the
    // same input instead of replacing it.
    const input = password().element() as HTMLInputElement;
    expect(input.type).toBe('password');
    await loginPage().getByRole('button', { name: '显示密码' }).click();
    // A plain property read does not retry like an element assertion does, and the new type
    // arrives only with the next render, hence the poll.
    await expect.poll(() => input.type).toBe('text');
    await expect.element(loginPage().getByRole('button', { name: '隐藏密码' })).toBeVisible();
    await tapAgreementRow();
    // The taps on the eye button and the row came in between, so the field is clicked to have the
    // focus before Enter is sent.
    await password().click();
    await userEvent.keyboard('{Enter}');
    expect(await gate.answer).toBe(true);
  });
});

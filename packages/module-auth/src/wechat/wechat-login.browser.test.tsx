/*
 * Drives the WeChat button of the login page in a real browser, from the click through consent and
 * authorisation to the social-login request or to the message that ends the attempt. Each test
 * configures WechatStandIn or AppConfig first, then opens the branded page behind a login gate and
 * reads the outcome from the page, the recorded requests and the gate. Success settles the gate
 * with true. The other outcomes must leave it unsettled, with the WeChat button enabled for
 * another try.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { AppConfig } from '@pelora/core';
import { ManualClock, PeloraClock, PeloraMessageBar, WechatStandIn } from '@pelora/platform';
import { AuthService } from '../auth-service';
import { apiRequests, freshProcess, openGate, renderApp } from '../login/auth-screen-test-support';
import { LoginPage } from '../login/login-page';
import { ToolNav } from '../nav/tool-nav';
import { ToolWechatLogin, WECHAT_AUTH_TIMEOUT_MS } from './tool-wechat-login';

const loginPage = () => page.getByRole('region', { name: '登录' });
const weChatButton = () => loginPage().getByRole('button', { name: /^微信登录/ });
const loginButton = () => loginPage().getByRole('button', { name: '登录', exact: true });
const socialLogins = () => apiRequests('/member/auth/social-login');

/**
 * Returns only once the WeChat button is visible, so callers can click at once. The builder has to
 * be in place before the gate opens, since the gate is what brings up the login page.
 */
async function openBrandedLogin() {
  ToolNav.loginPageBuilder = (_context, { onLoggedIn }) => (
    <LoginPage onLoggedIn={onLoggedIn} title="欢迎使用星柚盒" showWeChat onWeChatLogin={ToolWechatLogin.handle} />
  );
  const navigator = await renderApp();
  const gate = openGate(navigator);
  await expect.element(weChatButton()).toBeVisible();
  return { navigator, gate };
}

/**
 * Gives consent beforehand, so a click on the WeChat button goes on without the agreement dialog.
 * The first test leaves this out in order to meet that dialog.
 */
async function tick(): Promise<void> {
  await loginPage().getByRole('checkbox', { name: '同意用户协议与隐私政策' }).click();
}

beforeEach(freshProcess);

describe('WeChat login on the login page', () => {
  it('signs in with the stand-in code through social-login after the consent dialog', async () => {
    const { gate } = await openBrandedLogin();
    await weChatButton().click();
    const dialog = page.getByRole('dialog', { name: '服务协议' });
    await expect.element(dialog).toBeVisible();
    // Nothing may reach WeChat while the dialog is still open; the request may go out only after
    // the agreement.
    expect(WechatStandIn.instance.authRequests).toEqual([]);
    await dialog.getByRole('button', { name: '同意并继续' }).click();
    expect(await gate.answer).toBe(true);
    // Read after the gate has answered, when the request is sure to be recorded. Its state is made
    // at run time, so the expected body takes it from here: the server must get the same state
    // that went to WeChat.
    const [request] = WechatStandIn.instance.authRequests;
    expect(await socialLogins()).toEqual([
      expect.objectContaining({ body: { type: 32, code: 'wx-standin-user', state: request.state } }),
    ]);
    expect(AuthService.instance.userInfo?.nickname).toMatch(/^微信用户/);
  });

  it.each([
    ['WeChat is not installed', () => WechatStandIn.instance.configure({ installed: false }), '请先安装微信'],
    ['no application id is configured', () => AppConfig.resetForTests({ wechatAppId: '' }), '未配置 WECHAT_APP_ID 或注册失败，请使用密码登录'],
  ])('says so when %s and leaves both buttons enabled', async (_case, arrange, text) => {
    // Runs before the page is rendered, so the page meets the missing app or the empty id from its
    // first render on.
    arrange();
    const { gate } = await openBrandedLogin();
    await tick();
    await weChatButton().click();
    await expect.element(page.getByText(text)).toBeVisible();
    await expect.element(weChatButton()).toHaveTextContent('微信登录');
    await expect.element(weChatButton()).toBeEnabled();
    await expect.element(loginButton()).toBeEnabled();
    expect(gate.settled()).toBeUndefined();
  });

  it('ends silently when WeChat never answers within the time-out, both buttons enabled again', async () => {
    const clock = new ManualClock(Date.UTC(2025, 5, 1));
    PeloraClock.install(clock);
    WechatStandIn.instance.configure({ auth: 'silent' });
    const { gate } = await openBrandedLogin();
    await tick();
    await weChatButton().click();
    await expect.element(weChatButton()).toHaveTextContent('微信登录中');
    await expect.element(weChatButton()).toBeDisabled();
    expect(weChatButton().element().querySelector('ion-spinner')).not.toBeNull();
    // The button can show its busy text before the time-out is armed. Advancing the clock earlier
    // would move time on without that timer, and the steps below would no longer meet the exact
    // limit.
    await expect.poll(() => clock.pendingTimers).toBe(1);

    clock.advance(WECHAT_AUTH_TIMEOUT_MS - 1);
    // A real timer turn, independent of the manual clock, lets work queued by the advance run.
    // Without it, a time-out firing 1 ms early could go unnoticed by the next check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect.element(weChatButton()).toBeDisabled();

    clock.advance(1);
    await expect.element(weChatButton()).toHaveTextContent('微信登录');
    await expect.element(weChatButton()).toBeEnabled();
    await expect.element(loginButton()).toBeEnabled();
    // Silent means no message, no request to the server and no answer from the gate; only the
    // buttons come back.
    expect(PeloraMessageBar.instance.current).toBeUndefined();
    expect(await socialLogins()).toEqual([]);
    expect(gate.settled()).toBeUndefined();
    expect(AuthService.instance.isAuthenticated).toBe(false);
  });

  it("shows the server's refusal and keeps the page open", async () => {
    WechatStandIn.instance.configure({ auth: { code: 'wx-standin-bad code' } });
    const { gate } = await openBrandedLogin();
    await tick();
    await weChatButton().click();
    await expect.element(page.getByText('微信授权已失效，请重新授权')).toBeVisible();
    await expect.element(weChatButton()).toBeEnabled();
    expect(gate.settled()).toBeUndefined();
  });
});

/*
 * Drives the registration screen in a real browser, from the login gate through the three form
 * fields to the request the dev server receives. A test starts from a fresh process and walks from
 * the login page to registration before it checks anything. The gate's answer, the navigator's
 * entries and the recorded requests then show how far the flow got. Locators are functions scoped
 * to one page's region, because the login and registration pages share labels such as the consent
 * box.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { maskSecret } from '@pelora/dev-server/test-client';
import { AuthService } from '../auth-service';
import { apiRequests, freshProcess, openGate, renderApp } from './auth-screen-test-support';

const loginPage = () => page.getByRole('region', { name: '登录' });
const registerPage = () => page.getByRole('region', { name: '注册' });
const mobile = () => registerPage().getByPlaceholder('请输入手机号');
const password = () => registerPage().getByPlaceholder('至少 6 位');
const confirmation = () => registerPage().getByPlaceholder('请再次输入密码');
/**
 * Names match by substring unless `exact` is set, so a button whose longer name merely contains
 * these characters is not picked up.
 */
const registerButton = () => registerPage().getByRole('button', { name: '注册', exact: true });
const dialog = () => page.getByRole('dialog', { name: '服务协议' });
const registrations = () => apiRequests('/member/auth/reg');

/** Opens the login gate, ticks the login page's box, and follows the link to registration. */
async function openRegistration() {
  const navigator = await renderApp();
  const gate = openGate(navigator);
  await loginPage().getByRole('checkbox', { name: '同意用户协议与隐私政策' }).click();
  await loginPage().getByRole('button', { name: '还没有账号？立即注册' }).click();
  await expect.element(registerPage()).toBeVisible();
  return { navigator, gate };
}

/**
 * The default for `again` applies only when the argument is left out; an explicit empty string
 * stays empty, which the missing-confirmation row below relies on.
 */
async function fill(number: string, secret: string, again = secret): Promise<void> {
  await mobile().fill(number);
  await password().fill(secret);
  await confirmation().fill(again);
}

beforeEach(freshProcess);

describe('the registration page', () => {
  it('shows its title, brand and fields, with its own unticked box', async () => {
    await openRegistration();
    await expect.element(registerPage().getByRole('heading', { name: '注册', level: 1 })).toBeVisible();
    await expect.element(registerPage().getByRole('heading', { name: '创建账号' })).toBeVisible();
    await expect.element(registerPage().getByText('注册后即可使用全部功能')).toBeVisible();
    // `openRegistration` has just ticked the login page's box, so an unticked one here shows that
    // consent does not carry over between the pages.
    await expect.element(registerPage().getByRole('checkbox', { name: '同意用户协议与隐私政策' })).not.toBeChecked();
    expect(document.body.textContent).not.toContain('微信登录');
    expect((mobile().element() as HTMLInputElement).maxLength).toBe(11);
  });

  // The rows follow the order of the checks: with both password fields empty, the password is the
  // one reported. 12800000000 has eleven digits but a refused prefix, while 1380000000 is one
  // digit short. The last row differs by a trailing space only, so the two passwords are compared
  // untrimmed.
  it.each([
    ['', 'secret1', 'secret1', '请输入手机号'],
    ['12800000000', 'secret1', 'secret1', '请输入正确的手机号'],
    ['1380000000', 'secret1', 'secret1', '请输入正确的手机号'],
    ['13800000009', '', '', '请输入密码'],
    ['13800000009', '12345', '12345', '密码长度至少6位'],
    ['13800000009', '123456', '', '请输入重复密码'],
    ['13800000009', '123456', '123456 ', '两次密码不一致'],
  ])('refuses %j / %j / %j with "%s" and sends nothing', async (number, secret, again, text) => {
    await openRegistration();
    await fill(number, secret, again);
    await registerButton().click();
    await expect.element(page.getByText(text, { exact: true })).toBeVisible();
    // The consent box is still unticked, so a form that passed its checks would raise the dialog;
    // none appearing shows the fields are checked first.
    expect(document.querySelector('[data-pelora-entry="dialog"]')).toBeNull();
    expect(await registrations()).toEqual([]);
  });

  it('asks for consent again, then registers, signs in and completes the gate with true', async () => {
    const { navigator, gate } = await openRegistration();
    await fill('15912345678', 'secret1');
    await registerButton().click();
    await expect.element(dialog()).toBeVisible();
    // Opening the dialog must not send anything; the request waits for the accept button.
    expect(await registrations()).toEqual([]);
    await dialog().getByRole('button', { name: '同意并继续' }).click();
    expect(await gate.answer).toBe(true);
    expect(AuthService.instance.userInfo?.mobile).toBe('15912345678');
    expect(await registrations()).toEqual([
      expect.objectContaining({ body: { mobile: '15912345678', password: maskSecret('secret1'), password2: 'secret1' } }),
    ]);
    // Success has to remove both the registration entry and the login entry beneath it, not just
    // the top one.
    expect(navigator.entries).toEqual([]);
    await expect.element(registerPage()).not.toBeInTheDocument();
    await expect.element(loginPage()).not.toBeInTheDocument();
  });

  it("shows the server's refusal of a mobile in use and keeps the page", async () => {
    const { gate } = await openRegistration();
    await fill('13800000001', 'secret1');
    await registerPage().getByRole('checkbox', { name: '同意用户协议与隐私政策' }).click();
    await registerButton().click();
    await expect.element(page.getByText('手机号已经被使用')).toBeVisible();
    await expect.element(registerButton()).toBeEnabled();
    await expect.element(mobile()).toHaveValue('13800000001');
    // A refused registration leaves the gate pending, so the user can correct the number and try
    // again without the gate's caller being told false.
    expect(gate.settled()).toBeUndefined();
    expect(AuthService.instance.isAuthenticated).toBe(false);
  });

  it('goes back to the login page with its back button', async () => {
    const { navigator } = await openRegistration();
    await registerPage().getByRole('button', { name: '返回' }).click();
    await expect.element(registerPage()).not.toBeInTheDocument();
    expect(navigator.entries.map((entry) => entry.name)).toEqual(['login']);
  });
});

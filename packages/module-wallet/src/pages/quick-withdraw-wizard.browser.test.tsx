/*
 * Drives the quick-withdraw dialog in a browser against a development server, checking both what
 * the user sees and what the server received. Before each test the world is reset and user 1001 is
 * signed in; the test then opens the wizard through a small opener component, walks its steps by
 * role and label, and can read the server's request log. The opener prints the wizard's answer as
 * text, so it can still be checked after the dialog has gone. The shared navigator is set by
 * openWizard, so a test that presses the back key has to open the wizard that way.
 */
import { useState } from 'react';
import { AuthService, UserInfo } from '@pelora/module-auth';
import { PeloraNetwork } from '@pelora/network';
import { PeloraLog, PeloraMessageBar, useNavigator, type PeloraNavigator } from '@pelora/platform';
import { devServer, freshWorld, renderInApp } from '@pelora/test-harness';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { WealthRealNameApi, WealthWithdrawApi } from '../wealth-api';
import { showQuickWithdrawWizard } from './quick-withdraw-wizard';

const CREATE = '/wealth/withdraw/create';
const REAL_NAME_CREATE = '/wealth/real-name-auth/create';
const SAVED = { realName: '张三', mobile: '13800000001', alipayAccount: 'zhang@example.com' };

const dialog = () => page.getByRole('dialog', { name: '快捷提现' });
/**
 * Strings match the whole name, because a substring match for '¥10' would also find '¥1000'.
 * Patterns are for buttons whose name carries more text than the test cares about.
 */
const button = (name: string | RegExp) => dialog().getByRole('button', { name, exact: typeof name === 'string' });
const next = () => button('下一步');
const field = (label: string) => dialog().getByLabelText(label, { exact: true });
const message = () => PeloraMessageBar.instance.current?.text;
/**
 * Counts start after sign-in, since beforeEach clears the server's log as its last step.
 */
const sent = async (path: string) => (await devServer.requests()).filter((request) => request.path === path);
/**
 * The mask names the fields the server hides in its answer; without it the saved record comes back
 * complete.
 */
const fileRecord = (status: number, mask?: Record<string, boolean>) => devServer.control('/__dev/real-name', { userId: 1001, status, record: SAVED, mask });

/** The stand-in for the welfare tab: a button that opens the wizard with a balance and shows its answer. */
function WizardOpener({ coins }: { coins: number }) {
  const navigator = useNavigator();
  const [answer, setAnswer] = useState('未打开');
  const open = async () => {
    const result = await showQuickWithdrawWizard(coins, navigator);
    // Three texts keep the outcomes apart: the initial 未打开 while no answer has come, 无结果 for a
    // close without an answer, and true for a success button.
    setAnswer(result === undefined ? '无结果' : String(result));
  };
  return (
    <div>
      <button type="button" onClick={() => void open()}>
        打开快捷提现
      </button>
      <p data-testid="wizard-answer">{answer}</p>
    </div>
  );
}

let navigator: PeloraNavigator;

/**
 * Returns once loading is over, which shows as either the amount prompt or the pending-receipt
 * notice. Without that last wait a test could look for chips while the spinner is still up. The
 * default 50000 coins easily covers the 3000 that ¥0.3 costs.
 */
async function openWizard(coins = 50000) {
  const frame = await renderInApp(<WizardOpener coins={coins} />);
  navigator = frame.navigator;
  await page.getByRole('button', { name: '打开快捷提现' }).click();
  await expect.element(dialog()).toBeVisible();
  await expect.element(dialog().getByText('点选要提现的金额').or(dialog().getByText('有一笔待确认收款'))).toBeVisible();
}

const answer = () => page.getByTestId('wizard-answer');

/**
 * Stops on the account step. The method step needs no click of its own, because Alipay is already
 * chosen there, so the second press of 下一步 goes straight on.
 */
async function walkToAccount(amount = '¥0.3') {
  await button(amount).click();
  await next().click();
  await expect.element(dialog().getByText('钱打到哪个账户？')).toBeVisible();
  await next().click();
  await expect.element(dialog().getByText('收款账号信息')).toBeVisible();
}

// Clearing the requests must stay last: sign-in talks to the same server, and its calls would
// otherwise show up in the log the tests inspect.
beforeEach(async () => {
  PeloraLog.captureForTests();
  await freshWorld({ server: true });
  const tokens = await devServer.signIn('13800000001', 'pelora123');
  PeloraNetwork.instance.accessToken = tokens.accessToken;
  await AuthService.instance.setLoginResult(tokens.accessToken, new UserInfo({ id: 1001, nickname: '星柚用户', avatar: '', mobile: '13800000001' }), tokens.refreshToken);
  await devServer.clearRequests();
});

// Some tests replace API methods with gated or failing versions; restoring them here keeps those
// out of the next test.
afterEach(() => {
  vi.restoreAllMocks();
  PeloraLog.resetForTests();
});

describe('showQuickWithdrawWizard', () => {
  it('walks amount → method → account → confirm → 申请已提交, filing the typed payee first', async () => {
    // 3000 coins is exactly the price of ¥0.3, so this also covers a balance that is spent
    // completely.
    await devServer.control('/__dev/coins/balance', { userId: 1001, point: 3000 });
    await openWizard(3000);
    expect(dialog().getByRole('button', { name: '上一步' }).elements()).toHaveLength(0);
    await expect.element(next()).toBeDisabled();
    await expect.element(dialog().getByText('请先点选一个金额')).toBeVisible();
    await button('¥0.3').click();
    await expect.element(dialog().getByText('已选 ¥0.30，可点「下一步」')).toBeVisible();
    await next().click();
    await expect.element(button(/微信零钱/)).toBeDisabled();
    await next().click();
    await expect.element(dialog().getByText('请填写完整真实信息')).toBeVisible();
    expect(dialog().getByRole('button', { name: /使用已保存账号/ }).elements()).toHaveLength(0);
    // The spaces around the values are deliberate: the stored record checked below has none, so
    // trimming must happen before filing.
    await field('收款人姓名').fill(' 李四 ');
    await field('支付宝账号').fill(' li@example.com ');
    // Ten digits are one short, so the mobile line stays unticked and 下一步 disabled. The later
    // value has eleven digits and a trailing space, and it counts as complete.
    await field('联系手机').fill('1380000000');
    await expect.element(next()).toBeDisabled();
    await expect.element(dialog().getByRole('checkbox', { name: '联系手机（11位，不含*）' })).toHaveAttribute('aria-checked', 'false');
    await field('联系手机').fill('13800000009 ');
    await expect.element(dialog().getByRole('checkbox', { name: '联系手机（11位，不含*）' })).toHaveAttribute('aria-checked', 'true');
    await next().click();
    await expect.element(dialog().getByText('将扣除 3000 金币')).toBeVisible();
    await expect.element(dialog().getByText('¥0.30', { exact: true })).toBeVisible();
    await expect.element(dialog().getByText('li***@example.com')).toBeVisible();
    await button('提交申请').click();
    await expect.element(dialog().getByText('申请已提交')).toBeVisible();
    await expect.element(dialog().getByText('¥0.30 提现申请已收到')).toBeVisible();
    expect(dialog().getByRole('button', { name: '下一步' }).elements()).toHaveLength(0);

    // Both paths are filtered from one list so that their order is kept: the payee has to be on
    // file before the withdrawal is requested.
    const order = (await devServer.requests()).map((request) => request.path).filter((path) => path === REAL_NAME_CREATE || path === CREATE);
    expect(order).toEqual([REAL_NAME_CREATE, CREATE]);
    const [filed] = await sent(REAL_NAME_CREATE);
    // The request log hides the name and most of the account, so this shows only that they were
    // sent; the full values are compared through the stored record that follows.
    expect(filed.body).toEqual({ realName: '***', mobile: '13800000009', alipayAccount: '***.com' });
    const record = (await devServer.control<{ record: Record<string, unknown> }>('/__dev/real-name?userId=1001', undefined, 'GET')).record;
    expect(record).toMatchObject({ realName: '李四', mobile: '13800000009', alipayAccount: 'li@example.com' });
    expect(record).not.toHaveProperty('idCard');
    const [withdrawal] = await sent(CREATE);
    // The price travels in cents: ¥0.30 is 30.
    expect(withdrawal.body).toEqual({ price: 30, type: 2 });

    await button('知道了，稍后查看').click();
    await expect.element(answer()).toHaveTextContent('true');
  });

  it('disables every chip at 2999 coins', async () => {
    // One coin below the 3000 that ¥0.3 costs, so even that chip is out of reach.
    await openWizard(2999);
    for (const label of ['¥0.3', '¥10', '¥1000']) await expect.element(button(label)).toBeDisabled();
    await expect.element(dialog().getByText('2999 金币')).toBeVisible();
  });

  it('sends the withdrawal alone with a saved account, and 查看兑现记录 opens the records', async () => {
    await fileRecord(10);
    await openWizard();
    await walkToAccount();
    await expect.element(button(/已保存的收款信息/)).toHaveAttribute('aria-pressed', 'true');
    await expect.element(dialog().getByText('支付宝：zh***@example.com')).toBeVisible();
    // The mobile line belongs to typed payees; a saved account is accepted without it.
    expect(dialog().getByRole('checkbox', { name: /联系手机/ }).elements()).toHaveLength(0);
    await next().click();
    await button('提交申请').click();
    await expect.element(dialog().getByText('申请已提交')).toBeVisible();
    expect(await sent(REAL_NAME_CREATE)).toEqual([]);
    expect((await sent(CREATE)).map((request) => request.body)).toEqual([{ price: 30, type: 2 }]);
    await button('查看兑现记录').click();
    await expect.element(answer()).toHaveTextContent('true');
    await expect.element(page.getByRole('heading', { name: '兑现记录' })).toBeVisible();
    await expect.element(page.getByText('审核中')).toBeVisible();
  });

  it('forces entry for a masked name and mobile; 使用已保存账号 brings the saved account back', async () => {
    await fileRecord(10, { realName: true, mobile: true });
    await openWizard();
    await walkToAccount();
    await expect.element(field('收款人姓名')).toHaveValue('');
    await expect.element(field('联系手机')).toHaveValue('');
    await expect.element(field('支付宝账号')).toHaveValue('zhang@example.com');
    await expect.element(next()).toBeDisabled();
    // The full-width ＊ must be caught like the ASCII asterisk, since a Chinese keyboard can
    // produce either.
    await field('收款人姓名').fill('张＊');
    await expect.element(dialog().getByText('不能含 * 号，请填写完整信息')).toBeVisible();
    await button(/使用已保存账号/).click();
    await expect.element(button(/已保存的收款信息/)).toBeVisible();
    await expect.element(next()).toBeEnabled();
    await next().click();
    await button('提交申请').click();
    await expect.element(dialog().getByText('申请已提交')).toBeVisible();
    expect(await sent(REAL_NAME_CREATE)).toEqual([]);
    await button('关闭').click();
    await expect.element(answer()).toHaveTextContent('无结果');
  });

  it('blocks a new amount while a transfer awaits receipt; the header close answers nothing', async () => {
    await fileRecord(10);
    // One seeded withdrawal in this status is enough for the amount step to show the pending card
    // in place of the chips.
    await devServer.control('/__dev/withdraw/seed', { userId: 1001, count: 1, status: 12 });
    await openWizard();
    await expect.element(dialog().getByText('待确认 ¥0.30')).toBeVisible();
    expect(dialog().getByRole('button', { name: '¥0.3' }).elements()).toHaveLength(0);
    await expect.element(next()).toBeDisabled();
    await button('关闭').click();
    await expect.element(answer()).toHaveTextContent('无结果');
  });

  it('stays open on a tap outside; the back key closes it, but not while submitting', async () => {
    await fileRecord(10);
    await openWizard();
    // Clicking the element directly reaches the scrim even where the dialog lies on top of it.
    (document.querySelector('[data-pelora-entry="dialog"] [data-pelora-scrim]') as HTMLElement).click();
    await expect.element(dialog()).toBeVisible();
    await walkToAccount();
    await next().click();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The real method is bound before the spy replaces it; looking it up inside the mock would
    // call the mock again without end.
    const real = WealthWithdrawApi.createWithdraw.bind(WealthWithdrawApi);
    vi.spyOn(WealthWithdrawApi, 'createWithdraw').mockImplementation(async (price, key) => {
      await gate;
      return real(price, key);
    });
    // The element is looked up once and clicked twice with no wait between, as in a quick double
    // tap. The single create request counted at the end shows that the second press sent nothing.
    const submit = button('提交申请').element() as HTMLButtonElement;
    submit.click();
    submit.click();
    await expect.element(button('提交中…')).toBeDisabled();
    await expect.element(button('关闭')).toBeDisabled();
    await expect.element(button('上一步')).toBeDisabled();
    // True means the key press was consumed, although the dialog stays open.
    expect(navigator.handleBack()).toBe(true);
    await expect.element(dialog()).toBeVisible();
    release();
    await expect.element(dialog().getByText('申请已提交')).toBeVisible();
    expect(await sent(CREATE)).toHaveLength(1);
    // Leaving the success step by the back key gives no answer, even though the withdrawal was
    // submitted.
    navigator.handleBack();
    await expect.element(answer()).toHaveTextContent('无结果');
  });

  it('shows the header and no footer while loading, and 重试 after a failed read', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const real = WealthRealNameApi.getMine.bind(WealthRealNameApi);
    // The first read waits for the gate and then fails; later reads go to the real method, so 重试
    // can succeed.
    vi.spyOn(WealthRealNameApi, 'getMine')
      .mockImplementationOnce(async () => {
        await gate;
        throw new Error('malformed answer');
      })
      .mockImplementation(() => real());
    // Opened by hand because openWizard waits for the amount step, which cannot appear while the
    // gate is shut.
    await renderInApp(<WizardOpener coins={50000} />);
    await page.getByRole('button', { name: '打开快捷提现' }).click();
    await expect.element(dialog()).toBeVisible();
    await expect.element(dialog().getByRole('listitem').filter({ hasText: '选金额' })).toHaveAttribute('aria-current', 'step');
    await expect.element(button('关闭')).toBeEnabled();
    expect(dialog().getByRole('button', { name: '下一步' }).elements()).toHaveLength(0);
    release();
    await expect.element(dialog().getByText('网络异常，请稍后重试')).toBeVisible();
    await button('重试').click();
    await expect.element(dialog().getByText('点选要提现的金额')).toBeVisible();
    // The failure is reported inside the dialog, so no message bar may appear as well.
    expect(message()).toBeUndefined();
  });
});

/*
 * Drives the withdraw page and the withdrawal list in a real browser against a dev server, and
 * checks both what is drawn and which requests arrived. Each test begins in a fresh world, signed
 * in as user 1001, with the request log emptied, so the logged requests come from that test alone.
 * Server state such as the balance, the real-name record or a fault is set through control calls,
 * mostly before a page opens, because a page shows only what its last read returned. Sent requests
 * and ledger rows prove what a message on the screen cannot: how often coins were really taken.
 */
import { AuthService, UserInfo } from '@pelora/module-auth';
import { PeloraNetwork } from '@pelora/network';
import { PeloraLog, PeloraMessageBar } from '@pelora/platform';
import { devServer, freshWorld, openPageInApp, topEntry } from '@pelora/test-harness';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { WealthWithdrawApi } from '../wealth-api';
import { WealthPointRecordPage } from './wealth-point-record-page';
import { WealthWithdrawPage } from './wealth-withdraw-page';
import { WealthWithdrawRecordsPage } from './wealth-withdraw-records-page';

/**
 * Both paths are written as the request log reports them, without the `/app-api` prefix that a
 * direct fetch has to add.
 */
const CREATE = '/wealth/withdraw/create';
const PAGE = '/wealth/withdraw/page';

/**
 * Reads the bar at this instant and gives undefined when none is showing, so tests poll it after
 * an action.
 */
const message = () => PeloraMessageBar.instance.current?.text;
/**
 * The exact match matters: a search for "¥10" would otherwise also find "¥100" and "¥1000".
 */
const chip = (label: string) => page.getByRole('button', { name: label, exact: true });
/**
 * Matches the idle and the busy label, so the same locator keeps finding the button while a submit
 * runs.
 */
const submitButton = () => page.getByRole('button', { name: /^(立即兑现|提交中…)$/ });
const creates = async () => (await devServer.requests()).filter((request) => request.path === CREATE);
const setBalance = (point: number) => devServer.control('/__dev/coins/balance', { userId: 1001, point });
const verify = () =>
  devServer.control('/__dev/real-name', { userId: 1001, status: 10, record: { realName: '张三', mobile: '13800000001', alipayAccount: 'zhang@example.com' } });
/**
 * One row of kind `withdraw` stands for one deduction. Counting these separates a request that was
 * merely repeated from one that was paid twice.
 */
const deductions = async () =>
  (await devServer.control<{ rows: { kind: string }[] }>('/__dev/coins/ledger?userId=1001', undefined, 'GET')).rows.filter((row) => row.kind === 'withdraw');

/** Creates one withdrawal of 0.3 yuan on the server and moves it along `statuses`. */
async function withdrawal(statuses: number[], extra: Record<string, string> = {}) {
  // Posts straight to the server with the token set in `beforeEach`, past the page and its
  // controller, and sends no idempotency key. The request still lands in the log, so tests that
  // count creates do not use this helper.
  const answer = await fetch(`${devServer.url}/app-api${CREATE}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${PeloraNetwork.instance.accessToken}` },
    body: JSON.stringify({ price: 30, type: 2 }),
  }).then((response) => response.json() as Promise<{ data: number }>);
  // Awaited one by one, so the record passes through the statuses in the given order: [10, 11, 12]
  // leaves it at 12, waiting for its receipt. `extra` goes along with every step.
  for (const status of statuses) await devServer.control('/__dev/withdraw/status', { id: answer.data, status, ...extra });
}

/**
 * The heading stands in the app bar even while the page loads; the submit button is drawn only
 * once `loading` is false. Waiting for the button therefore means that the balance, the real-name
 * record and the list have been read, and that server state has to be set before this call.
 */
async function openWithdraw() {
  await openPageInApp('wealth-withdraw', () => <WealthWithdrawPage />);
  await expect.element(page.getByRole('heading', { name: '奖励兑现' })).toBeVisible();
  await expect.element(submitButton()).toBeVisible();
}

beforeEach(async () => {
  PeloraLog.captureForTests();
  await freshWorld({ server: true });
  const tokens = await devServer.signIn('13800000001', 'pelora123');
  PeloraNetwork.instance.accessToken = tokens.accessToken;
  await AuthService.instance.setLoginResult(tokens.accessToken, new UserInfo({ id: 1001, nickname: '星柚用户', avatar: '', mobile: '13800000001' }), tokens.refreshToken);
  // Comes last, so that requests made while signing in do not count in a test.
  await devServer.clearRequests();
});

afterEach(() => {
  // Puts the real `createWithdraw` back after the test that holds it at a gate.
  vi.restoreAllMocks();
  PeloraLog.resetForTests();
});

describe('WealthWithdrawPage', () => {
  // The smallest amount, 30 cents, costs 3000 coins, so 2999 is one coin short. The user is
  // verified first, which leaves the balance as the only reason for a disabled button.
  it('disables every chip and the button at 2999 coins', async () => {
    await verify();
    await setBalance(2999);
    await openWithdraw();
    await expect.element(page.getByText('当前 2999 金币')).toBeVisible();
    for (const label of ['¥0.3', '¥10', '¥20', '¥50', '¥100', '¥200', '¥500', '¥1000']) await expect.element(chip(label)).toBeDisabled();
    await expect.element(submitButton()).toBeDisabled();
  });

  it('at 3000 coins sends the 0.3 chip as price 30 and type 2 and reads the balance again', async () => {
    await verify();
    await setBalance(3000);
    await openWithdraw();
    await expect.element(page.getByTestId('withdraw-balance')).toHaveTextContent('0.30');
    await expect.element(chip('¥10')).toBeDisabled();
    await submitButton().click();
    // At 3000 coins the button is enabled before a chip is chosen; `submit` then answers with this
    // message and returns before anything is sent, hence the empty list below.
    await expect.poll(message).toBe('请选择兑现金额');
    expect(await creates()).toEqual([]);
    await chip('¥0.3').click();
    await expect.element(chip('¥0.3')).toHaveAttribute('aria-pressed', 'true');
    await submitButton().click();
    await expect.poll(() => creates().then((sent) => sent.length)).toBe(1);
    const [sent] = await creates();
    expect(sent.body).toEqual({ price: 30, type: 2 });
    // 36 characters of hex digits and dashes, the length of a UUID in text form.
    expect(sent.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    // 3000 coins less the 3000 for 0.3 yuan. The page does no subtraction itself; the 0 comes from
    // the reload after a successful submit.
    await expect.element(page.getByText('当前 0 金币')).toBeVisible();
    await expect.element(page.getByText('审核中')).toBeVisible();
  });

  it('shows the real-name card for an unverified user and reads again after the real-name page closes', async () => {
    // More than enough coins, so only the missing real-name record can keep the button disabled.
    await setBalance(100000);
    await openWithdraw();
    await expect.element(submitButton()).toBeDisabled();
    await page.getByRole('button', { name: /需完成实名认证/ }).click();
    await expect.element(page.getByRole('heading', { name: '实名认证' })).toBeVisible();
    // The record changes on the server while the real-name page covers this one. The name can
    // appear below only if closing that page triggers another read.
    await verify();
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect.element(page.getByText('姓名：张三')).toBeVisible();
    await expect.element(page.getByText('支付宝：zhang@example.com')).toBeVisible();
    await expect.element(submitButton()).toBeEnabled();
  });

  it('keeps the button busy while a submit runs: two taps send one request', async () => {
    await verify();
    await setBalance(10000);
    // Holds the create call open until `release` runs, which gives the test time to tap twice and
    // see the busy label.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Taken before the spy is installed; afterwards the same lookup would give the mock, which
    // would then call itself.
    const real = WealthWithdrawApi.createWithdraw.bind(WealthWithdrawApi);
    vi.spyOn(WealthWithdrawApi, 'createWithdraw').mockImplementation(async (price, key) => {
      await gate;
      return real(price, key);
    });
    await openWithdraw();
    await chip('¥0.3').click();
    // Native clicks on the element fire back to back, without the locator's wait for an enabled
    // button. The second can arrive before the page has redrawn, where the `submitting` check in
    // `submit` has to stop it.
    const button = submitButton().element() as HTMLButtonElement;
    button.click();
    button.click();
    await expect.element(page.getByRole('button', { name: '提交中…' })).toBeDisabled();
    release();
    await expect.poll(message).toBe('提交成功');
    expect(await creates()).toHaveLength(1);
    expect(await deductions()).toHaveLength(1);
  });

  it('after a create cut off once committed, the retry carries the first key and pays once', async () => {
    await verify();
    await setBalance(10000);
    // Chromium itself sends a POST again, with the same headers, when a reused connection closes
    // without an answer, and may do so more than once: the page hears either of the failure or, when
    // the browser's own repeat got through, of the success. Either way one key pays once.
    await devServer.fault({ path: CREATE, kind: 'drop-after-commit', times: 6 });
    await openWithdraw();
    await chip('¥0.3').click();
    await submitButton().click();
    await expect.poll(message).toMatch(/^(提交成功|网络请求出错)$/);
    // 10000 less 3000. This holds after a failure message too, because a submit with an open
    // outcome reloads and so shows the deduction already booked.
    await expect.element(page.getByText('当前 7000 金币')).toBeVisible();
    // Eight taps outnumber the six faults, so a success can be reached. A failed submit leaves the
    // chip chosen and the key held, so tapping the button alone repeats the same request. The old
    // message is hidden first, or the poll would match it at once.
    for (let tap = 0; tap < 8 && message() !== '提交成功'; tap++) {
      PeloraMessageBar.instance.hideCurrent();
      await submitButton().click();
      await expect.poll(message).toMatch(/^(提交成功|网络请求出错)$/);
    }
    expect(message()).toBe('提交成功');
    const keys = new Set((await creates()).map((request) => request.headers['idempotency-key']));
    expect(keys.size).toBe(1);
    // More than one create must have arrived, otherwise the single key and the single deduction
    // would prove nothing about repeats.
    expect((await creates()).length).toBeGreaterThan(1);
    expect(await deductions()).toHaveLength(1);
    await expect.element(page.getByText('当前 7000 金币')).toBeVisible();
  });

  it('confirms the receipt of a transfer in status 12', async () => {
    await verify();
    await withdrawal([10, 11, 12]);
    await openWithdraw();
    await expect.element(page.getByText('待确认收款 ¥0.30')).toBeVisible();
    await page.getByRole('button', { name: '确认', exact: true }).click();
    await expect.poll(message).toBe('确认成功');
    await expect.element(page.getByText('兑现成功')).toBeVisible();
    // Read once, without polling: the controller sets the records and `pending` in one update, so
    // when the new status is drawn the card is already gone.
    expect(page.getByText('待确认收款 ¥0.30').elements()).toHaveLength(0);
  });

  it('shows a rejection reason on both pages and its refund under 获得', async () => {
    await verify();
    await withdrawal([20], { auditReason: '支付宝账号与姓名不一致' });
    await openWithdraw();
    await expect.element(page.getByText('原因：支付宝账号与姓名不一致')).toBeVisible();
    await expect.element(page.getByText('审核不通过')).toBeVisible();
    await openPageInApp('wealth-withdraw-records', () => <WealthWithdrawRecordsPage />);
    await expect.element(page.getByRole('heading', { name: '兑现记录' })).toBeVisible();
    // The withdraw page opened earlier shows the same reason, so the search is limited to the page
    // on top.
    await expect.element(topEntry().getByText('原因：支付宝账号与姓名不一致')).toBeVisible();
    await openPageInApp('wealth-point-records', () => <WealthPointRecordPage />);
    await expect.element(page.getByRole('heading', { name: '金币明细' })).toBeVisible();
    await topEntry().getByRole('tab', { name: '获得' }).click();
    await expect.element(topEntry().getByText('兑现退回')).toBeVisible();
    // The refund equals the deduction: a price of 30 cents at 100 coins per cent.
    await expect.element(topEntry().getByText('+3000')).toBeVisible();
  });
});

describe('WealthWithdrawRecordsPage', () => {
  // The list scrolls inside its `ion-content`, so the call goes to that element; the duration 0
  // makes it jump without an animation.
  const scrollToEnd = () => document.querySelector<HTMLIonContentElement>('ion-content.withdraw-records')!.scrollToBottom(0);
  const scrollToTop = () => document.querySelector<HTMLIonContentElement>('ion-content.withdraw-records')!.scrollToTop(0);
  // Page numbers come from the query string, so they are compared as text, in the order the
  // requests arrived.
  const pageNumbers = async () => (await devServer.requests()).filter((request) => request.path === PAGE).map((request) => request.query.pageNo);
  // Intersection changes are noticed at the next frames, not at the scroll call.
  const frames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  const cards = () => document.querySelectorAll('.withdraw-record').length;
  const progressRows = () => document.querySelectorAll('.withdraw-records__progress').length;

  async function openRecords() {
    await openPageInApp('wealth-withdraw-records', () => <WealthWithdrawRecordsPage />);
    await expect.element(page.getByRole('heading', { name: '兑现记录' })).toBeVisible();
  }

  it('loads pages 1, 2 and 3 of 45 records as the list scrolls, then drops the progress row', async () => {
    await devServer.control('/__dev/withdraw/seed', { userId: 1001, count: 45, status: 13 });
    await openRecords();
    // 45 records arrive as 20, 20 and 5. Waiting for each count before scrolling on keeps the page
    // order predictable.
    await expect.poll(cards).toBe(20);
    expect(await pageNumbers()).toEqual(['1']);
    await scrollToEnd();
    await expect.poll(cards).toBe(40);
    await scrollToEnd();
    await expect.poll(cards).toBe(45);
    await expect.poll(progressRows).toBe(0);
    expect(await pageNumbers()).toEqual(['1', '2', '3']);
  });

  it('asks for a failed page again only when its end comes back into view', async () => {
    await devServer.control('/__dev/withdraw/seed', { userId: 1001, count: 45, status: 13 });
    await openRecords();
    await expect.poll(cards).toBe(20);
    // Set after page 1 has arrived, so it hits page 2. The answer has code 0 but no page inside,
    // which must count as a failure rather than as the end of the list.
    await devServer.fault({ path: PAGE, json: { code: 0, msg: '', data: 'not a page' } });
    await scrollToEnd();
    await expect.poll(pageNumbers).toEqual(['1', '2']);
    // Redraws with the end still in view ask for nothing more.
    await page.getByRole('heading', { name: '兑现记录' }).click();
    await frames();
    await expect.poll(progressRows).toBe(1);
    expect(cards()).toBe(20);
    await scrollToTop();
    await frames();
    // Moving the end out of view sends nothing; the second request for page 2 may come only from
    // the scroll back down.
    expect(await pageNumbers()).toEqual(['1', '2']);
    await scrollToEnd();
    await expect.poll(cards).toBe(40);
    expect(await pageNumbers()).toEqual(['1', '2', '2']);
  });

  it('shows 暂无记录 after a failed first page', async () => {
    // An HTML body with status 502, so there is no JSON answer to read. The single logged request
    // shows that the page does not retry by itself.
    await devServer.fault({ path: PAGE, status: 502, text: '<html>bad gateway</html>', contentType: 'text/html' });
    await openRecords();
    await expect.element(page.getByText('暂无记录')).toBeVisible();
    expect(await pageNumbers()).toEqual(['1']);
  });

  it('confirms a receipt with 确认收款 and reloads from page 1', async () => {
    await verify();
    await withdrawal([10, 11, 12]);
    await openRecords();
    await page.getByRole('button', { name: '确认收款' }).click();
    await expect.poll(message).toBe('确认成功');
    await expect.element(page.getByText('兑现成功')).toBeVisible();
    // The second "1" is the reload after the confirmation, which starts the list again from its
    // first page.
    expect(await pageNumbers()).toEqual(['1', '1']);
  });
});

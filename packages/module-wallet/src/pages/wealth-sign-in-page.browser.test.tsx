/*
 * Drives the daily sign-in page in a browser against the dev server and its seeded accounts. Each
 * test logs in and opens the page through openSignIn(), then checks what the page shows and, in
 * some cases, what the server recorded. devServer.fault() slows chosen requests or answers them
 * with a given body, and a fresh world before each test keeps the sign-in of one test from
 * reaching the next.
 */
import { AuthService, UserInfo } from '@pelora/module-auth';
import { PeloraNetwork } from '@pelora/network';
import { PeloraLog, PeloraMessageBar } from '@pelora/platform';
import { devServer, freshWorld, openPageInApp } from '@pelora/test-harness';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { WealthSignInApi } from '../wealth-api';
import type { BeforeSignIn } from './wealth-sign-in-controller';
import { WealthSignInPage } from './wealth-sign-in-page';

const RECORD_PAGE = '/member/sign-in/record/page';
const CREATE = '/member/sign-in/record/create';

const message = () => PeloraMessageBar.instance.current?.text;
const records = () => document.querySelectorAll('.wealth-sign-in__record').length;
const paths = async () => (await devServer.requests()).map((request) => `${request.method} ${request.path}`);
/**
 * Reads the coin ledger from the server's control endpoint, so a double booking would show up here
 * even if the page looked right.
 */
const signInRows = async () =>
  (await devServer.control<{ rows: { kind: string; amount: number }[] }>('/__dev/coins/ledger?userId=1001', undefined, 'GET')).rows.filter((row) => row.kind === 'sign-in');

async function openSignIn(mobile: string, beforeSignIn?: BeforeSignIn) {
  const tokens = await devServer.signIn(mobile, 'pelora123');
  PeloraNetwork.instance.accessToken = tokens.accessToken;
  await AuthService.instance.setLoginResult(tokens.accessToken, new UserInfo({ id: 1001, nickname: '', avatar: '', mobile }), tokens.refreshToken);
  // Cleared after the login and before the page opens, so the recorded requests start with the
  // page's own.
  await devServer.clearRequests();
  await openPageInApp('wealth-sign-in', () => <WealthSignInPage beforeSignIn={beforeSignIn} />);
  await expect.element(page.getByRole('heading', { name: '每日签到' })).toBeVisible();
}

/**
 * Matches both labels, so one locator follows the button across the change from one to the other.
 */
const button = () => page.getByRole('button', { name: /立即签到|今日已签到/ });

beforeEach(async () => {
  PeloraLog.captureForTests();
  await freshWorld({ server: true });
});

afterEach(() => {
  vi.restoreAllMocks();
  PeloraLog.resetForTests();
});

describe('WealthSignInPage over the seeded sign-ins', () => {
  it('shows the totals, the seven rules and 15 records, then 5 more and no 加载更多', async () => {
    await openSignIn('13800000001');
    await expect.element(page.getByTestId('sign-in-total')).toHaveTextContent('20');
    await expect.element(page.getByTestId('sign-in-streak')).toHaveTextContent('3 天');
    await expect.element(button()).toHaveTextContent('立即签到');
    expect([...document.querySelectorAll('.wealth-sign-in__rule')].map((row) => row.textContent)).toEqual([
      '第 1 天+10 金币',
      '第 2 天+20 金币',
      '第 3 天+30 金币',
      '第 4 天+40 金币',
      '第 5 天+50 金币',
      '第 6 天+60 金币',
      '第 7 天+100 金币',
    ]);
    // Read without polling: the button seen above is rendered only once loading is false, and that
    // comes after the first record page.
    expect(records()).toBe(15);
    // dev-server sends epoch milliseconds; a row shows them as a local date and time.
    const times = [...document.querySelectorAll('.wealth-sign-in__record-time')].map((cell) => cell.textContent);
    expect(times.every((time) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(time ?? ''))).toBe(true);
    await page.getByRole('button', { name: '加载更多' }).click();
    await expect.poll(records).toBe(20);
    await expect.element(page.getByRole('button', { name: '加载更多' })).not.toBeInTheDocument();
  });

  it('sends one request for a double 加载更多', async () => {
    await openSignIn('13800000001');
    await expect.poll(records).toBe(15);
    // Drops the request for page 1, which is why the list below expects only '2'.
    await devServer.clearRequests();
    await devServer.fault({ path: RECORD_PAGE, delayMs: 500, times: 1 });
    const more = page.getByRole('button', { name: '加载更多' });
    // Element clicks run back to back with nothing awaited between them, and the delay holds back
    // the answer, so the second click lands while the page is in flight.
    (more.element() as HTMLButtonElement).click();
    (more.element() as HTMLButtonElement).click();
    await expect.poll(records).toBe(20);
    expect((await devServer.requests()).filter((request) => request.path === RECORD_PAGE).map((request) => request.query.pageNo)).toEqual(['2']);
  });

  // The hooks are functions, so the rejected promise comes into being only when the page calls for
  // it; created in the table, it could count as an unhandled rejection.
  it.each([
    { case: 'plays', hook: () => Promise.resolve(true) },
    { case: 'fails', hook: () => Promise.reject(new Error('no fill')) },
  ])('signs in after a video that $case: the action runs before the create, then 今日已签到', async ({ hook }) => {
    const order: string[] = [];
    const beforeSignIn = vi.fn(async () => {
      order.push(`hook after ${(await paths()).filter((path) => path === `POST ${CREATE}`).length} creates`);
      return hook();
    });
    await openSignIn('13800000001', beforeSignIn);
    await button().click();
    // The seeded streak is 3 days, so this sign-in is day 4, which the rules pay with 40 coins.
    await expect.poll(message).toBe('签到成功，+40 金币');
    await expect.element(button()).toHaveTextContent('今日已签到');
    await expect.element(button()).toBeDisabled();
    await expect.element(page.getByTestId('sign-in-streak')).toHaveTextContent('4 天');
    expect(order).toEqual(['hook after 0 creates']);
    // A second create sent past the disabled button is refused by the server, and the ledger below
    // still has a single row of 40.
    expect(await WealthSignInApi.createRecord()).toMatchObject({ code: 1, msg: '今日已签到' });
    expect(await signInRows()).toEqual([expect.objectContaining({ amount: 40 })]);
  });

  it('keeps the button off and never runs the action when today is signed already', async () => {
    const beforeSignIn = vi.fn(() => Promise.resolve());
    await openSignIn('13800000002', beforeSignIn);
    await expect.element(button()).toHaveTextContent('今日已签到');
    await expect.element(button()).toBeDisabled();
    expect(beforeSignIn).not.toHaveBeenCalled();
  });
});

describe('WealthSignInPage failures', () => {
  it('clears the spinner and says so when the summary cannot be read', async () => {
    // Code 0 with an array as data: reading it throws, so loadAll() ends in its catch branch
    // before the record page is asked for.
    await devServer.fault({ path: '/member/sign-in/record/get-summary', json: { code: 0, msg: '', data: [1] } });
    await openSignIn('13800000001');
    await expect.element(page.getByRole('alert')).toHaveTextContent('加载失败，请下拉刷新重试');
    // No summary is held, and canSignIn() takes that as not signed in.
    await expect.element(button()).toHaveTextContent('立即签到');
  });

  it.each([
    { case: 'a refusal', json: { code: 1, msg: '今日已签到', data: null }, text: '今日已签到' },
    { case: 'a refusal without msg', json: { code: 7, msg: '', data: null }, text: '签到失败' },
    { case: 'a body that cannot be read', json: { code: 0, msg: '', data: [1] }, text: '签到失败' },
  ])('shows $case and re-enables the button', async ({ json, text }) => {
    await openSignIn('13800000001');
    await devServer.fault({ path: CREATE, json, times: 1 });
    await button().click();
    await expect.poll(message).toBe(text);
    // A failed sign-in returns before loadAll(), so the summary still says not signed today, and
    // clearing signing is enough to enable the button.
    await expect.element(button()).toBeEnabled();
  });

  it('shows +0 when the sign-in answers no record', async () => {
    await openSignIn('13800000001');
    await devServer.fault({ path: CREATE, json: { code: 0, msg: '', data: null }, times: 1 });
    await button().click();
    await expect.poll(message).toBe('签到成功，+0 金币');
  });
});

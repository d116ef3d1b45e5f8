/*
 * Runs the coin record page in a browser against the dev server, first over seeded records and
 * then with single answers scripted through `devServer.fault`. The helpers read the list from the
 * DOM and the requests from the server's log, so a case can compare what is shown with what was
 * asked. Scripted answers must be queued before `openRecords`, because the page fetches its first
 * page as soon as it opens.
 */
import { PeloraNetwork } from '@pelora/network';
import { PeloraLog } from '@pelora/platform';
import { devServer, freshWorld, openPageInApp } from '@pelora/test-harness';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { WealthPointRecordApi } from '../wealth-api';
import { WealthPointRecordPage } from './wealth-point-record-page';

const PAGE_PATH = '/member/point/record/page';

const titles = () => [...document.querySelectorAll('.wealth-records__item-title')].map((title) => title.textContent);
/**
 * Takes the computed colour rather than the class name, so the stylesheet is tested along with the
 * markup.
 */
const amounts = () => [...document.querySelectorAll('.wealth-records__amount')].map((amount) => [amount.textContent, getComputedStyle(amount).color]);
const subtitles = () => [...document.querySelectorAll('.wealth-records__item-subtitle')].map((line) => line.textContent);
const tab = (name: string) => page.getByRole('tab', { name });
/**
 * Writes each list request as filter and page, with '-' when no `addStatus` was sent: the second
 * page of 全部 becomes '- p2'.
 */
const sentFilters = async () =>
  (await devServer.requests()).filter((request) => request.path === PAGE_PATH).map((request) => `${String(request.query.addStatus ?? '-')} p${String(request.query.pageNo)}`);
const scrollToEnd = () => document.querySelector<HTMLIonContentElement>('ion-content.wealth-records')!.scrollToBottom(0);

async function openRecords() {
  await openPageInApp('wealth-point-records', () => <WealthPointRecordPage />);
  // The heading does not wait for the records, so the cases poll for them afterwards.
  await expect.element(page.getByRole('heading', { name: '金币明细' })).toBeVisible();
}

beforeEach(async () => {
  PeloraLog.captureForTests();
  await freshWorld({ server: true });
  PeloraNetwork.instance.accessToken = (await devServer.signIn('13800000001', 'pelora123')).accessToken;
  // Forgets the sign-in, so the log holds only what the page under test sends.
  await devServer.clearRequests();
});

afterEach(() => {
  vi.restoreAllMocks();
  PeloraLog.resetForTests();
});

describe('WealthPointRecordPage over the seeded records of 1001', () => {
  it('pages 全部 to the end, then 获得 and 消耗 from page 1 with their addStatus', async () => {
    await openRecords();
    // The first page brings 20 of 25 records, so more remain. Scrolling adds the other 5, and 25 <
    // 25 is false, which ends the list.
    await expect.poll(() => titles().length).toBe(20);
    await scrollToEnd();
    await expect.poll(() => titles().length).toBe(25);
    await expect.element(page.getByText('没有更多了')).toBeVisible();
    await tab('获得').click();
    await expect.poll(() => titles().length).toBe(20);
    await scrollToEnd();
    await expect.element(page.getByText('没有更多了')).toBeVisible();
    await tab('消耗').click();
    await expect.poll(() => titles()).toEqual(['开通会员', '开通会员', '开通会员', '开通会员', '开通会员']);
    await expect.element(page.getByText('没有更多了')).toBeVisible();
    expect(amounts()[0]).toEqual(['-5000', 'rgb(198, 40, 40)']);
    // 获得 has a single request although it was scrolled to the end: its 20 records are all there
    // are, so the controller refuses another page.
    expect(await sentFilters()).toEqual(['- p1', '- p2', 'true p1', 'false p1']);
  });
});

describe('WealthPointRecordPage with scripted answers', () => {
  // `times: 1` uses the answer up with the next list request; later ones get the seeded records
  // again.
  const answer = (list: object[], total: number, delayMs = 0) =>
    devServer.fault({ path: PAGE_PATH, json: { code: 0, msg: '', data: { list, total } }, delayMs, times: 1 });

  it('draws +0 in green, the minus in red and joins description and time', async () => {
    await answer(
      [
        { title: '零', point: 0 },
        { title: '扣', point: -50, description: '兑换', createTime: '1741309500' },
      ],
      2,
    );
    await openRecords();
    await expect.poll(titles).toEqual(['零', '扣']);
    expect(amounts()).toEqual([
      ['+0', 'rgb(46, 125, 50)'],
      ['-50', 'rgb(198, 40, 40)'],
    ]);
    // 1741309500 seconds is 01:05 UTC on 7 March 2025, which reads 09:05 at UTC+8. The first
    // record has neither part, so its line is empty without a stray separator.
    expect(subtitles()).toEqual(['', '兑换 · 2025-03-07 09:05']);
    await expect.element(page.getByText('没有更多了')).toBeVisible();
  });

  it('shows only the new tab after a switch made while the first page was late', async () => {
    // The spy still calls the real method; it is there to give access to the promise of the late
    // call.
    const calls = vi.spyOn(WealthPointRecordApi, 'page');
    await answer([{ title: '迟到的全部', point: 1 }], 1, 800);
    await openRecords();
    await tab('消耗').click();
    await expect.poll(() => titles().length).toBe(5);
    // Waits for the late answer itself and then for one frame. Without both, the check below could
    // pass simply because the old record had not arrived yet.
    await calls.mock.results[0]!.value;
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(titles()).not.toContain('迟到的全部');
    expect(calls.mock.calls.map(([addStatus]) => addStatus)).toEqual([undefined, false]);
  });

  it('clears the spinner and says so when a page cannot be read', async () => {
    // The code reports success but the data is an array instead of a page with list and total, so
    // reading it fails and the controller sets its error text.
    await devServer.fault({ path: PAGE_PATH, json: { code: 0, msg: '', data: [1] }, times: 1 });
    await openRecords();
    await expect.element(page.getByRole('alert')).toHaveTextContent('加载失败，请下拉刷新重试');
    expect(document.querySelector('.wealth-records .tool-spinner')).toBeNull();
  });

  it('shows 暂无明细 when there is nothing', async () => {
    await answer([], 0);
    await openRecords();
    await expect.element(page.getByText('暂无明细')).toBeVisible();
  });
});

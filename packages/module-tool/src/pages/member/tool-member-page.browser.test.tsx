/*
 * Drives the member page in a browser against the dev server, from the signed-out view to a
 * finished purchase. The tests open the page through openMemberPage, then find a tile by its plan
 * name and answer the exchange dialog. The amounts they expect rest on two numbers, the test
 * user's 5200 coins and the 5000 coins of the 体验 plan, so changing either breaks the texts
 * asserted here. Where a test must prove that nothing was sent, it clears the server's request log
 * just before the tap.
 */
import { AuthService } from '@pelora/module-auth';
import { ManualClock } from '@pelora/platform';
import { devServer, freshWorld, openPageInApp } from '@pelora/test-harness';
import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ToolMemberService } from '../../member/tool-member-service';
import { apiCalls, purchaseOnServer, signInTestUser } from '../../tool-test-support';
import { ToolMemberPage } from './tool-member-page';

const signIn = () => signInTestUser(devServer);

async function openMemberPage() {
  const { screen } = await openPageInApp('member', () => <ToolMemberPage />);
  // Waits for the page's heading only, not for its refresh, so each test still has to wait for the
  // status or balance it depends on.
  await expect.element(screen.getByRole('heading', { level: 1, name: '星柚会员' })).toBeVisible();
  return screen;
}

const tile = (name: string) => page.getByRole('article', { name });
/**
 * Relies on a tile holding exactly one button: a second one would make this locator ambiguous and
 * its actions fail.
 */
const tileButton = (name: string) => tile(name).getByRole('button');
const dialog = () => page.getByRole('dialog');

// Both services are singletons reached through `instance`; without their reset, a sign-in or a
// plan from one test could show up in the next.
beforeEach(async () => {
  await freshWorld({
    server: true,
    // Stands still a little before the server's time, so a fresh 7-day plan reads "剩余 7 天" and snack bars stay.
    clock: new ManualClock(Date.now() - 1000),
    resets: [() => AuthService.resetForTests(), () => ToolMemberService.resetForTests()],
  });
});

describe('ToolMemberPage', () => {
  // Without a user record memberBalance gives 0. No plan is current either, so in memberPlanButton
  // the price check decides for all three tiles.
  it('signed out: not a member, a balance of 0 and every plan out of reach', async () => {
    await openMemberPage();
    await expect.element(page.getByText('尚未开通会员')).toBeVisible();
    await expect.element(page.getByText('当前可用金币 0 · 用金币兑换限时权益')).toBeVisible();
    await expect.element(page.getByText('金币兑换 · 工具免转化')).toBeVisible();
    for (const name of ['星柚会员 · 体验', '星柚会员 · 月度', '星柚会员 · 季度']) {
      await expect.element(tileButton(name)).toHaveTextContent('金币不足');
      await expect.element(tileButton(name)).toBeDisabled();
    }
  });

  it('lays out the plans with the recommended one marked', async () => {
    await signIn();
    await openMemberPage();
    await expect.element(tile('星柚会员 · 月度').getByText('推荐', { exact: true })).toBeVisible();
    await expect.element(tile('星柚会员 · 月度').getByText('金币 / 30 天')).toBeVisible();
    const recommended = getComputedStyle(tile('星柚会员 · 月度').element());
    const plain = getComputedStyle(tile('星柚会员 · 体验').element());
    // Chromium snaps border widths to device pixels, so the 1.5 border is told apart by its colour.
    expect([recommended.borderTopColor, recommended.backgroundColor, recommended.borderTopLeftRadius]).toEqual([
      'rgba(255, 107, 0, 0.55)',
      'rgba(255, 107, 0, 0.06)',
      '14px',
    ]);
    expect([plain.borderTopWidth, plain.borderTopColor, plain.borderTopLeftRadius]).toEqual(['1px', 'rgb(232, 221, 212)', '14px']);
    expect(tile('星柚会员 · 体验').getByText('推荐', { exact: true }).elements()).toHaveLength(0);
    const [first, second] = ['星柚会员 · 体验', '星柚会员 · 月度'].map((name) => tile(name).element().getBoundingClientRect());
    // With 0 digits toBeCloseTo accepts a gap less than half a pixel away from 12.
    expect(second.top - first.bottom).toBeCloseTo(12, 0);
  });

  it('a purchase shows the success text, the banner "会员生效中" and the lower balance', async () => {
    await signIn();
    await openMemberPage();
    await expect.element(page.getByText('当前可用金币 5200 · 用金币兑换限时权益')).toBeVisible();
    await expect.element(tileButton('星柚会员 · 体验')).toHaveTextContent('立即兑换');
    // Nothing is being exchanged and no plan is current, so a disabled button here means that the
    // monthly price is above 5200.
    await expect.element(tileButton('星柚会员 · 月度')).toBeDisabled();

    await tileButton('星柚会员 · 体验').click();
    await expect.element(dialog().getByRole('heading', { name: '兑换 星柚会员 · 体验' })).toBeVisible();
    const text = document.querySelector('.tool-member-dialog__text') as HTMLElement;
    expect(text.textContent).toBe('将消耗 5000 金币，开通 7 天工具免转化权益。\n当前金币：5200');
    // The dialog text holds a plain line break; pre-line is what keeps the balance on a line of
    // its own instead of folding the break into a space.
    expect(getComputedStyle(text).whiteSpace).toBe('pre-line');
    await dialog().getByRole('button', { name: '确认兑换' }).click();

    await expect.element(page.getByText('已开通星柚会员 · 体验，7 天内工具免转化')).toBeVisible();
    await expect.element(page.getByText('会员生效中')).toBeVisible();
    await expect.element(page.getByText('星柚会员 · 体验 · 剩余 7 天')).toBeVisible();
    // 续费 wins although the 200 coins left are below the price, because memberPlanButton tests for
    // the current plan before it compares the balance.
    await expect.element(tileButton('星柚会员 · 体验')).toHaveTextContent('续费');

    // The balance the page now works with is the one the server left.
    await tileButton('星柚会员 · 体验').click();
    await expect.element(dialog()).toHaveTextContent('当前金币：200');
    await dialog().getByRole('button', { name: '取消' }).click();
    await expect.element(dialog()).not.toBeInTheDocument();
  });

  it('a balance below the plan price shows the shortfall text and sends no request', async () => {
    // Buys on the server before the page opens, so the page has to learn of the plan and of the
    // 200 remaining coins by its own refresh.
    await purchaseOnServer(devServer, await signIn(), 'tool_vip_basic');
    await openMemberPage();
    await expect.element(page.getByText('会员生效中')).toBeVisible();
    await expect.element(tileButton('星柚会员 · 体验')).toHaveTextContent('续费');
    await devServer.clearRequests();

    await tileButton('星柚会员 · 体验').click();
    await expect.element(dialog()).toHaveTextContent('当前金币：200');
    await dialog().getByRole('button', { name: '确认兑换' }).click();
    // 5000 for the plan less the 200 in hand leaves 4800. The service answers this without asking
    // the server, which the empty call list confirms.
    await expect.element(page.getByText('金币不足，还需 4800 金币')).toBeVisible();
    expect(await apiCalls(devServer)).toEqual([]);
  });

  it('the scrim cancels the exchange', async () => {
    await signIn();
    await openMemberPage();
    await expect.element(tileButton('星柚会员 · 体验')).toBeEnabled();
    await devServer.clearRequests();
    await tileButton('星柚会员 · 体验').click();
    await expect.element(dialog()).toBeVisible();
    // The scrim has no role to query by, hence the attribute. A DOM click goes straight to the
    // element, whatever is drawn above it.
    (document.querySelector('[data-pelora-scrim]') as HTMLElement).click();
    await expect.element(dialog()).not.toBeInTheDocument();
    expect(await apiCalls(devServer)).toEqual([]);
  });
});

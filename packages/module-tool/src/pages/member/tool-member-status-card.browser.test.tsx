/*
 * Checks the home card's two faces and when it asks the server for the status. The first test
 * renders the card without a membership in both currency wordings; the second keeps one card
 * mounted, changes the plan on the server behind its back and rerenders it with the same and then
 * a new reload number. Counting the status requests tells a real refresh from a mere rebuild.
 */
import { WealthDisplayLexicon } from '@pelora/core';
import { AuthService } from '@pelora/module-auth';
import { ManualClock } from '@pelora/platform';
import { devServer, freshWorld, renderInApp } from '@pelora/test-harness';
import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ToolMemberService } from '../../member/tool-member-service';
import { purchaseOnServer, signInTestUser } from '../../tool-test-support';
import { ToolMemberStatusCard } from './tool-member-status-card';

const signIn = () => signInTestUser(devServer);
/**
 * Filters by path because signing in and buying talk to the server as well. The count is a running
 * total within a test, hence 1 and later 2.
 */
const statusRequests = async () => (await devServer.requests()).filter((request) => request.path === '/member/tool-vip/get').length;

function card(reload: number, onTap: () => void = () => undefined) {
  return <ToolMemberStatusCard reload={reload} onTap={onTap} />;
}

beforeEach(async () => {
  await freshWorld({
    server: true,
    clock: new ManualClock(Date.now() - 1000),
    resets: [() => AuthService.resetForTests(), () => ToolMemberService.resetForTests(), () => WealthDisplayLexicon.resetForTests()],
  });
});

describe('ToolMemberStatusCard', () => {
  it.each([
    { wording: 'coins', usesPoints: false, hint: '用金币兑换，保存/导出免转化 · 当前 5200 金币' },
    { wording: 'points', usesPoints: true, hint: '用积分兑换，保存/导出免转化 · 当前 5200 积分' },
  ])('without a membership invites to open one ($wording) and leads on when tapped', async ({ usesPoints, hint }) => {
    // Set before rendering, as the card reads the wording while it renders. The lexicon reset in
    // beforeEach stops the override from leaking into the next case.
    WealthDisplayLexicon.usesPointsSource = () => usesPoints;
    await signIn();
    let taps = 0;
    await renderInApp(card(1, () => taps++));
    await expect.element(page.getByRole('button', { name: /开通星柚会员/ })).toBeVisible();
    await expect.element(page.getByText(hint)).toBeVisible();
    expect(document.querySelector('.tool-member-card__tile svg')?.getAttribute('data-icon')).toBe('diamond');
    expect(page.getByText('生效中', { exact: true }).elements()).toHaveLength(0);
    await page.getByRole('button', { name: /开通星柚会员/ }).click();
    expect(taps).toBe(1);
  });

  it('refreshes when the home tab reloads, not on every rebuild', async () => {
    const token = await signIn();
    const frame = await renderInApp(card(1));
    await expect.element(page.getByText('开通星柚会员')).toBeVisible();
    // Polled because the request leaves in an effect, while the invitation title is already there
    // on the first render.
    await expect.poll(statusRequests).toBe(1);

    await purchaseOnServer(devServer, token, 'tool_vip_basic');
    // The same reload number leaves the effect's dependencies unchanged, so the card goes on
    // showing the invitation although the server already has a plan.
    await frame.rerender(card(1));
    await expect.element(page.getByText('开通星柚会员')).toBeVisible();
    expect(await statusRequests()).toBe(1);

    // A new number runs the effect again: the second request brings the plan bought above.
    await frame.rerender(card(2));
    await expect.element(page.getByText('星柚会员 · 体验')).toBeVisible();
    await expect.element(page.getByText('生效中', { exact: true })).toBeVisible();
    await expect.element(page.getByText('剩余 7 天 · 工具免转化')).toBeVisible();
    expect(await statusRequests()).toBe(2);
    expect(document.querySelector('.tool-member-card__tile svg')?.getAttribute('data-icon')).toBe('workspace_premium');
    const tile = getComputedStyle(document.querySelector('.tool-member-card__tile')!);
    // The accent is the plan's own colour.
    expect(tile.color).toBe('rgb(141, 110, 99)');
  });
});

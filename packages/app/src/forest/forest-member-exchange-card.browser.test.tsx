/*
 * Checks in a real browser when the member exchange card is shown and what a tap does while signed
 * out. The tests change the install gate and the sign-in state against the dev server, then look
 * at the rendered page. Each one starts signed out and in reduced mode, and the hooks put
 * navigation, wording and log back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { WealthDisplayLexicon } from '@pelora/core';
import { AuthService, ToolInstallUiGate, ToolNav, ToolStoreReviewPolicy } from '@pelora/module-auth';
import { PeloraLog } from '@pelora/platform';
import { devServer, freshWorld, renderInApp } from '@pelora/test-harness';
import { signInSeeded, signedOutResets } from '../welfare/welfare-test-support';
import { ForestMemberExchangeCard } from './forest-member-exchange-card';

beforeEach(async () => {
  await freshWorld({ server: true, resets: [...signedOutResets, () => ToolInstallUiGate.resetForTests(), () => ToolStoreReviewPolicy.resetForTests()] });
  PeloraLog.captureForTests();
  // Ties the wording to the same policy that decides whether the card is shown, so the points text
  // follows the mode.
  WealthDisplayLexicon.usesPointsSource = () => ToolStoreReviewPolicy.usesForestTabInsteadOfWelfare;
  await ToolInstallUiGate.init();
});

afterEach(() => {
  ToolNav.resetForTests();
  WealthDisplayLexicon.resetForTests();
  PeloraLog.resetForTests();
});

/**
 * Matched by its start, because the hint follows the title inside the same button.
 */
const card = () => page.getByRole('button', { name: /^会员兑换/ });

async function renderCard() {
  await renderInApp(
    <div data-testid="forest-foot">
      <p>能量森林</p>
      <ForestMemberExchangeCard />
    </div>,
  );
}

describe('ForestMemberExchangeCard', () => {
  it('shows in the reduced mode with the points wording, and hides without a trace once a full-mode user signs in', async () => {
    await renderCard();
    await expect.element(card()).toHaveTextContent('用积分兑换，保存/导出免转化');

    // The card subscribes to the auth service, not to this gate. The mode therefore changes first,
    // and the sign-in after it brings the render that sees the change.
    await ToolInstallUiGate.unlockFullWelfare();
    await signInSeeded(devServer);
    await expect.poll(() => card().elements().length).toBe(0);
    // The one child left is the paragraph: a hidden card leaves no empty wrapper behind.
    expect(page.getByTestId('forest-foot').element().childElementCount).toBe(1);

    // A sign-out locks the mode again; the card follows the signed-in state's notice.
    await ToolInstallUiGate.lockToStoreReviewUi();
    await AuthService.instance.logout();
    await expect.element(card()).toBeVisible();
  });

  it('asks for a login first when signed out, and a cancelled login leaves the page as it was', async () => {
    await renderCard();
    await card().click();
    await expect.element(page.getByRole('button', { name: '登录' })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect.element(card()).toBeVisible();
    await expect.element(page.getByText('能量森林')).toBeVisible();
    // This check does not retry, so it comes after the awaited ones that show the forest page is
    // back.
    expect(page.getByRole('heading', { name: '星柚会员' }).elements()).toHaveLength(0);
  });
});

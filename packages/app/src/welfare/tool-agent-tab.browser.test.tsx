/*
 * Renders the real ToolAgentTab in a browser against the dev server and checks what the user sees
 * and can press. Each test starts signed out in a fresh world, signs in a seeded user where needed
 * and prepares the server's answers before rendering. The tab's three callbacks only record their
 * names, so the tests can check which one a button leads to.
 */
import { AuthService } from '@pelora/module-auth';
import { devServer, freshWorld, renderInApp } from '@pelora/test-harness';
import { beforeEach, describe, expect, it } from 'vitest';
import { ToolAgentTab } from './tool-agent-tab';
import { signInSeeded, signedOutResets } from './welfare-test-support';

beforeEach(async () => {
  await freshWorld({ server: true, resets: signedOutResets });
});

/**
 * By default the login callback answers false, as if the user had given up. A test that needs a
 * real sign-in passes its own function.
 */
function renderTab(onLogin: () => Promise<boolean> = async () => false) {
  const taps: string[] = [];
  const tab = (
    <ToolAgentTab
      onInvite={async () => void taps.push('invite')}
      onOpenPortal={async () => void taps.push('portal')}
      onLogin={async () => (taps.push('login'), onLogin())}
    />
  );
  // The render promise is returned unawaited beside taps; each test awaits it to get the screen.
  return { taps, rendered: renderInApp(tab, { withoutMessageBar: true }) };
}

describe('ToolAgentTab', () => {
  it('asks a signed-out user to sign in, and shows the team after the sign-in', async () => {
    // Signs in for real while the tab is mounted, so the tab has to react to the changed sign-in
    // state by itself.
    const { taps, rendered } = renderTab(async () => {
      await signInSeeded(devServer);
      return true;
    });
    const { screen } = await rendered;
    await expect.element(screen.getByRole('heading', { name: '登录后查看团队进度与团队佣金' })).toBeVisible();
    await expect.element(screen.getByText('个人看广告收益在 App 内结算；团队佣金次月月结，满 T+10 可提现。')).toBeVisible();
    await screen.getByRole('button', { name: '登录 / 注册' }).click();
    await expect.element(screen.getByRole('button', { name: '去邀请好友' }).first()).toBeVisible();
    // One tap only: the sign-in leads neither to the invitation nor to the portal.
    expect(taps).toEqual(['login']);
  });

  it('switches to the sign-in prompt and clears the team on a sign-out', async () => {
    const { userId } = await signInSeeded(devServer);
    await devServer.control('/__dev/agent-portal', { userId, state: 'approved' });
    const { taps, rendered } = renderTab();
    const { screen } = await rendered;
    await expect.element(screen.getByText('86.40')).toBeVisible();
    await screen.getByRole('button', { name: /打开团队管理/ }).click();
    await screen.getByRole('button', { name: '去提现' }).click();
    // Both the portal entry and the withdraw button go through onOpenPortal.
    expect(taps).toEqual(['portal', 'portal']);
    await AuthService.instance.logout();
    await expect.element(screen.getByRole('button', { name: '登录 / 注册' })).toBeVisible();
    // The amount was visible earlier in this same render, so its absence proves that the sign-out
    // removed it.
    await expect.element(screen.getByText('86.40')).not.toBeInTheDocument();
  });

  it('keeps 去提现 disabled without available commission, even with a withdrawable amount', async () => {
    const { userId } = await signInSeeded(devServer);
    await devServer.control('/__dev/agent-portal', { userId, state: 'approved' });
    // Replaces the summary answer alone; the profile still comes from the approved state. The
    // withdrawable amount is positive while the available points are 0, which shows that the
    // button follows the points.
    await devServer.fault({
      path: '/wealth/agent-portal/summary',
      json: { code: 0, msg: '', data: { agentApproved: true, withdrawableYuan: '12.00', availableCommissionPoint: 0 } },
    });
    const { rendered } = renderTab();
    const { screen } = await rendered;
    await expect.element(screen.getByText('12.00')).toBeVisible();
    await expect.element(screen.getByRole('button', { name: '去提现' })).toBeDisabled();
    // Both amounts read 0.00 because the faked summary leaves those fields out and the reader
    // turns them into 0.
    await expect.element(screen.getByText('待解锁 0.00 元 · 本月预估 0.00 元')).toBeVisible();
  });

  it('shows a spinner in place of the label while applying, and the button is disabled', async () => {
    const { userId } = await signInSeeded(devServer);
    await devServer.control('/__dev/agent-portal', { userId, state: 'eligible' });
    // The long delay keeps the application pending while the assertions below look at the button.
    await devServer.fault({ path: '/wealth/agent-portal/apply', delayMs: 10_000 });
    const { rendered } = renderTab();
    const { screen } = await rendered;
    const apply = screen.getByRole('button', { name: '开通团队管理' });
    await apply.click();
    await expect.element(apply).toBeDisabled();
    await expect.element(apply).toHaveAttribute('aria-busy', 'true');
    expect((apply.element() as HTMLElement).querySelector('.tool-spinner')).not.toBeNull();
    // The visible text is gone, yet the locator still finds the button by its name, so the
    // accessible name must not depend on that text.
    expect(apply.element().textContent).toBe('');
  });
});

import { WealthDisplayLexicon } from '@pelora/core';
import { AuthApi, AuthService } from '@pelora/module-auth';
import { PeloraNetwork } from '@pelora/network';
import { ManualClock, MemoryPreferencesBackend, PeloraClock, PreferencesStore, SecureStorage } from '@pelora/platform';
import { PeloraThemeStyle } from '@pelora/theme';
import { afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ToolMemberService } from '../../member/tool-member-service';
import { ToolMemberStatusCard } from './tool-member-status-card';

const serverUrl = inject('devServerUrl');

async function statusRequests(): Promise<number> {
  const body = (await (await fetch(`${serverUrl}/__dev/requests`)).json()) as { requests: { path: string }[] };
  return body.requests.filter((request) => request.path === '/member/tool-vip/get').length;
}

async function signIn(): Promise<string> {
  const resp = (await AuthApi.login('13800000001', 'pelora123')).data!;
  await AuthService.instance.setLoginResult(resp.accessToken, resp.userInfo!, resp.refreshToken);
  return resp.accessToken;
}

async function purchaseOnServer(token: string, planId: string): Promise<void> {
  await fetch(`${serverUrl}/app-api/member/tool-vip/purchase`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, 'tenant-id': '100003' },
    body: JSON.stringify({ planId }),
  });
}

function card(reload: number, onTap: () => void = () => undefined) {
  return (
    <>
      <PeloraThemeStyle />
      <ToolMemberStatusCard reload={reload} onTap={onTap} />
    </>
  );
}

beforeAll(() => {
  PeloraNetwork.resetForTests();
  PeloraNetwork.instance.init({ baseUrl: serverUrl, apiPath: '/app-api', tenantId: '100003' });
});

beforeEach(async () => {
  await fetch(`${serverUrl}/__dev/reset`, { method: 'POST' });
  PeloraClock.install(new ManualClock(Date.now() - 1000));
  PreferencesStore.resetForTests(new MemoryPreferencesBackend());
  SecureStorage.resetForTests();
  AuthService.resetForTests();
  ToolMemberService.resetForTests();
  WealthDisplayLexicon.resetForTests();
});

afterEach(() => PeloraClock.resetForTests());

describe('ToolMemberStatusCard', () => {
  it.each([
    { wording: 'coins', usesPoints: false, hint: '用金币兑换，保存/导出免转化 · 当前 5200 金币' },
    { wording: 'points', usesPoints: true, hint: '用积分兑换，保存/导出免转化 · 当前 5200 积分' },
  ])('without a membership invites to open one ($wording) and leads on when tapped', async ({ usesPoints, hint }) => {
    WealthDisplayLexicon.usesPointsSource = () => usesPoints;
    await signIn();
    let taps = 0;
    await render(card(1, () => taps++));
    await expect.element(page.getByRole('button', { name: /开通星柚会员/ })).toBeVisible();
    await expect.element(page.getByText(hint)).toBeVisible();
    expect(document.querySelector('.tool-member-card__tile svg')?.getAttribute('data-icon')).toBe('diamond');
    expect(page.getByText('生效中', { exact: true }).elements()).toHaveLength(0);
    await page.getByRole('button', { name: /开通星柚会员/ }).click();
    expect(taps).toBe(1);
  });

  it('refreshes when the home tab reloads, not on every rebuild', async () => {
    const token = await signIn();
    const screen = await render(card(1));
    await expect.element(page.getByText('开通星柚会员')).toBeVisible();
    await expect.poll(statusRequests).toBe(1);

    await purchaseOnServer(token, 'tool_vip_basic');
    await screen.rerender(card(1));
    await expect.element(page.getByText('开通星柚会员')).toBeVisible();
    expect(await statusRequests()).toBe(1);

    await screen.rerender(card(2));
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

/*
 * Drives two pages reached from the 我的 tab, the password form and the team list, against a server
 * reset before each test. Each test opens a signed-in home, taps a row and then looks things up
 * inside the topmost entry. The password test checks its result from three sides: the page's text,
 * the request bodies the server recorded, and sign-ins made directly through the server fixture.
 */
import type { Page } from '@playwright/test';
import { maskSecret } from '@pelora/dev-server/test-client';
import { expect, test } from '../fixtures';
import { configureHost, messageShown, openHome } from '../support';

const shell = (page: Page) => page.getByRole('main', { name: '星柚盒' });
const tab = (page: Page, label: string) => shell(page).getByRole('tab', { name: new RegExp(`^${label}`) });
const shownPanel = (page: Page) => shell(page).locator('[role="tabpanel"]:not([hidden])');
/**
 * Resolved again at each use, so a constant made from it follows whichever entry is last at that
 * moment.
 */
const topEntry = (page: Page) => page.locator('[data-pelora-entry]').last();

test.beforeEach(async ({ server }) => {
  await server.reset();
});

test('修改密码 changes the password on dev-server: its refusal is shown, then only the new password signs in', async ({ page, server }) => {
  await configureHost(page, { manualClock: true });
  await openHome(page, server, { signedIn: true });
  await tab(page, '我的').click();
  await shownPanel(page).getByRole('button', { name: '修改密码' }).click();
  const form = topEntry(page);
  await expect(form.getByRole('heading', { name: '修改密码' })).toBeVisible();

  await form.getByPlaceholder('请输入原密码').fill('pelora12');
  // The outer spaces and the Chinese characters belong to the password: the sign-in at the end
  // uses the identical string, so the spaces must not be trimmed here.
  await form.getByPlaceholder('请输入新密码').fill(' 新密码 ok ');
  await form.getByPlaceholder('请再次输入新密码').fill(' 新密码 ok ');
  await form.getByRole('button', { name: '确认', exact: true }).click();
  await expect(form.getByRole('alert')).toHaveText('旧密码不正确');

  // Refills the old password alone; the second recorded body shows that the refusal left both
  // new-password fields as they were.
  await form.getByPlaceholder('请输入原密码').fill('pelora123');
  await form.getByRole('button', { name: '确认', exact: true }).click();
  await expect(page.locator('[data-pelora-entry]')).toHaveCount(0);
  await messageShown(page, '密码修改成功');

  const updates = (await server.requests()).filter((request) => request.path === '/member/user/update-password');
  // An exact list: one request per confirmation, in order, so a repeated submission fails here.
  expect(updates.map((request) => request.body)).toEqual([
    { oldPassword: maskSecret('pelora12'), password: maskSecret(' 新密码 ok ') },
    { oldPassword: maskSecret('pelora123'), password: maskSecret(' 新密码 ok ') },
  ]);
  await expect(server.signIn('13800000001', ' 新密码 ok ')).resolves.toMatchObject({ userId: 1001 });
  await expect(server.signIn('13800000001', 'pelora123')).rejects.toThrow();
});

test('我的团队 opens the seeded team in the full mode', async ({ page, server }) => {
  await openHome(page, server, { signedIn: true });
  await tab(page, '我的').click();
  await shownPanel(page).getByRole('button', { name: '我的团队' }).click();
  const team = topEntry(page);
  await expect(team.getByRole('heading', { name: '我的团队' })).toBeVisible();
  await expect(team.getByRole('tab', { name: '一级(5)' })).toHaveAttribute('aria-selected', 'true');
  await expect(team.getByText('没有更多了')).toBeVisible();
  await team.getByRole('tab', { name: '二级(2)' }).click();
  await expect(team.getByText('阿橙')).toBeVisible();
});

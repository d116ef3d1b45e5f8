/*
 * Drives the password page in a real browser, from the profile tab to the dev server and back.
 * Each test starts in a fresh world with a signed-in user and an empty request list, so the
 * recorded requests are those of the test itself. Assertions cover what the user sees, what was
 * sent, and whether the new password really signs in.
 */
import { maskSecret } from '@pelora/dev-server/test-client';
import { ToolNav } from '@pelora/module-auth';
import { PeloraLog, type PeloraNavigator } from '@pelora/platform';
import { devServer, freshWorld, renderInApp } from '@pelora/test-harness';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { UserProfileTab } from '../profile/user-profile-tab';
import { signInUser, userResets } from '../user-test-support';

const UPDATE = '/member/user/update-password';
const old = () => page.getByPlaceholder('请输入原密码');
const pwd = () => page.getByPlaceholder('请输入新密码');
const confirm = () => page.getByPlaceholder('请再次输入新密码');
/**
 * Matches only the idle caption; while submitting the button is named 提交中... and needs its own
 * locator.
 */
const submit = () => page.getByRole('button', { name: '确认', exact: true });

/**
 * Set by openFromProfile and read by the tests to see which pages are open.
 */
let navigator: PeloraNavigator;

/**
 * Opens the page the way a user does, and waits for its intro text so that the fields exist before
 * a test fills them.
 */
async function openFromProfile(): Promise<void> {
  ({ navigator } = await renderInApp(
    <UserProfileTab
      hideAccountGroup
      extraGroupTitle="会员与奖励"
      showBalance={false}
      settingsPageBuilder={() => <p>设置页</p>}
      openPage={(context, builder, { authRequired, name }) => ToolNav.push(context, builder, authRequired, name)}
      guestSubtitle="登录后可同步个人设置与云端数据"
      cashRecordsTitle="兑现记录"
      aboutContent=""
      termsContent=""
      privacyContent=""
      helpContent=""
    />,
  ));
  await page.getByRole('button', { name: '修改密码' }).click();
  await expect.element(page.getByText('请输入原密码和新密码以修改密码')).toBeVisible();
}

async function fill(values: { old: string; pwd: string; confirm: string }): Promise<void> {
  await old().fill(values.old);
  await pwd().fill(values.pwd);
  await confirm().fill(values.confirm);
}

/**
 * Bodies of the update requests alone, oldest first; other traffic of the app is filtered out.
 */
const updates = async () => (await devServer.requests()).filter((request) => request.path === UPDATE).map((request) => request.body);

// The order matters: signing in needs the fresh world, and the list is cleared last so that no
// earlier request is left in it.
beforeEach(async () => {
  PeloraLog.captureForTests();
  await freshWorld({ server: true, resets: userResets });
  await signInUser(devServer);
  await devServer.clearRequests();
});

afterEach(() => PeloraLog.resetForTests());

describe('ChangePasswordPage against dev-server', () => {
  it("shows the field errors, then the server's refusal, then changes the password so that only the new one signs in", async () => {
    await openFromProfile();
    expect(navigator.entries.map((entry) => entry.name)).toEqual(['change-password']);

    await submit().click();
    // The exact match is needed because the intro text 请输入原密码和新密码以修改密码 contains this error as its
    // beginning.
    await expect.element(page.getByText('请输入原密码', { exact: true }).last()).toBeVisible();
    await expect.element(page.getByText('请输入新密码', { exact: true }).last()).toBeVisible();
    await expect.element(page.getByText('请再次输入新密码', { exact: true }).last()).toBeVisible();
    // Two failures at once: "abc" has 3 characters, one below the minimum, and "abd" differs from
    // it.
    await fill({ old: 'wrong-one', pwd: 'abc', confirm: 'abd' });
    await submit().click();
    await expect.element(page.getByText('密码长度为 4-16 位')).toBeVisible();
    await expect.element(page.getByText('两次输入的新密码不一致')).toBeVisible();
    // Two submissions so far, and neither passed the field checks, so nothing reached the server.
    expect(await updates()).toEqual([]);

    // Editing a field clears its error.
    await pwd().fill(' 新的密码 ');
    await expect.element(page.getByText('密码长度为 4-16 位')).not.toBeInTheDocument();
    await confirm().fill(' 新的密码 ');
    await submit().click();
    await expect.element(page.getByRole('alert')).toHaveTextContent('旧密码不正确');
    // The spaces around the new password are part of the expected value: it is sent untrimmed, as
    // 6 characters.
    expect(await updates()).toEqual([{ oldPassword: maskSecret('wrong-one'), password: maskSecret(' 新的密码 ') }]);
    await expect.element(old()).toHaveValue('wrong-one');

    // Editing any field removes the server's refusal, before the next submission.
    await old().fill('pelora123');
    await expect.element(page.getByRole('alert')).not.toBeInTheDocument();
    await submit().click();
    await expect.element(page.getByText('密码修改成功')).toBeVisible();
    await expect.poll(() => navigator.entries.length).toBe(0);
    expect((await updates()).at(-1)).toEqual({ oldPassword: maskSecret('pelora123'), password: maskSecret(' 新的密码 ') });

    // Signing in with the spaces included, and failing with the old password, proves the change on
    // the server rather than just the message.
    await expect(devServer.signIn('13800000001', ' 新的密码 ')).resolves.toMatchObject({ userId: 1001 });
    await expect(devServer.signIn('13800000001', 'pelora123')).rejects.toThrow();
  });

  it('reads 提交中... and is disabled while the request is open', async () => {
    // Holds the answer back long enough for the busy caption to be observed.
    await devServer.fault({ path: UPDATE, delayMs: 800 });
    await openFromProfile();
    await fill({ old: 'pelora123', pwd: 'abcd', confirm: 'abcd' });
    await submit().click();
    const busy = page.getByRole('button', { name: '提交中...' });
    await expect.element(busy).toBeDisabled();
    await expect.element(page.getByText('密码修改成功')).toBeVisible();
    expect(await updates()).toHaveLength(1);
  });
});

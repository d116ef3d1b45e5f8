/*
 * Tests the password rules as a pure function, then the controller against a real dev server,
 * without rendering a page. A mutable mounted flag and a mock close stand in for the page, so a
 * test can make the page go away in the middle of a request. Server faults are injected per path
 * to produce refusals, unreadable answers and delays. Requests are read back from the server,
 * which shows what was really sent.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer } from '@pelora/dev-server';
import { devServerClient, maskSecret } from '@pelora/dev-server/test-client';
import { PeloraLog, PeloraMessageBar } from '@pelora/platform';
import { resetWorld } from '@pelora/test-harness/node';
import { signInUser, userResets } from '../user-test-support';
import { ChangePasswordController } from './change-password-controller';
import { validatePasswordChange, type PasswordInput } from './change-password-rules';

/**
 * Port 0 lets the system pick a free port, so parallel runs do not collide; the client below takes
 * the address from the started server.
 */
const server = await startDevServer({ port: 0 });
afterAll(() => server.close());
const dev = devServerClient(server.url);
const UPDATE = '/member/user/update-password';

describe('validatePasswordChange', () => {
  // The new password has 4 characters, the shortest length allowed, so this base doubles as the
  // lower boundary case.
  const valid: PasswordInput = { old: 'pelora123', pwd: 'abcd', confirm: 'abcd' };
  // Lengths 3, 4, 16 and 17 sit on both sides of each limit. The errors are independent per field,
  // but one field shows one error: an empty new password reads as empty, not as too short.
  it.each([
    { case: 'all three empty', input: { old: '', pwd: '', confirm: '' }, errors: { old: '请输入原密码', pwd: '请输入新密码', confirm: '请再次输入新密码' } },
    { case: 'a new password of 3', input: { ...valid, pwd: 'abc', confirm: 'abc' }, errors: { pwd: '密码长度为 4-16 位' } },
    { case: 'a new password of 4', input: valid, errors: {} },
    { case: 'a new password of 16', input: { ...valid, pwd: 'a'.repeat(16), confirm: 'a'.repeat(16) }, errors: {} },
    { case: 'a new password of 17', input: { ...valid, pwd: 'a'.repeat(17), confirm: 'a'.repeat(17) }, errors: { pwd: '密码长度为 4-16 位' } },
    { case: 'a confirmation that differs', input: { ...valid, confirm: 'abce' }, errors: { confirm: '两次输入的新密码不一致' } },
    { case: 'a short new password that also differs', input: { ...valid, pwd: 'ab', confirm: 'abcd' }, errors: { pwd: '密码长度为 4-16 位', confirm: '两次输入的新密码不一致' } },
    // Taken as typed: spaces are characters, and a confirmation without them differs.
    { case: 'spaces counted in the length', input: { ...valid, pwd: ' ab ', confirm: ' ab ' }, errors: {} },
    { case: 'spaces that make 17', input: { ...valid, pwd: ` ${'a'.repeat(15)} `, confirm: ` ${'a'.repeat(15)} ` }, errors: { pwd: '密码长度为 4-16 位' } },
    { case: 'a confirmation without the spaces', input: { ...valid, pwd: ' abcd ', confirm: 'abcd' }, errors: { confirm: '两次输入的新密码不一致' } },
    { case: 'an old password of spaces only', input: { ...valid, old: '   ' }, errors: {} },
    { case: 'a new password of four spaces', input: { ...valid, pwd: '    ', confirm: '    ' }, errors: {} },
    { case: 'a new password of 4 characters in 8 UTF-16 units', input: { ...valid, pwd: '😀😀😀😀', confirm: '😀😀😀😀' }, errors: {} },
  ])('$case', ({ input, errors }) => {
    expect(validatePasswordChange(input)).toEqual(errors);
  });
});

describe('ChangePasswordController', () => {
  // Read through a closure on each isMounted call, so a test can flip it after the controller
  // exists.
  let mounted: boolean;
  let close: ReturnType<typeof vi.fn<() => void>>;
  const controller = () => new ChangePasswordController({ isMounted: () => mounted, close });
  // Goes through setField like typing does, so it also clears errors left from an earlier
  // submission.
  const fill = (form: ChangePasswordController, input: PasswordInput) => {
    form.setField('old', input.old);
    form.setField('pwd', input.pwd);
    form.setField('confirm', input.confirm);
  };
  afterEach(() => PeloraLog.resetForTests());
  const updates = async () => (await dev.requests()).filter((request) => request.path === UPDATE);

  // The sign-in comes after the reset, which would otherwise undo it, and the request list is
  // cleared last so that it holds only what the test sends.
  beforeEach(async () => {
    await resetWorld(dev, { resets: userResets });
    PeloraLog.captureForTests();
    mounted = true;
    close = vi.fn<() => void>();
    await signInUser(dev);
    await dev.clearRequests();
  });

  it('sends nothing while a field fails, and editing a field clears only its error and the form error', async () => {
    const form = controller();
    await form.submit();
    expect(form.getSnapshot().errors).toEqual({ old: '请输入原密码', pwd: '请输入新密码', confirm: '请再次输入新密码' });
    form.setField('pwd', 'x');
    // toEqual treats an undefined property like a missing one, so this checks that the message is
    // gone, not that the key is.
    expect(form.getSnapshot().errors).toEqual({ old: '请输入原密码', pwd: undefined, confirm: '请再次输入新密码' });
    expect(await updates()).toEqual([]);
  });

  it('sends the passwords as typed, shows 密码修改成功 and closes; the tokens stay', async () => {
    const form = controller();
    // The new password is 7 characters with its two outer spaces. A trim anywhere on the way would
    // show in the request body below or in the final sign-in.
    fill(form, { old: 'pelora123', pwd: ' 新密码12 ', confirm: ' 新密码12 ' });
    await form.submit();
    expect((await updates()).map((request) => request.body)).toEqual([{ oldPassword: maskSecret('pelora123'), password: maskSecret(' 新密码12 ') }]);
    expect(PeloraMessageBar.instance.current?.text).toBe('密码修改成功');
    expect(PeloraMessageBar.instance.current?.durationMs).toBe(4000);
    expect(close).toHaveBeenCalledOnce();
    // close is a mock and mounted stays true, so the controller still resets its submitting flag
    // after a success.
    expect(form.getSnapshot()).toMatchObject({ submitting: false, formError: '' });
    await expect(dev.signIn('13800000001', ' 新密码12 ')).resolves.toMatchObject({ userId: 1001 });
  });

  // The first two cases are the two branches for a nonzero code: the server's own message, or the
  // fixed text when that is empty. The 502 page shows a different text from the fixed one, so it
  // arrives as a response with a message rather than as a thrown error.
  it.each([
    { case: "the server's message", fault: { json: { code: 1004003001, msg: '旧密码不正确', data: null } }, shown: '旧密码不正确' },
    { case: 'the fixed text for an empty message', fault: { json: { code: 500, msg: '', data: null } }, shown: '修改失败，请稍后重试' },
    { case: 'the transport failure', fault: { status: 502, text: '<html>bad gateway</html>', contentType: 'text/html' }, shown: '网络请求出错' },
  ])('a refusal shows $case in the form error and keeps the page', async ({ fault, shown }) => {
    await dev.fault({ path: UPDATE, ...fault });
    const form = controller();
    fill(form, { old: 'pelora123', pwd: 'abcd', confirm: 'abcd' });
    await form.submit();
    expect(form.getSnapshot()).toMatchObject({ formError: shown, submitting: false, old: 'pelora123', pwd: 'abcd' });
    expect(close).not.toHaveBeenCalled();
    // Setting the same value again is enough to clear the form error; the controller does not
    // compare old and new text.
    form.setField('confirm', 'abcd');
    expect(form.getSnapshot().formError).toBe('');
  });

  it('shows the fixed text when the call throws', async () => {
    // Valid JSON, but a bare string instead of an object with code and msg, which leads to the
    // controller's catch branch.
    await dev.fault({ path: UPDATE, json: 'not an envelope' });
    const form = controller();
    fill(form, { old: 'pelora123', pwd: 'abcd', confirm: 'abcd' });
    await form.submit();
    expect(form.getSnapshot().formError).toBe('修改失败，请稍后重试');
  });

  it('sends once while submitting and changes nothing after the page went', async () => {
    await dev.fault({ path: UPDATE, delayMs: 200 });
    const form = controller();
    fill(form, { old: 'pelora123', pwd: 'abcd', confirm: 'abcd' });
    // Not awaited: submit runs synchronously up to the request, so the flag is already true on the
    // next line.
    const first = form.submit();
    expect(form.getSnapshot().submitting).toBe(true);
    // Returns at once because the first submission is still open, which is why one request is
    // counted below.
    await form.submit();
    // The page goes away before the delayed answer arrives.
    mounted = false;
    await first;
    expect(await updates()).toHaveLength(1);
    // Still true because the reset in finally is skipped for an unmounted page; this shows that no
    // state was touched, not that a request is open.
    expect(form.getSnapshot().submitting).toBe(true);
    expect(PeloraMessageBar.instance.current).toBeUndefined();
    expect(close).not.toHaveBeenCalled();
  });
});

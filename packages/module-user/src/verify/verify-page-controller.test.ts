/*
 * Runs the masking function and the real-name form controller in Node, with the real AuthService
 * and message bar but no server. beforeEach installs a hand-driven clock and signs a local user
 * in, so the one-second wait passes only when a test advances it. `mounted` and `close` take the
 * place of the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthService, UserInfo } from '@pelora/module-auth';
import { ManualClock, PeloraLog, PeloraMessageBar, SecureStorage } from '@pelora/platform';
import { resetWorld } from '@pelora/test-harness/node';
import { userResets } from '../user-test-support';
import { maskIdNumber } from './mask-id-number';
import { VerifyPageController } from './verify-page-controller';

const ID_NUMBER = '11010519491231002X';
const USER_KEY = 'pelora_auth_user_info';

let clock: ManualClock;
let mounted: boolean;
let close: ReturnType<typeof vi.fn<() => void>>;

/**
 * `mounted` is read through a closure, so a test can take the page away after the controller is
 * built.
 */
const controller = () => new VerifyPageController({ isMounted: () => mounted, close });
/**
 * One turn of the real timer lets pending promise callbacks run; the manual clock does not move.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Keeps the submit promise aside until the clock has moved: awaiting it first would hang, as
 * nothing else ends the wait.
 */
async function submitted(form: VerifyPageController): Promise<void> {
  const done = form.submit();
  await settle();
  clock.advance(1000);
  await done;
}

beforeEach(async () => {
  clock = new ManualClock(Date.UTC(2025, 5, 1));
  await resetWorld(undefined, { clock, resets: userResets });
  PeloraLog.captureForTests();
  mounted = true;
  close = vi.fn<() => void>();
  await AuthService.instance.setLoginResult('local-token', new UserInfo({ id: 1001, nickname: '星柚用户', avatar: '', mobile: '13800000001', verified: false }));
});

afterEach(() => PeloraLog.resetForTests());

describe('maskIdNumber', () => {
  // 18 characters get 11 stars and 15 get 8. Eight is the shortest length that shows anything,
  // with a single star; 7 or fewer come back as stars alone.
  it.each([
    [ID_NUMBER, '110***********002X'],
    ['110105194912310', '110********2310'],
    ['12345678', '123*5678'],
    ['1234567', '*******'],
    ['', ''],
  ])('%s → %s', (idNumber, masked) => {
    expect(maskIdNumber(idNumber)).toBe(masked);
  });
});

describe('VerifyPageController', () => {
  it('waits one second, then stores the user as verified with the ID number masked, says so and closes', async () => {
    const form = controller();
    form.setName('  张三 ');
    form.setIdNumber(` ${ID_NUMBER} `);
    const done = form.submit();
    await settle();
    expect(form.getSnapshot().submitting).toBe(true);
    // One millisecond short of the wait: nothing may be stored yet.
    clock.advance(999);
    await settle();
    expect(AuthService.instance.userInfo?.verified).toBe(false);
    clock.advance(1);
    await done;

    expect(AuthService.instance.userInfo).toMatchObject({ verified: true, realName: '张三', idNumber: '110***********002X' });
    // Reads the raw stored text rather than the object in memory, so the clear number would be
    // found in whichever field it was written.
    const stored = (await SecureStorage.instance.read(USER_KEY)) ?? '';
    expect(JSON.parse(stored)).toMatchObject({ verified: true, realName: '张三', idNumber: '110***********002X' });
    expect(stored).not.toContain(ID_NUMBER);
    expect(stored).not.toContain('19491231');
    expect(PeloraMessageBar.instance.current).toMatchObject({ text: '实名认证提交成功（模拟）', durationMs: 4000 });
    expect(close).toHaveBeenCalledOnce();
    expect(form.getSnapshot().submitting).toBe(false);
  });

  // submit is awaited without moving the clock, so a refused form that still began the wait would
  // hang the test. The padded number is 18 characters as typed but 14 once trimmed.
  it.each([
    { case: 'an empty name', name: '   ', idNumber: ID_NUMBER },
    { case: 'an ID number of 14', name: '张三', idNumber: '11010519491231' },
    { case: 'an ID number of 14 with spaces around', name: '张三', idNumber: '  11010519491231  ' },
  ])('refuses $case with one message and no wait', async ({ name, idNumber }) => {
    const form = controller();
    form.setName(name);
    form.setIdNumber(idNumber);
    await form.submit();
    expect(PeloraMessageBar.instance.current).toMatchObject({ text: '请填写真实姓名和身份证号', durationMs: 4000 });
    expect(form.getSnapshot().submitting).toBe(false);
    expect(AuthService.instance.userInfo?.verified).toBe(false);
  });

  // Length is the only rule for the number: 15 letters pass, and the mask leaves 8 stars between
  // `abc` and `lmno`.
  it('accepts 15 characters of any kind', async () => {
    const form = controller();
    form.setName('李四');
    form.setIdNumber('abcdefghijklmno');
    await submitted(form);
    expect(AuthService.instance.userInfo).toMatchObject({ verified: true, idNumber: 'abc********lmno' });
  });

  it('stores nothing when the page went during the wait', async () => {
    const form = controller();
    form.setName('张三');
    form.setIdNumber(ID_NUMBER);
    const done = form.submit();
    await settle();
    mounted = false;
    clock.advance(1000);
    await done;
    expect(AuthService.instance.userInfo?.verified).toBe(false);
    expect(PeloraMessageBar.instance.current).toBeUndefined();
    expect(close).not.toHaveBeenCalled();
  });

  it('says so and stays open when the record cannot be stored', async () => {
    // Installed after beforeEach has signed the user in, so only the write made by submit fails.
    SecureStorage.install({
      read: () => Promise.resolve(undefined),
      write: () => Promise.reject(new Error('keystore unavailable')),
      delete: () => Promise.resolve(),
    });
    const form = controller();
    form.setName('张三');
    form.setIdNumber(ID_NUMBER);
    await submitted(form);
    expect(PeloraMessageBar.instance.current).toMatchObject({ text: '实名认证保存失败，请稍后重试', durationMs: 4000 });
    expect(form.getSnapshot().submitting).toBe(false);
    expect(close).not.toHaveBeenCalled();
  });

  it('closes without a record when signed out meanwhile', async () => {
    // Without a user the store step is skipped, yet the flow still runs on to its closing steps.
    await AuthService.instance.logout();
    const form = controller();
    form.setName('张三');
    form.setIdNumber(ID_NUMBER);
    await submitted(form);
    expect(AuthService.instance.userInfo).toBeUndefined();
    expect(close).toHaveBeenCalledOnce();
  });
});

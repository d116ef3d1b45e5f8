/*
 * Drives the real-name page in a browser against the dev server, which keeps the submitted record
 * and can send it back masked. A case prepares the server's record or queues a faulty answer, acts
 * on the page, and then compares the message bar, the bodies sent and the record stored. Faults
 * are used up by the next matching request, so when they are queued decides which read or
 * submission they hit.
 */
import { AuthService, UserInfo } from '@pelora/module-auth';
import { PeloraNetwork } from '@pelora/network';
import { PeloraLog, PeloraMessageBar } from '@pelora/platform';
import { devServer, freshWorld, openPageInApp } from '@pelora/test-harness';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { WealthRealNameApi } from '../wealth-api';
import { WealthRealNameAuthPage } from './wealth-real-name-auth-page';

const CREATE = '/wealth/real-name-auth/create';
const GET = '/wealth/real-name-auth/get';

/**
 * The record as the server holds it, without masking; the optional fields are absent when they
 * were not submitted.
 */
interface StoredRecord {
  realName: string;
  mobile: string;
  alipayAccount?: string;
  idCard?: string;
  status: number;
}

/**
 * An exact match keeps a short label from also finding a longer one that contains it.
 */
const field = (label: string) => page.getByLabelText(label, { exact: true });
const input = (label: string) => field(label).element() as HTMLInputElement;
const message = () => PeloraMessageBar.instance.current?.text;
/**
 * Asks the development endpoint instead of the app's own read call, so masking cannot hide what
 * was stored; null means no record.
 */
const stored = async () => (await devServer.control<{ record: StoredRecord | null }>('/__dev/real-name?userId=1001', undefined, 'GET')).record;
/**
 * The log hides the name: a submitted 张三 appears as '***' here while `stored` returns it in full.
 * Missing keys still show that a field was not sent.
 */
const sentBodies = async () => (await devServer.requests()).filter((request) => request.path === CREATE).map((request) => request.body);

async function openRealName() {
  await openPageInApp('wealth-real-name', () => <WealthRealNameAuthPage />);
  await expect.element(page.getByRole('heading', { name: '实名认证' })).toBeVisible();
  // The pattern matches 提交认证 as well as 重新提交认证, the label a verified user gets, so every case can
  // open the page this way.
  await expect.element(page.getByRole('button', { name: /提交认证/ })).toBeVisible();
}

async function type(label: string, text: string) {
  // `fill` replaces the whole content, so a number typed over the prefilled mobile does not get
  // appended to it.
  await field(label).fill(text);
}

beforeEach(async () => {
  PeloraLog.captureForTests();
  await freshWorld({ server: true });
  const tokens = await devServer.signIn('13800000001', 'pelora123');
  PeloraNetwork.instance.accessToken = tokens.accessToken;
  // Besides the token for requests, the page needs a signed-in user; this mobile is the one the
  // cases expect to find prefilled.
  await AuthService.instance.setLoginResult(tokens.accessToken, new UserInfo({ id: 1001, nickname: '星柚用户', avatar: '', mobile: '13800000001' }), tokens.refreshToken);
  // Comes after the sign-in so that the sign-in request is not in the log the cases inspect.
  await devServer.clearRequests();
});

afterEach(() => {
  vi.restoreAllMocks();
  PeloraLog.resetForTests();
});

describe('WealthRealNameAuthPage', () => {
  it('prefills the mobile, submits and shows the record waiting for review', async () => {
    await openRealName();
    expect(input('手机号').value).toBe('13800000001');
    await type('真实姓名', '张三');
    // A blank in an optional field must count as not filled in: the body below has no `idCard` key
    // at all.
    await type('身份证号（可选）', ' ');
    await page.getByRole('button', { name: '提交认证' }).click();
    await expect.poll(message).toBe('提交成功，请等待审核');
    await expect.element(page.getByText('待审核')).toBeVisible();
    expect(await sentBodies()).toEqual([{ realName: '***', mobile: '13800000001' }]);
    expect(await stored()).toMatchObject({ realName: '张三', mobile: '13800000001', status: 0 });
  });

  // The first mobile is one digit short of eleven. The last name uses the full-width asterisk,
  // which is refused like the ordinary one, because a mask character must not be stored as part of
  // a name.
  it.each([
    { case: 'a mobile of 10 characters', name: '张三', mobile: '1380000000', text: '请填写姓名与手机号' },
    { case: 'a name of blanks', name: '  ', mobile: '13800000001', text: '请填写姓名与手机号' },
    { case: 'a typed mask character', name: '张＊', mobile: '13800000001', text: '不能含 * 号，请填写完整信息' },
  ])('refuses $case', async ({ name, mobile, text }) => {
    await openRealName();
    await type('真实姓名', name);
    await type('手机号', mobile);
    await page.getByRole('button', { name: '提交认证' }).click();
    await expect.poll(message).toBe(text);
    // The refusal happens in the page, before any request goes out.
    expect(await sentBodies()).toEqual([]);
  });

  it('keeps masked values out of the fields and out of a resubmission', async () => {
    // Status 10 is shown as 认证成功. The mask flags make the server return 张三丰 as 张** and 13900000009
    // as 139****0009, while the stored record stays complete.
    await devServer.control('/__dev/real-name', {
      userId: 1001,
      status: 10,
      record: { realName: '张三丰', mobile: '13900000009', alipayAccount: 'zhang@example.com' },
      mask: { realName: true, mobile: true, alipayAccount: true },
    });
    await openRealName();
    await expect.element(page.getByText('认证成功')).toBeVisible();
    await expect.element(page.getByText(/您已通过实名认证/)).toBeVisible();
    // A masked value serves only as a placeholder. If it were the field's value, submitting again
    // would overwrite the real name with asterisks.
    expect([input('真实姓名').value, input('真实姓名').placeholder]).toEqual(['', '张**']);
    // The field holds the signed-in user's own number, and the number of the record appears only
    // behind it as a placeholder.
    expect([input('手机号').value, input('手机号').placeholder]).toEqual(['13800000001', '139****0009']);
    expect(input('支付宝账号（兑现到支付宝时建议填写）').placeholder).toBe('zh***@example.com');
    await page.getByRole('button', { name: '重新提交认证' }).click();
    // The name field still has no value, so the placeholder does not count as input and the
    // submission is refused.
    await expect.poll(message).toBe('请填写姓名与手机号');
    // Removes the refusal, so the next poll reads the message of the second submission.
    PeloraMessageBar.instance.hideCurrent();
    await type('真实姓名', '张三丰');
    await page.getByRole('button', { name: '重新提交认证' }).click();
    await expect.poll(message).toBe('提交成功，请等待审核');
    const [body] = (await sentBodies()) as Record<string, string>[];
    // The record had an Alipay account, but its field was left untouched, so the account is not
    // sent, not even masked.
    expect(body).toEqual({ realName: '***', mobile: '13800000001' });
    const record = (await stored())!;
    // The log's '***' cannot prove what was sent, so the stored values are searched for asterisks
    // as well.
    expect(Object.values(record).filter((value) => String(value).includes('*'))).toEqual([]);
  });

  it('shows the refusal reason, and 提交时间 - without reason or time', async () => {
    await devServer.control('/__dev/real-name', { userId: 1001, status: 20, auditReason: '姓名与证件不符', record: { realName: '张三', mobile: '13800000001' } });
    await openRealName();
    await expect.element(page.getByText('认证失败')).toBeVisible();
    await expect.element(page.getByText('姓名与证件不符')).toBeVisible();
    // This record came without masking, so the name goes into the field itself and can be
    // corrected and sent again.
    expect(input('真实姓名').value).toBe('张三');
    // Queued after the page has opened, so the first read is not affected and the read after the
    // submission is. The answer carries a status but no time, which is why the page shows a dash.
    await devServer.fault({ path: GET, json: { code: 0, msg: '', data: { status: 1 } }, times: 1 });
    await devServer.fault({ path: GET, json: { code: 0, msg: '', data: null }, times: 1 });
    await page.getByRole('button', { name: '提交认证' }).click();
    await expect.element(page.getByText('提交时间 -')).toBeVisible();
    await expect.element(page.getByText('验证中')).toBeVisible();
    expect(document.querySelector('.wealth-real-name__verified')).toBeNull();
  });

  // Three ways to fail, each with its own text: a refusal shows the server's msg, an empty msg
  // falls back to 提交失败, and an HTML answer with status 502 becomes 网络请求出错.
  it.each([
    { case: 'a server refusal', fault: { path: CREATE, json: { code: 1, msg: '今日提交次数已达上限', data: null } }, text: '今日提交次数已达上限' },
    { case: 'a refusal without msg', fault: { path: CREATE, json: { code: 1, msg: '', data: null } }, text: '提交失败' },
    { case: 'a gateway page', fault: { path: CREATE, status: 502, text: '<html>bad gateway</html>', contentType: 'text/html' }, text: '网络请求出错' },
  ])('on $case shows the failure and re-enables the button', async ({ fault, text }) => {
    await devServer.fault({ ...fault, times: 1 });
    await openRealName();
    await type('真实姓名', '张三');
    await page.getByRole('button', { name: '提交认证' }).click();
    await expect.poll(message).toBe(text);
    // The button must not stay locked after a failure, or the user could not try again.
    await expect.element(page.getByRole('button', { name: '提交认证' })).toBeEnabled();
  });

  it('clears submitting and says 提交失败 when the call throws', async () => {
    // Replaces the API method itself, so the page meets a thrown error rather than an answer with
    // a failure code; only the first call is affected.
    vi.spyOn(WealthRealNameApi, 'create').mockRejectedValueOnce(new TypeError('unreadable'));
    await openRealName();
    await type('真实姓名', '张三');
    await page.getByRole('button', { name: '提交认证' }).click();
    await expect.poll(message).toBe('提交失败');
    await expect.element(page.getByRole('button', { name: '提交认证' })).toBeEnabled();
  });

  it('says the load failed when the record cannot be read', async () => {
    // The answer claims success but carries an array where a record belongs, so the page has to
    // treat it as a failed load.
    await devServer.fault({ path: GET, json: { code: 0, msg: '', data: [1] }, times: 1 });
    await openRealName();
    await expect.element(page.getByRole('alert')).toHaveTextContent('加载失败，请下拉刷新重试');
    // The prefilled mobile does not depend on the record, so the form keeps it even when the
    // record cannot be read.
    expect(input('手机号').value).toBe('13800000001');
  });
});

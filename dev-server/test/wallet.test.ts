/*
 * Covers the daily sign-in, the coin records with their earnings, and the real-name record. Most
 * steps go through HTTP, while some checks read the server's ledger or clock directly. A sign-in
 * ties the first two together: it adds a day to the streak, writes a ledger row and raises the
 * sums earned. Days pass by advancing the server's clock through a dev control, and a reset takes
 * that advance back. The expected counts build on the seeded history, such as a streak of 3 days
 * for the first account.
 */
import { describe, expect, it } from 'vitest';
import { maskAccount, maskMobile, maskName } from '../src/areas/wallet/wallet-real-name.ts';
import { fileTestServer } from './support.ts';

const t = await fileTestServer();
const { call, login } = t;
const DAY_MS = 24 * 60 * 60 * 1000;

// Tokens outlive the days these tests move the clock by.
const tokenOf = async (mobile = '13800000001') => {
  // The lifetime is raised before the login so that it is in force when the token is issued.
  await call('/__dev/token-ttl', { body: { accessTokenTtlMs: 30 * DAY_MS } });
  return (await login(mobile, 'pelora123')).accessToken;
};
const get = async (path: string, token: string) => (await call(`/app-api${path}`, { token })).json;
const signIn = async (token: string) => (await call('/app-api/member/sign-in/record/create', { method: 'POST', token, body: {} })).json;
const summaryOf = (token: string) => get('/member/sign-in/record/get-summary', token).then((answer) => answer.data);
/**
 * Reads the ledger inside the server, so a second row would show up even if the routes hid it.
 */
const signInRows = (userId: number) => t.server.controls.accounts.rowsOf(userId).filter((row) => row.kind === 'sign-in');
/**
 * Moves the server's time ahead of t.clock, which itself stays put. Code that needs the server's
 * time after this must not take it from t.clock.
 */
const advanceDays = (days: number) => call('/__dev/clock', { body: { advanceMs: days * DAY_MS } });

describe('daily sign-in', () => {
  it('answers the seven rules without a bearer token', async () => {
    const rules = (await call('/app-api/member/sign-in/config/list')).json.data;
    expect(rules.map((rule: { point: number }) => rule.point)).toEqual([10, 20, 30, 40, 50, 60, 100]);
  });

  // The first account has not signed in today, yet its streak of 3 still counts, because a streak
  // is lost only once a whole day has been missed. The second has today's sign-in already
  // included.
  it.each([
    { mobile: '13800000001', summary: { totalDay: 20, continuousDay: 3, todaySignIn: false } },
    { mobile: '13800000002', summary: { totalDay: 5, continuousDay: 2, todaySignIn: true } },
  ])('counts the seeded summary of $mobile from its records', async ({ mobile, summary }) => {
    expect(await summaryOf(await tokenOf(mobile))).toEqual(summary);
  });

  it('signs in once a day: one record, one ledger row, then "今日已签到"', async () => {
    const token = await tokenOf();
    const first = await signIn(token);
    // The seeded streak is 3, so this is day 4, worth 40 points by the rules above.
    expect(first).toMatchObject({ code: 0, data: { day: 4, point: 40, createTime: t.clock.now() } });
    expect(await signIn(token)).toEqual({ code: 1, msg: '今日已签到', data: null });
    // Checked after the refused second attempt, so exactly one row means that the refusal paid
    // nothing.
    expect(signInRows(1001)).toEqual([expect.objectContaining({ amount: 40, note: '第 4 天' })]);
    expect(await summaryOf(token)).toEqual({ totalDay: 21, continuousDay: 4, todaySignIn: true });
    // A page of size 1 holds the newest record, which must be the sign-in just made.
    const records = (await get('/member/point/record/page?pageNo=1&pageSize=1', token)).data.list;
    expect(records).toEqual([expect.objectContaining({ title: '每日签到', description: '第 4 天', point: 40 })]);
  });

  it('grows the streak day by day, stays at day 7 after it and restarts after a gap', async () => {
    const token = await tokenOf();
    const days: number[] = [];
    // The clock moves after each sign-in, so the loop ends on the day after the sixth one, with
    // that day still unsigned.
    for (let i = 0; i < 6; i++) {
      days.push((await signIn(token)).data.day);
      await advanceDays(1);
    }
    // Streak days 4 to 9 are paid as 4, 5, 6, 7, 7, 7: the rule stops at 7 while the streak itself
    // goes on to 3 + 6 = 9.
    expect(days).toEqual([4, 5, 6, 7, 7, 7]);
    expect((await summaryOf(token)).continuousDay).toBe(9);
    // One more day leaves a full day without a sign-in, which drops the streak to 0 and makes the
    // next sign-in day 1 again.
    await advanceDays(1);
    expect(await summaryOf(token)).toMatchObject({ continuousDay: 0, todaySignIn: false });
    expect((await signIn(token)).data).toMatchObject({ day: 1, point: 10 });
  });

  it('crosses the day at midnight in Shanghai', async () => {
    const token = await tokenOf();
    await signIn(token);
    // The fake clock starts at 08:00 in Shanghai: 15 hours later it is 23:00, 16 hours the next day.
    await call('/__dev/clock', { body: { advanceMs: 15 * 60 * 60 * 1000 } });
    expect((await signIn(token)).code).toBe(1);
    await call('/__dev/clock', { body: { advanceMs: 60 * 60 * 1000 } });
    // 08:00 in Shanghai is 00:00 UTC, so 16 hours later the UTC date is still the same. Counting
    // days in UTC would refuse this sign-in.
    expect((await signIn(token)).code).toBe(0);
  });

  it('pages the records newest first, 15 by default', async () => {
    const token = await tokenOf();
    const first = (await get('/member/sign-in/record/page?pageNo=1', token)).data;
    const second = (await get('/member/sign-in/record/page?pageNo=2&pageSize=15', token)).data;
    // The 20 seeded records split into 15 and 5. The first request names no page size, so its 15
    // shows the default.
    expect([first.list.length, second.list.length, first.total]).toEqual([15, 5, 20]);
    expect(first.list[0].createTime).toBeGreaterThan(first.list[1].createTime);
  });

  it('refuses the clock control a negative or missing advance, and a reset puts the clock back', async () => {
    expect((await call('/__dev/clock', { body: { advanceMs: -1 } })).status).toBe(400);
    expect((await call('/__dev/clock', { body: {} })).status).toBe(400);
    // The advance is added on top of t.clock, so the difference is exactly one day, and after the
    // reset both clocks agree again.
    expect((await call('/__dev/clock', { body: { advanceMs: DAY_MS } })).json.now).toBe(t.clock.now() + DAY_MS);
    await t.client.reset();
    expect(t.server.controls.clock.now()).toBe(t.clock.now());
  });
});

describe('coin records and the earn summary', () => {
  // The two filters split the whole: 20 + 5 = 25. A sign of 0 marks the mixed list, where there is
  // no common sign to check.
  it.each([
    { addStatus: '', total: 25, sign: 0 },
    { addStatus: 'true', total: 20, sign: 1 },
    { addStatus: 'false', total: 5, sign: -1 },
  ])('filters by addStatus "$addStatus"', async ({ addStatus, total, sign }) => {
    const token = await tokenOf();
    const query = addStatus === '' ? '' : `&addStatus=${addStatus}`;
    const page = (await get(`/member/point/record/page?pageNo=1&pageSize=20${query}`, token)).data;
    expect(page.total).toBe(total);
    // The total counts all matching records, not the page: without a filter it is 25 while the
    // page stops at 20.
    expect(page.list.length).toBe(Math.min(20, total));
    if (sign !== 0) expect(page.list.every((item: { point: number }) => Math.sign(item.point) === sign)).toBe(true);
  });

  it('counts what was earned today, this week and this month', async () => {
    const token = await tokenOf();
    const before = (await get('/member/point/record/earn-summary', token)).data;
    expect(before.todayEarned).toBe(0);
    await signIn(token);
    const after = (await get('/member/point/record/earn-summary', token)).data;
    expect(after.todayEarned).toBe(40);
    // 2025-06-01 is a Sunday and the first of the month: week and month are today alone.
    expect([after.weekEarned - before.weekEarned, after.monthEarned - before.monthEarned]).toEqual([40, 40]);
    expect(before.monthEarned).toBe(0);
  });
});

describe('real-name record', () => {
  const getMine = async (token: string) => (await get('/wealth/real-name-auth/get', token)).data;
  const create = (token: string, body: unknown) => call('/app-api/wealth/real-name-auth/create', { method: 'POST', token, body });
  const user = async (token: string) => (await get('/member/user/get', token)).data;

  it('has none at first; a create files one at status 0 and never serves the ID card', async () => {
    const token = await tokenOf();
    expect(await getMine(token)).toBeNull();
    // The ID card is sent here so that its absence from the record read back means something.
    const body = { realName: '张三', mobile: '13800000001', alipayAccount: 'zhang@example.com', idCard: '110101199001011234' };
    expect((await create(token, body)).json.code).toBe(0);
    const record = await getMine(token);
    expect(record).toMatchObject({ realName: '张三', mobile: '13800000001', alipayAccount: 'zhang@example.com', status: 0 });
    expect(record).not.toHaveProperty('idCard');
  });

  it('refuses a create without name or mobile', async () => {
    // A name made of blanks counts as missing.
    expect((await create(await tokenOf(), { realName: ' ', mobile: '13800000001' })).json).toEqual({ code: 1, msg: '请填写姓名与手机号', data: null });
  });

  it('the dev control sets the status and masks; verified follows status 10 only', async () => {
    const token = await tokenOf();
    const record = { realName: '张三丰', mobile: '13800000001', alipayAccount: 'zhang@example.com' };
    const mask = { realName: true, mobile: true, alipayAccount: true };
    // One call can file the record, set its status and choose the masks, so no create is needed
    // first.
    expect((await call('/__dev/real-name', { body: { userId: 1001, status: 10, record, mask } })).status).toBe(200);
    expect(await getMine(token)).toMatchObject({ realName: '张**', mobile: '138****0001', alipayAccount: 'zh***@example.com', status: 10 });
    expect((await user(token)).verified).toBe(true);
    await call('/__dev/real-name', { body: { userId: 1001, status: 20, auditReason: '信息不符' } });
    // This call sends neither record nor mask: the record stays, but the name is shown in full
    // again, so masks do not carry over from the call before.
    expect(await getMine(token)).toMatchObject({ status: 20, auditReason: '信息不符', realName: '张三丰' });
    expect((await user(token)).verified).toBe(false);
    await call('/__dev/real-name', { body: { userId: 1001, status: 10 } });
    // Filing again after status 10 must take the verified mark away, since the new details have
    // not been reviewed.
    await create(token, record);
    expect((await user(token)).verified).toBe(false);
  });

  // The first row depends on account 1001 having no record in the fixture. The last shows that a
  // status of '10' is not converted to a number.
  it.each([
    { body: { userId: 1001, status: 10 }, why: 'no record to review' },
    { body: { userId: 9, status: 10, record: { realName: 'a', mobile: 'b' } }, why: 'an unknown account' },
    { body: { userId: 1001, status: '10', record: { realName: 'a', mobile: 'b' } }, why: 'a text status' },
  ])('the dev control refuses $why', async ({ body }) => {
    expect((await call('/__dev/real-name', { body })).status).toBe(400);
  });

  // The first character stays and each further one becomes an asterisk, with at least one
  // asterisk: a single character would otherwise be shown unmasked.
  it.each([
    ['张', '张*'],
    ['欧阳娜娜', '欧***'],
  ])('masks the name %s as %s', (name, masked) => {
    expect(maskName(name)).toBe(masked);
  });

  it('masks the mobile and the account', () => {
    // Keeps the first 3 and the last 4 digits, with four asterisks in between.
    expect(maskMobile('13912345678')).toBe('139****5678');
    // An account without an @ keeps its first 2 characters and a fixed three asterisks, so the
    // result does not tell its length. An e-mail address also keeps its domain, as the dev control
    // test shows.
    expect(maskAccount('13912345678')).toBe('13***');
  });
});

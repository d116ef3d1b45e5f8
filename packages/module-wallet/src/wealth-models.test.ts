/*
 * Feeds small JSON samples to the wallet's readers and record classes and compares the fields that
 * come out. The first suite calls the readers directly. The later ones go through `fromJson`, so
 * they also show which reader a field is wired to and which keys are dropped. Wrong scalar types
 * are expected to fall back to 0, false or undefined, while a list element that is not an object
 * is expected to throw. The last tables cover the status labels and the stricter integer reading
 * of results.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@pelora/core';
import {
  BrokerageChildPage,
  BrokerageUserChildSummary,
  BrokerageUserMySummary,
  LandingAttributionResolve,
  PointEarnSummary,
  PointRecordItem,
  PointRecordPage,
  RealNameAuthRecord,
  RealNameAuthStatus,
  SignInConfig,
  SignInRecord,
  SignInRecordPage,
  SignInSummary,
  WithdrawRecord,
  WithdrawRecordPage,
  WithdrawStatus,
} from './wealth-models';
import { asFlag, asInt, asOptionalInt, asResultInt } from './wealth-json';

describe('wallet lenient readers', () => {
  // Numbers and texts follow different rules: the number 7.9 is truncated to 7, but the texts
  // "12.5" and "7.0" do not parse as integers and give 0. Truncation goes toward zero, so -7.9
  // gives -7 and not -8.
  it.each<[string, unknown, number]>([
    ['absent', undefined, 0],
    ['null', null, 0],
    ['an integer', 12, 12],
    ['the text 12', '12', 12],
    ['a padded signed text', ' -3 ', -3],
    ['the text 12.5', '12.5', 0],
    ['the text 7.0', '7.0', 0],
    ['the number 7.9', 7.9, 7],
    ['the number -7.9', -7.9, -7],
    ['true', true, 0],
    ['an object', { n: 1 }, 0],
  ])('asInt of %s is %d', (_, value, expected) => {
    // `toBe` compares with `Object.is`, so NaN or -0 would not pass for 0.
    expect(asInt(value)).toBe(expected);
  });

  // Only absence gives undefined. The text "x" is present but unreadable, so it gives 0.
  it.each<[string, unknown, number | undefined]>([
    ['absent', undefined, undefined],
    ['null', null, undefined],
    ['a text that does not parse', 'x', 0],
    ['the text 4', '4', 4],
  ])('asOptionalInt of %s is %s', (_, value, expected) => {
    expect(asOptionalInt(value)).toBe(expected);
  });

  // In JavaScript 1.0 and 1 are the same number. The texts "1" and "true" stay false, although
  // `asInt` would read "1" as a number.
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['the number 1', 1, true],
    ['the number 1.0', 1.0, true],
    ['the text 1', '1', false],
    ['the text true', 'true', false],
    ['0', 0, false],
    ['null', null, false],
    ['absent', undefined, false],
  ])('the true-or-1 rule reads %s as %s', (_, value, expected) => {
    expect(asFlag(value)).toBe(expected);
  });
});

describe('wallet records', () => {
  // The second row separates the readers: the text "7.0" gives 0, the number 7.9 gives 7, and the
  // text "1" is no flag.
  it.each([
    { json: { totalDay: '7', continuousDay: 3, todaySignIn: 1 }, expected: [7, 3, true] },
    { json: { totalDay: '7.0', continuousDay: 7.9, todaySignIn: '1' }, expected: [0, 7, false] },
    { json: {}, expected: [0, 0, false] },
  ])('SignInSummary reads $json', ({ json, expected }) => {
    const summary = SignInSummary.fromJson(json);
    expect([summary.totalDay, summary.continuousDay, summary.todaySignIn]).toEqual(expected);
  });

  // A null count and a missing count both come out undefined, so neither can be mistaken for a
  // team of 0.
  it.each([
    { json: { firstBrokerageUserCount: 3, secondBrokerageUserCount: '2', brokeragePrice: 100 }, first: 3, second: 2 },
    { json: { firstBrokerageUserCount: null }, first: undefined, second: undefined },
  ])('BrokerageUserMySummary reads $json', ({ json, first, second }) => {
    const summary = BrokerageUserMySummary.fromJson(json);
    expect(summary).toEqual(new BrokerageUserMySummary(first, second));
    // `toEqual` ignores keys whose value is undefined, so the key list is checked on its own to
    // prove that the money key is not carried over.
    expect(Object.keys(summary)).not.toContain('brokeragePrice');
  });

  // Numbers sent where a text is expected become texts: nickname 5 gives "5", and the epoch number
  // stays readable as digits for the time formatting.
  it('reads a team member leniently and keeps the absent values absent', () => {
    expect(BrokerageUserChildSummary.fromJson({ id: '2001', nickname: 5, brokeragePrice: '150', brokerageTime: 1748736000000 })).toEqual(
      new BrokerageUserChildSummary({ id: 2001, nickname: '5', brokeragePrice: 150, brokerageTime: '1748736000000' }),
    );
  });

  // The total is read apart from the list. An object in place of the list gives no members but
  // still a total of 3, and two members without a total give 0.
  it.each([
    { case: 'a missing list', json: { total: 4 }, ids: [], total: 4 },
    { case: 'a list that is an object', json: { list: { id: 1 }, total: '3' }, ids: [], total: 3 },
    { case: 'a list of members', json: { list: [{ id: 1 }, { id: 2 }] }, ids: [1, 2], total: 0 },
  ])('BrokerageChildPage with $case', ({ json, ids, total }) => {
    const page = BrokerageChildPage.fromJson(json);
    expect(page.list.map((member) => member.id)).toEqual(ids);
    expect(page.total).toBe(total);
  });

  // One bad element fails the whole page; the valid member before it is not returned.
  it('fails on a list element that is not an object', () => {
    expect(() => BrokerageChildPage.fromJson({ list: [{ id: 1 }, 7] })).toThrow(TypeError);
  });

  // The two fields are read independently: a match may come without an inviter (null gives
  // undefined), and the unreadable id "abc" gives 0, not undefined.
  it.each([
    { json: { matched: 1, bindUserId: '1001', matchedSource: 'click' }, matched: true, bindUserId: 1001 },
    { json: { matched: 'true', bindUserId: 'abc' }, matched: false, bindUserId: 0 },
    { json: { matched: true, bindUserId: null }, matched: true, bindUserId: undefined },
  ])('LandingAttributionResolve reads $json', ({ json, matched, bindUserId }) => {
    expect(LandingAttributionResolve.fromJson(json)).toEqual(new LandingAttributionResolve(matched, bindUserId));
  });
});

describe('wallet records of sign-in, coins, withdrawals and real names', () => {
  // Each row wraps its own `fromJson` call in a closure, so records of different classes share one
  // table. The spread copies the record's own fields into a plain object for the comparison.
  it.each([
    { record: 'SignInConfig', read: () => ({ ...SignInConfig.fromJson({ day: '2', point: 20.7 }) }), expected: { day: 2, point: 20 } },
    { record: 'SignInConfig empty', read: () => ({ ...SignInConfig.fromJson({}) }), expected: { day: 0, point: 0 } },
    {
      record: 'SignInRecord',
      // A defined key missing from `expected` would fail `toEqual`, so this row also proves that
      // `experience` is dropped.
      read: () => ({ ...SignInRecord.fromJson({ day: 3, point: '30', createTime: 1741309500000, experience: 5 }) }),
      expected: { day: 3, point: 30, createTime: '1741309500000' },
    },
    { record: 'SignInRecord without time', read: () => ({ ...SignInRecord.fromJson({ createTime: null }) }), expected: { day: 0, point: 0, createTime: undefined } },
    {
      record: 'PointRecordItem spent',
      // The signed text "-50" keeps its sign; `id` and `totalPoint` are not kept.
      read: () => ({ ...PointRecordItem.fromJson({ id: 9, title: '兑换', point: '-50', totalPoint: 100 }) }),
      expected: { title: '兑换', point: -50, description: undefined, createTime: undefined },
    },
    {
      record: 'PointRecordItem without title',
      // A null title becomes an empty text, while an absent optional text stays undefined.
      read: () => ({ ...PointRecordItem.fromJson({ title: null, point: 5, description: 7 }) }),
      expected: { title: '', point: 5, description: '7', createTime: undefined },
    },
    {
      record: 'PointEarnSummary',
      read: () => ({ ...PointEarnSummary.fromJson({ todayEarned: '10', weekEarned: 70.5, monthEarned: null }) }),
      expected: { todayEarned: 10, weekEarned: 70, monthEarned: 0 },
    },
    {
      record: 'WithdrawRecord',
      // An empty `auditReason` is kept as an empty text; only the missing `transferErrorMsg` is
      // undefined.
      read: () => ({ ...WithdrawRecord.fromJson({ id: '5', price: 30, status: '12', auditReason: '', type: 2, pointsDeducted: 3000 }) }),
      expected: { id: 5, price: 30, status: 12, auditReason: '', transferErrorMsg: undefined, createTime: undefined },
    },
    {
      record: 'RealNameAuthRecord masked',
      // Masked values pass through unchanged.
      read: () => ({ ...RealNameAuthRecord.fromJson({ id: 3, realName: '张*', mobile: '138****0001', status: 10 }) }),
      expected: { realName: '张*', mobile: '138****0001', status: 10, alipayAccount: undefined, auditReason: undefined, createTime: undefined },
    },
    {
      record: 'RealNameAuthRecord empty',
      read: () => ({ ...RealNameAuthRecord.fromJson({}) }),
      expected: { realName: '', mobile: '', status: 0, alipayAccount: undefined, auditReason: undefined, createTime: undefined },
    },
  ])('$record', ({ read, expected }) => {
    expect(read()).toEqual(expected);
  });

  // The three pages share one contract, so the same three inputs run against each of them.
  it.each([
    { page: 'SignInRecordPage', read: (json: JsonObject) => SignInRecordPage.fromJson(json) },
    { page: 'PointRecordPage', read: (json: JsonObject) => PointRecordPage.fromJson(json) },
    { page: 'WithdrawRecordPage', read: (json: JsonObject) => WithdrawRecordPage.fromJson(json) },
  ])('$page reads its list leniently and fails on an element that is not an object', ({ read }) => {
    expect(read({ list: { a: 1 }, total: '4' })).toMatchObject({ list: [], total: 4 });
    // Empty objects are valid elements: their fields fall back to defaults instead of failing the
    // page.
    expect(read({ list: [{}, {}] }).list).toHaveLength(2);
    expect(() => read({ list: [{}, 'x'] })).toThrow(TypeError);
  });

  // The same code can mean different things in the two tables, as 10 and 20 show. A code known to
  // only one of them, such as 1 or 11, falls back to its number in the other.
  it.each<[number, string, string]>([
    [0, '待审核', '审核中'],
    [1, '验证中', '状态 1'],
    [2, '状态 2', '状态 2'],
    [10, '认证成功', '审核通过'],
    [11, '状态 11', '转账中'],
    [12, '状态 12', '待确认收款'],
    [13, '状态 13', '兑现成功'],
    [14, '状态 14', '状态 14'],
    [20, '认证失败', '审核不通过'],
    [21, '状态 21', '兑现失败'],
    [22, '状态 22', '转账超时'],
    [-1, '状态 -1', '状态 -1'],
  ])('status %d reads %s (real name) and %s (withdrawal)', (status, realName, withdraw) => {
    expect(RealNameAuthStatus.label(status)).toBe(realName);
    expect(WithdrawStatus.label(status)).toBe(withdraw);
  });

  // Unlike `asInt`, the text "7" gives 0 here; numbers are still truncated toward zero.
  it.each<[unknown, number]>([
    [7, 7],
    [7.9, 7],
    [-2.5, -2],
    ['7', 0],
    [true, 0],
    [{}, 0],
  ])('an integer result of %j reads %d (texts are not parsed)', (value, expected) => {
    expect(asResultInt(value)).toBe(expected);
  });
});

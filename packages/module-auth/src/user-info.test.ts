/*
 * Pins how a member record is read from loosely typed JSON, written back and copied. The reading
 * cases feed raw objects to `fromJson` and compare a few fields at a time, so one coercion rule
 * can break without hiding the others. The writing and copying cases also start from `fromJson`,
 * so they rest on the reading rules. Odd input mostly ends as a default or undefined, while a
 * non-boolean `verified` throws.
 */
import { describe, expect, it } from 'vitest';
import { UserInfo } from './user-info';

/**
 * Spread before a case's own keys, so a key given by the case replaces the value here.
 */
const base = { id: 1001, nickname: '柚子', avatar: 'https://a/x.png', mobile: '13800000001' };

describe('UserInfo.fromJson', () => {
  it.each([
    [1001, 1001],
    [12.9, 12],
    [-3.5, -3],
    ['7', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])('id %j reads %j', (id, expected) => {
    // A number is cut toward zero, neither rounded nor floored: 12.9 gives 12 and -3.5 gives -3.
    // Numeric text such as '7' is not converted and ends as 0.
    expect(UserInfo.fromJson({ ...base, id }).id).toBe(expected);
  });

  it.each([
    [{ nickname: 'n', avatar: 'a', mobile: 'm' }, ['n', 'a', 'm']],
    [{ nickname: null, avatar: undefined }, ['', '', '']],
    [{ nickname: 12, avatar: false, mobile: 13800000001 }, ['12', 'false', '13800000001']],
  ])('plain texts of %j', (json, [nickname, avatar, mobile]) => {
    // Read without `base`, because the second case needs `mobile` to be missing altogether; that
    // must give '' just as null and undefined do.
    const user = UserInfo.fromJson(json);
    expect([user.nickname, user.avatar, user.mobile]).toEqual([nickname, avatar, mobile]);
  });

  it.each([
    [{ realName: '张三', idNumber: '110101', identityType: 'ID' }, ['张三', '110101', 'ID', 'P1']],
    [{ realName: null, idNumber: undefined, identityType: 3, toolVipPlanId: 9 }, [undefined, undefined, '3', '9']],
  ])('optional texts of %j', (json, [realName, idNumber, identityType, planId]) => {
    // 'P1' stands before the spread, so the first case keeps it and the second replaces it with 9,
    // read as the text '9'. Null and undefined stay undefined here, unlike the plain texts, which
    // become ''.
    const user = UserInfo.fromJson({ toolVipPlanId: 'P1', ...json });
    expect([user.realName, user.idNumber, user.identityType, user.toolVipPlanId]).toEqual([
      realName,
      idNumber,
      identityType,
      planId,
    ]);
  });

  it.each([
    [1200, 1200],
    [12.7, 12],
    ['120', 120],
    [' 1200 ', 1200],
    ['abc', undefined],
    ['12.5', undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
  ])('point %j reads %j', (point, expected) => {
    // Unlike `id`, a point may also be integer text, even with spaces around it. The text '12.5'
    // is refused although the number 12.7 is cut to 12. An unreadable value is undefined rather
    // than 0, which keeps it apart from a real 0.
    expect(UserInfo.fromJson({ ...base, point }).point).toBe(expected);
  });

  it.each([
    [true, true],
    [false, false],
    [null, undefined],
    [undefined, undefined],
  ])('verified %j reads %j', (verified, expected) => {
    // `toBe` keeps false and undefined apart: false is an answer, null and undefined mean that
    // none is known.
    expect(UserInfo.fromJson({ ...base, verified }).verified).toBe(expected);
  });

  it.each([1, 0, 'true', 'false', {}])('verified %j is refused', (verified) => {
    // The number 1 is refused here although `toolVipSkipToolAds` takes it as true: the two flags
    // have different readers.
    expect(() => UserInfo.fromJson({ ...base, verified })).toThrow(TypeError);
  });

  // Tests run with TZ=Asia/Shanghai, so a text without zone is UTC+8.
  it.each([
    ['seconds (10 digits)', { toolVipExpireTime: 1767225599 }, '2025-12-31T23:59:59.000Z'],
    ['the seconds limit itself', { toolVipExpireTime: 1_000_000_000_000 }, new Date(1e15).toISOString()],
    ['just above the limit is milliseconds', { toolVipExpireTime: 1_000_000_000_001 }, '2001-09-09T01:46:40.001Z'],
    ['milliseconds (13 digits)', { toolVipExpireTime: 1767225599123 }, '2025-12-31T23:59:59.123Z'],
    ['ISO text in UTC', { toolVipExpireTime: '2025-06-30T15:59:59.500Z' }, '2025-06-30T15:59:59.500Z'],
    ['ISO text with offset', { toolVipExpireTime: '2025-06-30T23:59:59+08:00' }, '2025-06-30T15:59:59.000Z'],
    ['ISO text with compact offset', { toolVipExpireTime: '2025-06-30T10:00:00-0130' }, '2025-06-30T11:30:00.000Z'],
    ['local date-time', { toolVipExpireTime: '2025-06-30 23:59:59' }, '2025-06-30T15:59:59.000Z'],
    ['local date only', { toolVipExpireTime: '2025-07-01' }, '2025-06-30T16:00:00.000Z'],
    ['leap day', { toolVipExpireTime: '2024-02-29T00:00:00Z' }, '2024-02-29T00:00:00.000Z'],
    ['fallback to toolVipExpireAt', { toolVipExpireAt: 1767225599 }, '2025-12-31T23:59:59.000Z'],
    ['fallback when the first is null', { toolVipExpireTime: null, toolVipExpireAt: '2025-06-30T15:59:59Z' }, '2025-06-30T15:59:59.000Z'],
    ['first wins over the fallback', { toolVipExpireTime: 1767225599, toolVipExpireAt: 1 }, '2025-12-31T23:59:59.000Z'],
    ['unparsable text', { toolVipExpireTime: '明天' }, undefined],
    ['not ISO though Date.parse takes it', { toolVipExpireTime: 'June 30, 2025' }, undefined],
    ['day out of range', { toolVipExpireTime: '2025-02-29' }, undefined],
    ['hour out of range', { toolVipExpireTime: '2025-06-30T24:00:00Z' }, undefined],
    ['empty text', { toolVipExpireTime: '', toolVipExpireAt: 1767225599 }, undefined],
    ['fraction of a second as number', { toolVipExpireTime: 1767225599.5 }, undefined],
    ['boolean', { toolVipExpireTime: true }, undefined],
    ['absent', {}, undefined],
  ])('expiry from %s', (_name, json, expected) => {
    // Only null or undefined in the first key gives way to `toolVipExpireAt`; an empty text does
    // not, so that case ends undefined despite a valid fallback. A date without a zone is local
    // midnight: '2025-07-01' at UTC+8 is 16:00 UTC the day before.
    expect(UserInfo.fromJson({ ...base, ...json }).toolVipExpireTime?.toISOString()).toBe(expected);
  });

  it.each([
    [{ toolVipSkipToolAds: true }, true],
    [{ toolVipSkipToolAds: 1 }, true],
    [{ toolVipSkipToolAds: 0 }, false],
    [{ toolVipSkipToolAds: false }, false],
    [{ toolVipSkipToolAds: 'true' }, false],
    [{ toolVipSkipToolAds: null }, false],
    [{}, undefined],
  ])('toolVipSkipToolAds of %j reads %j', (json, expected) => {
    // A present null reads as false but a missing key as undefined, because the reader asks
    // whether the key exists.
    expect(UserInfo.fromJson({ ...base, ...json }).toolVipSkipToolAds).toBe(expected);
  });
});

describe('UserInfo.toJson', () => {
  it('writes the always-present keys, null for none, and leaves the VIP keys out when absent', () => {
    // The empty texts come from reading and the nulls from writing: `fromJson` leaves the optional
    // fields undefined and `toJson` turns them into null.
    expect(UserInfo.fromJson({ id: 5 }).toJson()).toEqual({
      id: 5,
      nickname: '',
      avatar: '',
      mobile: '',
      realName: null,
      idNumber: null,
      identityType: null,
      verified: null,
      point: null,
    });
  });

  it('round-trips a full record, writing the expiry as epoch milliseconds', () => {
    // Three values differ from their written form: `point` is text, the expiry is in seconds and
    // the ads flag is 1.
    const source = {
      ...base,
      realName: '张三',
      idNumber: '110101199001011234',
      identityType: 'ID_CARD',
      verified: true,
      point: '1200',
      toolVipPlanId: 'month',
      toolVipExpireTime: 1767225599,
      toolVipSkipToolAds: 1,
    };
    const json = UserInfo.fromJson(source).toJson();
    expect(json).toEqual({ ...source, point: 1200, toolVipExpireTime: 1767225599000, toolVipSkipToolAds: true });
    // A second pass must change nothing. 1767225599000 lies above the seconds limit, so it is read
    // as milliseconds and not multiplied again.
    expect(UserInfo.fromJson(json).toJson()).toEqual(json);
    // A Date would come back from the JSON text as a string, so this also shows that the expiry is
    // written as a plain number.
    expect(JSON.parse(JSON.stringify(json))).toEqual(json);
  });

  it('writes an expiry read from an ISO text or the fallback key under toolVipExpireTime', () => {
    // `Date.UTC` counts months from 0, so 5 is June.
    expect(UserInfo.fromJson({ toolVipExpireAt: '2025-06-30T15:59:59.250Z' }).toJson()).toMatchObject({
      toolVipExpireTime: Date.UTC(2025, 5, 30, 15, 59, 59, 250),
    });
    // The number 5 is read as five seconds after the epoch, so there is an expiry to write, but
    // not under the key it came from.
    expect(UserInfo.fromJson({ toolVipExpireAt: 5 }).toJson()).not.toHaveProperty('toolVipExpireAt');
  });
});

describe('UserInfo.copyWith', () => {
  it('replaces the real name and id number, marks verified, keeps the rest', () => {
    const before = UserInfo.fromJson({ ...base, verified: false, point: 7, toolVipExpireTime: 1767225599 });
    const after = before.copyWith({ idNumber: '110101', realName: '李四' });
    // Spreading the old output first requires the other fields, such as the 7 points and the
    // expiry, to be carried over.
    expect(after.toJson()).toEqual({ ...before.toJson(), idNumber: '110101', realName: '李四', verified: true });
    expect(before.verified).toBe(false);
    expect(before.realName).toBeUndefined();
  });

  it('cannot be changed in place, not even through its expiry date', () => {
    const user = UserInfo.fromJson({ ...base, toolVipExpireTime: 1767225599 });
    // `Object.assign` throws when it meets a read-only property, so the frozen record answers with
    // a TypeError instead of ignoring the write.
    expect(() => Object.assign(user, { id: 1 })).toThrow(TypeError);
    // This moves only the Date returned by this one read; the next read builds another from the
    // stored milliseconds.
    user.toolVipExpireTime?.setTime(0);
    expect(user.toolVipExpireTime?.getTime()).toBe(1767225599000);
  });
});

/*
 * Pins how ToolMemberStatus reads loosely typed JSON, derives its remaining time and label from
 * the clock, and writes itself back to JSON. The parsing tables feed one field at a time through
 * fromJson. The derived values are checked against a manual clock fixed at NOW, so labels near a
 * boundary are exact to the millisecond. The last group checks the plan registry, whose ids link a
 * status to its plan.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock, PeloraClock } from '@pelora/platform';
import { ToolMemberRegistry } from './tool-member-plan';
import { ToolMemberStatus } from './tool-member-status';

const NOW = new Date(2025, 5, 1, 12, 0, 0).getTime();
const HOUR = 60 * 60 * 1000;
const MINUTE = 60 * 1000;

// The clock is global, so each test gets a new one at NOW and hands the platform clock back
// afterwards.
beforeEach(() => PeloraClock.install(new ManualClock(NOW)));
afterEach(() => PeloraClock.resetForTests());

describe('ToolMemberStatus.fromJson', () => {
  // Numbers up to and including 1,000,000,000,000 are seconds and are multiplied by 1000; larger
  // ones are already milliseconds. A date-time text without a zone is local time. 9e15 is past the
  // 8.64e15 milliseconds a Date can hold, so it gives no expiry. The user-record key is used when
  // the own key is null or absent, but not when the own key is present and unreadable.
  it.each([
    { case: 'seconds', json: { expireTime: 1_700_000_000 }, expireAt: 1_700_000_000_000 },
    { case: 'milliseconds, the same instant', json: { expireTime: 1_700_000_000_000 }, expireAt: 1_700_000_000_000 },
    { case: 'the limit itself, as seconds', json: { expireTime: 1_000_000_000_000 }, expireAt: 1_000_000_000_000_000 },
    { case: 'just above the limit, as milliseconds', json: { expireTime: 1_000_000_000_001 }, expireAt: 1_000_000_000_001 },
    { case: 'a local date-time text', json: { expireTime: '2026-05-01T00:00:00' }, expireAt: new Date(2026, 4, 1).getTime() },
    { case: 'a text with a zone', json: { expireTime: '2026-05-01T00:00:00Z' }, expireAt: Date.UTC(2026, 4, 1) },
    { case: 'an empty text', json: { expireTime: '' }, expireAt: undefined },
    { case: 'a text that is no date-time', json: { expireTime: 'soon' }, expireAt: undefined },
    { case: 'a fractional number', json: { expireTime: 1_700_000_000.5 }, expireAt: undefined },
    { case: 'a boolean', json: { expireTime: true }, expireAt: undefined },
    { case: 'an instant beyond dates', json: { expireTime: 9e15 }, expireAt: undefined },
    { case: 'the user-record key', json: { toolVipExpireTime: 1_700_000_000 }, expireAt: 1_700_000_000_000 },
    { case: 'the user-record key when the own one is null', json: { expireTime: null, toolVipExpireTime: 1_700_000_000 }, expireAt: 1_700_000_000_000 },
    { case: 'the own key even when it reads as nothing', json: { expireTime: '', toolVipExpireTime: 1_700_000_000 }, expireAt: undefined },
  ])('expiry: $case', ({ json, expireAt }) => {
    // Comparing milliseconds lets one assertion cover both cases: without an expiry, the optional
    // call gives undefined.
    expect(ToolMemberStatus.fromJson(json).expireAt?.getTime()).toBe(expireAt);
  });

  // Guards the unit: taken as milliseconds, the same number would fall in January 1970.
  it('reads 1,700,000,000 as a date in November 2023', () => {
    const expireAt = ToolMemberStatus.fromJson({ expireTime: 1_700_000_000 }).expireAt!;
    expect([expireAt.getFullYear(), expireAt.getMonth() + 1]).toEqual([2023, 11]);
  });

  // Numeric ids become text, so 2 reads as "2". The own key wins over the user-record key unless
  // it is null.
  it.each([
    { json: { planId: 'tool_vip_plus' }, planId: 'tool_vip_plus' },
    { json: { planId: 2 }, planId: '2' },
    { json: { toolVipPlanId: 'tool_vip_pro' }, planId: 'tool_vip_pro' },
    { json: { planId: null, toolVipPlanId: 3 }, planId: '3' },
    { json: { planId: 'a', toolVipPlanId: 'b' }, planId: 'a' },
    { json: {}, planId: undefined },
  ])('plan id of $json', ({ json, planId }) => {
    expect(ToolMemberStatus.fromJson(json).planId).toBe(planId);
  });

  it.each([
    { json: { planName: '星柚会员 · 月度' }, planName: '星柚会员 · 月度' },
    { json: { planName: 7 }, planName: '7' },
    { json: { planName: null }, planName: undefined },
  ])('plan name of $json', ({ json, planName }) => {
    expect(ToolMemberStatus.fromJson(json).planName).toBe(planName);
  });

  // Just the boolean true and the number 1 switch this on. The texts "1" and "true" do not, and a
  // missing value counts as false.
  it.each([
    { value: true, skip: true },
    { value: 1, skip: true },
    { value: '1', skip: false },
    { value: 'true', skip: false },
    { value: 0, skip: false },
    { value: false, skip: false },
    { value: undefined, skip: false },
  ])('skipToolAds $value reads as $skip', ({ value, skip }) => {
    // The undefined case leaves the key out, as a server omitting the field would.
    expect(ToolMemberStatus.fromJson(value === undefined ? {} : { skipToolAds: value }).skipToolAds).toBe(skip);
  });
});

describe('ToolMemberStatus derived values', () => {
  // Units are rounded down: 71 hours is 2 days and 23 hours, shown as 2 days, and one millisecond
  // under 24 hours shows 23 hours. Below one hour the label gives no number. With exactly 0 left
  // the membership has already ended.
  it.each([
    { case: '30 hours left', left: 30 * HOUR, label: '剩余 1 天', active: true },
    { case: 'exactly one day left', left: 24 * HOUR, label: '剩余 1 天', active: true },
    { case: '2 days and 23 hours left', left: 71 * HOUR, label: '剩余 2 天', active: true },
    { case: 'just under a day left', left: 24 * HOUR - 1, label: '剩余 23 小时', active: true },
    { case: '5 hours left', left: 5 * HOUR, label: '剩余 5 小时', active: true },
    { case: 'exactly one hour left', left: HOUR, label: '剩余 1 小时', active: true },
    { case: '40 minutes left', left: 40 * MINUTE, label: '即将到期', active: true },
    { case: 'one millisecond left', left: 1, label: '即将到期', active: true },
    { case: 'expiring right now', left: 0, label: '未开通', active: false },
    { case: 'an expiry in the past', left: -HOUR, label: '未开通', active: false },
  ])('$case', ({ left, label, active }) => {
    const status = new ToolMemberStatus({ planId: 'tool_vip_basic', expireAt: new Date(NOW + left), skipToolAds: true });
    // An expiry in the past gives a remaining time of 0, not a negative one.
    expect([status.remainingLabel, status.isActive, status.remaining]).toEqual([label, active, Math.max(0, left)]);
  });

  it('follows the injected clock', () => {
    const clock = new ManualClock(NOW);
    // Replaces the clock from beforeEach, because this test needs a reference it can advance.
    PeloraClock.install(clock);
    const status = new ToolMemberStatus({ expireAt: new Date(NOW + 2 * HOUR) });
    expect(status.remainingLabel).toBe('剩余 2 小时');
    // Of 120 minutes, 30 are left here, and the next step uses up the rest. The same status object
    // changes its answers, so they are worked out on reading and not stored at construction.
    clock.advance(90 * MINUTE);
    expect(status.remainingLabel).toBe('即将到期');
    clock.advance(30 * MINUTE);
    expect([status.isActive, status.remainingLabel]).toEqual([false, '未开通']);
  });

  it('the inactive status has nothing set', () => {
    const { inactive } = ToolMemberStatus;
    expect([inactive.planId, inactive.planName, inactive.expireAt, inactive.skipToolAds, inactive.isActive]).toEqual([
      undefined,
      undefined,
      undefined,
      false,
      false,
    ]);
    // Without an expiry the label is the same as for a lapsed membership.
    expect(inactive.remainingLabel).toBe('未开通');
  });
});

describe('ToolMemberStatus.toJson', () => {
  it.each([
    {
      status: new ToolMemberStatus({ planId: 'tool_vip_plus', planName: '星柚会员 · 月度', expireAt: new Date(NOW), skipToolAds: true }),
      json: { planId: 'tool_vip_plus', planName: '星柚会员 · 月度', expireTime: NOW, skipToolAds: true },
    },
    { status: ToolMemberStatus.inactive, json: { skipToolAds: false } },
  ])('writes $json and reads it back', ({ status, json }) => {
    expect(status.toJson()).toEqual(json);
    // Passing through text drops unset fields, as the cache does. The expiry is written in
    // milliseconds, and NOW is above the seconds limit, so it is not multiplied when read back.
    expect(ToolMemberStatus.fromJson(JSON.parse(JSON.stringify(status.toJson())) as Record<string, unknown>)).toEqual(status);
  });
});

describe('ToolMemberRegistry', () => {
  it('holds the three plans in display order', () => {
    // Prices and days are repeated here on purpose as literals, so a change to the table or its
    // order has to be made in both places.
    expect(ToolMemberRegistry.plans.map(({ id, price, days, recommended }) => [id, price, days, recommended])).toEqual([
      ['tool_vip_basic', 5000, 7, false],
      ['tool_vip_plus', 18000, 30, true],
      ['tool_vip_pro', 48000, 90, false],
    ]);
  });

  // Ids match exactly: a different case or a leading space finds nothing.
  it.each([
    { id: 'tool_vip_plus', name: '星柚会员 · 月度' },
    { id: 'TOOL_VIP_PLUS', name: undefined },
    { id: ' tool_vip_plus', name: undefined },
    { id: '', name: undefined },
    { id: undefined, name: undefined },
  ])('findById($id)', ({ id, name }) => {
    expect(ToolMemberRegistry.findById(id)?.name).toBe(name);
    // The optional access above hides the difference between null and undefined, so the null
    // result is checked separately.
    if (name === undefined) expect(ToolMemberRegistry.findById(id)).toBeNull();
  });
});

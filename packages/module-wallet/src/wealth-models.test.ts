import { describe, expect, it } from 'vitest';
import { BrokerageChildPage, BrokerageUserChildSummary, BrokerageUserMySummary, LandingAttributionResolve, SignInSummary } from './wealth-models';
import { asFlag, asInt, asOptionalInt } from './wealth-json';

describe('wallet lenient readers', () => {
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
    expect(asInt(value)).toBe(expected);
  });

  it.each<[string, unknown, number | undefined]>([
    ['absent', undefined, undefined],
    ['null', null, undefined],
    ['a text that does not parse', 'x', 0],
    ['the text 4', '4', 4],
  ])('asOptionalInt of %s is %s', (_, value, expected) => {
    expect(asOptionalInt(value)).toBe(expected);
  });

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
  it.each([
    { json: { totalDay: '7', continuousDay: 3, todaySignIn: 1 }, expected: [7, 3, true] },
    { json: { totalDay: '7.0', continuousDay: 7.9, todaySignIn: '1' }, expected: [0, 7, false] },
    { json: {}, expected: [0, 0, false] },
  ])('SignInSummary reads $json', ({ json, expected }) => {
    const summary = SignInSummary.fromJson(json);
    expect([summary.totalDay, summary.continuousDay, summary.todaySignIn]).toEqual(expected);
  });

  it.each([
    { json: { firstBrokerageUserCount: 3, secondBrokerageUserCount: '2', brokeragePrice: 100 }, first: 3, second: 2 },
    { json: { firstBrokerageUserCount: null }, first: undefined, second: undefined },
  ])('BrokerageUserMySummary reads $json', ({ json, first, second }) => {
    const summary = BrokerageUserMySummary.fromJson(json);
    expect(summary).toEqual(new BrokerageUserMySummary(first, second));
    expect(Object.keys(summary)).not.toContain('brokeragePrice');
  });

  it('reads a team member leniently and keeps the absent values absent', () => {
    expect(BrokerageUserChildSummary.fromJson({ id: '2001', nickname: 5, brokeragePrice: '150', brokerageTime: 1748736000000 })).toEqual(
      new BrokerageUserChildSummary({ id: 2001, nickname: '5', brokeragePrice: 150, brokerageTime: '1748736000000' }),
    );
  });

  it.each([
    { case: 'a missing list', json: { total: 4 }, ids: [], total: 4 },
    { case: 'a list that is an object', json: { list: { id: 1 }, total: '3' }, ids: [], total: 3 },
    { case: 'a list of members', json: { list: [{ id: 1 }, { id: 2 }] }, ids: [1, 2], total: 0 },
  ])('BrokerageChildPage with $case', ({ json, ids, total }) => {
    const page = BrokerageChildPage.fromJson(json);
    expect(page.list.map((member) => member.id)).toEqual(ids);
    expect(page.total).toBe(total);
  });

  it('fails on a list element that is not an object', () => {
    expect(() => BrokerageChildPage.fromJson({ list: [{ id: 1 }, 7] })).toThrow(TypeError);
  });

  it.each([
    { json: { matched: 1, bindUserId: '1001', matchedSource: 'click' }, matched: true, bindUserId: 1001 },
    { json: { matched: 'true', bindUserId: 'abc' }, matched: false, bindUserId: 0 },
    { json: { matched: true, bindUserId: null }, matched: true, bindUserId: undefined },
  ])('LandingAttributionResolve reads $json', ({ json, matched, bindUserId }) => {
    expect(LandingAttributionResolve.fromJson(json)).toEqual(new LandingAttributionResolve(matched, bindUserId));
  });
});

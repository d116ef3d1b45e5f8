/*
 * Pins the pure withdrawal rules with tables of inputs and results, then checks how the request
 * key reacts to answers. The key tests pass in a counter as the key maker, so reuse and renewal
 * show up as k1, k2 and so on. One last test leaves the default maker in place and checks the
 * shape of its output.
 */
import { describe, expect, it } from 'vitest';
import { PeloraApiResponse } from '@pelora/network';
import { WithdrawRequestKey, containsMaskChar, coversAmount, isDefiniteAnswer, maskAccount, sanitizeEditableField } from './withdraw-rules';

// The rows sit on the length limits after trimming: under 5 characters stays whole, 5 to 7 keeps
// two at each end, 8 or more keeps three and four. With an @, up to two characters of the first
// part stay, and anything after a second @ is dropped.
describe('maskAccount', () => {
  it.each([
    ['13800000001', '138****0001'],
    ['  12345678  ', '123****5678'],
    ['abcdefg', 'ab***fg'],
    ['1234567', '12***67'],
    ['12345', '12***45'],
    ['1234', '1234'],
    [' abc ', 'abc'],
    ['abc@example.com', 'ab***@example.com'],
    ['a@example.com', 'a***@example.com'],
    ['abcdef@', 'ab***@'],
    ['a@b@c', 'a***@b'],
    ['', ''],
  ])('%j → %j', (account, shown) => {
    expect(maskAccount(account)).toBe(shown);
  });
});

describe('mask characters and field cleaning', () => {
  it.each([
    ['张*', true, ''],
    ['张＊', true, ''],
    [' 138****0001 ', true, ''],
    ['', false, ''],
    ['  张三  ', false, '张三'],
    [undefined, false, ''],
  ])('%j: masked %s, cleaned %j', (text, masked, cleaned) => {
    expect(containsMaskChar(text?.trim())).toBe(masked);
    expect(sanitizeEditableField(text)).toBe(cleaned);
  });
});

// Pairs sit on both sides of the limit: 30 cents cost 3000 coins, so 2999 fails and 3000 passes.
describe('coversAmount', () => {
  it.each([
    [2999, 30, false],
    [3000, 30, true],
    [99999, 1000, false],
    [100000, 1000, true],
    [10000000, 100000, true],
    [9999999, 100000, false],
  ])('%i coins for %i cents: %s', (coins, cents, covered) => {
    expect(coversAmount(coins, cents)).toBe(covered);
  });
});

describe('the request key', () => {
  const envelope = (code: number, httpStatus?: number) => new PeloraApiResponse<number>({ code, msg: '', httpStatus });

  it.each([
    { case: 'success', response: envelope(0, 200), definite: true },
    { case: 'a business refusal', response: envelope(1_030_004, 200), definite: true },
    { case: 'HTTP 401', response: envelope(401, 401), definite: true },
    { case: 'a transport failure', response: envelope(-1), definite: false },
    { case: 'an empty 200 body', response: envelope(-1, 200), definite: false },
    { case: 'HTTP 502', response: envelope(502, 502), definite: false },
    { case: 'HTTP 500', response: envelope(500, 500), definite: false },
  ])('$case is definite: $definite, and the key is kept only when it is not', ({ response, definite }) => {
    expect(isDefiniteAnswer(response)).toBe(definite);
    let made = 0;
    const keys = new WithdrawRequestKey(() => `k${++made}`);
    const first = keys.keyFor(30);
    keys.settle(response);
    // Asking again for the same amount shows whether settle dropped the key: a definite answer
    // gives k2, an open one still gives k1.
    expect(keys.keyFor(30) === first).toBe(!definite);
  });

  it('is the same for one amount until dropped, and new for another amount', () => {
    let made = 0;
    const keys = new WithdrawRequestKey(() => `k${++made}`);
    // Only one key is held at a time, so going to 1000 discards k1, and returning to 30 makes k3
    // instead of finding k1 again.
    expect([keys.keyFor(30), keys.keyFor(30), keys.keyFor(1000), keys.keyFor(30)]).toEqual(['k1', 'k1', 'k2', 'k3']);
    keys.drop();
    expect(keys.keyFor(30)).toBe('k4');
  });

  it('makes random version-4 UUIDs by default', () => {
    // A fresh instance for each call, because a single one would return its held key 50 times.
    const seen = new Set(Array.from({ length: 50 }, () => new WithdrawRequestKey().keyFor(30)));
    expect(seen.size).toBe(50);
    // The fixed 4 is the version digit, and [89ab] is what the two variant bits allow in the first
    // digit of the fourth group.
    for (const key of seen) expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});

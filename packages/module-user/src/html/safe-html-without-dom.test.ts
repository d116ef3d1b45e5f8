/*
 * Checks that without a DOM sanitizeHtml escapes markup instead of passing it through.
 */
import { expect, it } from 'vitest';
import { sanitizeHtml } from './safe-html';

it('escapes everything when there is no DOM to sanitise with', () => {
  expect(sanitizeHtml('<img src=x onerror="a()">&')).toBe('&lt;img src=x onerror=&quot;a()&quot;&gt;&amp;');
});

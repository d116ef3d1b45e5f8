/*
 * Checks both local texts on the same moments, including zero padding and a change of date: 18:00
 * UTC on 1 January is 02:00 on the 2nd at UTC+8.
 */
import { describe, expect, it } from 'vitest';
import { localIsoText, localTimestampText } from './local-time-text';

// Tests run with TZ=Asia/Shanghai (UTC+8), so local differs from UTC.
describe('local time texts', () => {
  it.each([
    { at: new Date(2025, 2, 7, 9, 5, 2, 4), stamp: '2025-03-07 09:05:02', iso: '2025-03-07T09:05:02.004' },
    { at: new Date(2025, 11, 31, 23, 59, 59, 999), stamp: '2025-12-31 23:59:59', iso: '2025-12-31T23:59:59.999' },
    { at: new Date(Date.UTC(2025, 0, 1, 18, 0, 0)), stamp: '2025-01-02 02:00:00', iso: '2025-01-02T02:00:00.000' },
  ])('$stamp', ({ at, stamp, iso }) => {
    expect(localTimestampText(at)).toBe(stamp);
    expect(localIsoText(at)).toBe(iso);
    // Guards against a UTC rendering slipping in; it can pass only where local time is offset from
    // UTC.
    expect(localIsoText(at)).not.toBe(at.toISOString().replace('Z', ''));
  });
});

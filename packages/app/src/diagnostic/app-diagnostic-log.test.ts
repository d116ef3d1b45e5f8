/*
 * Exercises the in-memory diagnostics log without any upload: the size limits, the text an entry
 * is built from, redaction and the session id. A manual clock and a fresh singleton in each test
 * make times and ids exact.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock, PeloraClock, PeloraLog } from '@pelora/platform';
import { AppDiagnosticLog, ensureAppDiagnosticLogSession } from './app-diagnostic-log';

/**
 * Months count from 0 in Date.UTC, so 5 is June.
 */
const START = Date.UTC(2025, 5, 1, 2, 3, 4);

// The clock has to be in place before the first log call, since the entry time and the session id
// are both read from it.
beforeEach(() => {
  AppDiagnosticLog.resetForTests();
  PeloraClock.install(new ManualClock(START));
  PeloraLog.captureForTests();
});
afterEach(() => {
  PeloraClock.resetForTests();
  PeloraLog.resetForTests();
});

describe('AppDiagnosticLog', () => {
  it('keeps the last 500 entries', () => {
    for (let i = 1; i <= 501; i++) AppDiagnosticLog.instance.log(`line ${i}`, 'I');
    const entries = AppDiagnosticLog.instance.entries;
    expect(entries).toHaveLength(500);
    expect([entries[0].message, entries[499].message]).toEqual(['line 2', 'line 501']);
  });

  // The limit itself is kept whole; one character more is cut to 3500 and gains the ellipsis,
  // which makes 3501 again.
  it.each([
    { length: 3500, stored: 3500, ellipsis: false },
    { length: 3501, stored: 3501, ellipsis: true },
  ])('a message of $length characters', ({ length, stored, ellipsis }) => {
    AppDiagnosticLog.instance.log('x'.repeat(length), 'I');
    const [entry] = AppDiagnosticLog.instance.entries;
    expect(entry.message).toHaveLength(stored);
    expect(entry.message.endsWith('…')).toBe(ellipsis);
  });

  // The second entry passes an empty extra, which leaves no extraJson behind.
  it('writes the trimmed message, the error, the stack, the level, the time and the extra as JSON', () => {
    AppDiagnosticLog.instance.log('  加载失败 ', 'E', { error: new Error('40003'), stackTrace: 'at play', extra: { trigger: 'ad_error' } });
    AppDiagnosticLog.instance.log('plain', 'W', { extra: {} });
    expect(AppDiagnosticLog.instance.entries).toEqual([
      { tag: 'WelfareAd', level: 'E', message: '加载失败 | error: Error: 40003\nat play', logTime: START, extraJson: '{"trigger":"ad_error"}' },
      { tag: 'WelfareAd', level: 'W', message: 'plain', logTime: START },
    ]);
  });

  it('redacts secrets like every logged text', () => {
    AppDiagnosticLog.instance.log('Authorization: Bearer abc.def', 'I');
    expect(AppDiagnosticLog.instance.entries[0].message).not.toContain('abc.def');
  });

  // The clock moves on by 5 s before the entry is logged, so an id created again by log would
  // differ from the expected one.
  it('creates the session id once, from the clock in hexadecimal', () => {
    ensureAppDiagnosticLogSession();
    (PeloraClock.instance as ManualClock).advance(5000);
    AppDiagnosticLog.instance.log('later', 'I');
    expect(AppDiagnosticLog.instance.sessionId).toBe(`s${START.toString(16)}`);
  });
});

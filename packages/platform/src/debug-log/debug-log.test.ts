/*
 * Checks the lines PeloraLog.tagged produces: the tag in front, redaction applied, and errors
 * written with their stack. captureForTests swaps the console sink for an array, so the tests read
 * what a sink gets after redaction; the reset puts the console back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PeloraLog } from './debug-log';

afterEach(() => PeloraLog.resetForTests());

describe('PeloraLog.tagged', () => {
  it('leads each line with the tag and still redacts it', () => {
    const lines = PeloraLog.captureForTests();
    const log = PeloraLog.tagged('[AuthService]');
    log.debug('refreshed for 13800000001 with Bearer abcdefghijklmnop');
    expect(lines).toHaveLength(1);
    expect(lines[0].startsWith('[AuthService] refreshed for ')).toBe(true);
    expect(lines[0]).not.toContain('13800000001');
    expect(lines[0]).not.toContain('abcdefghijklmnop');
  });

  it.each([
    { case: 'failed', write: (what: string, error: unknown) => PeloraLog.tagged('[Tips]').failed(what, error) },
    { case: 'failure', write: (what: string, error: unknown) => PeloraLog.tagged('[Tips]').failure(what)(error) },
  ])('$case writes what failed with the error and its stack', ({ write }) => {
    const lines = PeloraLog.captureForTests();
    const error = new Error('服务器繁忙');
    write('refresh', error);
    expect(lines[0].startsWith('[Tips] refresh failed: Error: 服务器繁忙\n')).toBe(true);
    // The stack names the file where the error was created, which shows that more than the message
    // was logged.
    expect(lines[0]).toContain('debug-log.test.ts');
  });

  it('logs a rejection it handles, so the promise settles', async () => {
    const lines = PeloraLog.captureForTests();
    // failure returns the handler itself, so the awaited promise resolves once the line is
    // written.
    await Promise.reject(new Error('gone')).catch(PeloraLog.tagged('[Home]').failure('reload'));
    expect(lines[0]).toMatch(/^\[Home\] reload failed: Error: gone/);
  });
});

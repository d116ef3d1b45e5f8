/*
 * Checks the exact text of the two debug line writers against a fixed clock, with the log
 * captured.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ManualClock, PeloraClock, PeloraLog } from '@pelora/platform';
import { peloraAdsDebugLog, peloraAdsImplementationLog } from './pelora-ads-log';

// Clock and log are shared state; left in place, the fixed time would reach later tests.
afterEach(() => {
  PeloraClock.resetForTests();
  PeloraLog.resetForTests();
});

describe('the ads facade debug lines', () => {
  it('stamp the local time of the injected clock in ISO form', () => {
    const lines = PeloraLog.captureForTests();
    // 01:02:03.045 UTC is 09:02:03.045 in Asia/Shanghai, where the tests run.
    PeloraClock.install(new ManualClock(Date.UTC(2025, 2, 7, 1, 2, 3, 45)));
    peloraAdsDebugLog('init');
    peloraAdsImplementationLog('show');
    // Date.UTC counts months from zero, so the 2 above is printed as 03.
    expect(lines).toEqual(['[PeloraAds][2025-03-07T09:02:03.045] init', '[PeloraAds][2025-03-07T09:02:03.045][Taku] show']);
  });
});

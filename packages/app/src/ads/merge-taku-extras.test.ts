/*
 * Checks how ad information captured from Taku callbacks is merged into a lifecycle record. Each
 * case sends a revenue callback through the simulated host, which fills the snapshot held by the
 * Taku bridge, and then merges that snapshot into a record and compares the whole result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PeloraTakuAds } from '@pelora/module-taku';
import { HostStandIn, PeloraLog } from '@pelora/platform';
import { resetWorld } from '@pelora/test-harness/node';
import { AppDiagnosticLog } from '../diagnostic/app-diagnostic-log';
import { mergeTakuExtras } from './welfare-ad-lifecycle-reporter';

const standIn = HostStandIn.instance;

beforeEach(async () => {
  await resetWorld(undefined, { resets: [() => PeloraTakuAds.resetForTests(), () => AppDiagnosticLog.resetForTests()] });
  PeloraLog.captureForTests();
  // The bridge is initialised before any callback is sent, and the short wait lets its host calls
  // finish.
  await PeloraTakuAds.instance.initAdPlatform({ debugLog: false, appId: 'a1', appKey: 'a0123456789abcdef0123456789abcdef', autoPlacements: [] });
  await new Promise((resolve) => setTimeout(resolve, 0));
});
afterEach(() => {
  PeloraTakuAds.resetForTests();
  PeloraLog.resetForTests();
});

async function revenue(map: Record<string, unknown>): Promise<void> {
  await standIn.call('anythink_sdk', 'CommonADCall', { callbackName: 'adShowRevenueCallbackKey', ...map });
  // Yields once so the callback is handled before the merge reads the snapshot.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('the Taku merge into a lifecycle record', () => {
  // Yuan become whole cents as text: 0.125 is 12.5 cents and rounds to 13, and " 0.35 " gives 35.
  // Zero is a valid eCPM, a negative one is not. The preset slot id "code" is replaced only when
  // the network's placement id is known.
  it.each([
    ['an eCPM and the network, trimmed', { adInfoEcpmYuan: 0.125, adInfoNetworkName: ' gdt ', adInfoNetworkPlacementId: ' 945 ' }, { ecpm: '13', adnName: 'gdt', adSlotId: '945' }],
    ['an eCPM of 0', { adInfoEcpmYuan: 0 }, { ecpm: '0', adSlotId: 'code' }],
    ['a negative eCPM is left out', { adInfoEcpmYuan: -1 }, { adSlotId: 'code' }],
    ['an eCPM given as text', { adInfoEcpmYuan: ' 0.35 ' }, { ecpm: '35', adSlotId: 'code' }],
  ])('%s', async (_case, map, expected) => {
    await revenue(map);
    const record: Record<string, unknown> = { adSlotId: 'code' };
    mergeTakuExtras(record);
    expect(record).toEqual(expected);
  });

  it('writes nothing once the snapshot was cleared for a new attempt', async () => {
    await revenue({ adInfoEcpmYuan: 1, adInfoNetworkName: 'gdt' });
    // Clearing must remove everything captured, or a new attempt would report the previous ad's
    // eCPM and network.
    PeloraTakuAds.instance.clearRewardedSnapshotForNewAdSession();
    const record: Record<string, unknown> = {};
    mergeTakuExtras(record);
    expect(record).toEqual({});
  });
});

/*
 * Tables of inputs fix how the data of one ad callback turns into the kept eCPM in cents, the
 * network name and the placement id. The eCPM rows go through the whole capture on a fresh info
 * object, so no row depends on another. The name and placement rows call the search directly, and
 * the last tests cover what two captures in a row keep and how nested objects are flattened.
 * Sources carry yuan as numbers or text, while the kept value is a string of whole cents.
 */
import { describe, expect, it } from 'vitest';
import { bestAdInfoString, captureTakuAdInfo, ecpmCandidates, flattenAdInfo, type TakuAdInfo, type TakuAdInfoSources } from './taku-ad-info';

describe('capturing the eCPM', () => {
  // `current` is the value kept before the capture. Expected values are cents: 0.125 yuan is 12.5
  // cents and becomes '13', and candidates 1.2 and 3 become '300' because the larger one is taken.
  it.each<{ case: string; current?: string; sources: TakuAdInfoSources; expected: string | undefined }>([
    { case: 'a reported 0.125 yuan rounds half away from zero', sources: { ecpmYuan: 0.125 }, expected: '13' },
    { case: 'a reported eCPM replaces a higher kept one', current: '13', sources: { ecpmYuan: 0.05 }, expected: '5' },
    { case: 'a reported negative eCPM rounds away from zero too', sources: { ecpmYuan: -0.125 }, expected: '-13' },
    { case: 'a reported 0 replaces', current: '250', sources: { ecpmYuan: 0 }, expected: '0' },
    { case: 'an infinite report falls back to the candidates', sources: { ecpmYuan: Infinity, extraDic: { ecpm: '1.5' } }, expected: '150' },
    { case: 'the largest candidate replaces a smaller kept one', current: '250', sources: { extraDic: { ecpm: '1.2', p_ecpm: 3 } }, expected: '300' },
    { case: 'a candidate never replaces a larger kept one', current: '400', sources: { extraDic: { ecpm: '1.2', p_ecpm: 3 } }, expected: '400' },
    { case: 'a kept value that is no integer counts as 0', current: 'x', sources: { extraDic: { price: 0.5 } }, expected: '50' },
    { case: 'any key holding ecpm counts', sources: { extraDic: { bid_ECPM_value: ' 2.5 ' } }, expected: '250' },
    { case: 'candidates of 0, below 0 or no number are dropped', current: '7', sources: { extraDic: { ecpm: 0, Ecpm: -3, ECPM: 'n/a' } }, expected: '7' },
    { case: 'a flattened key of the raw object', sources: { rawString: ' {"ext":{"Ecpm":"0.8"}} ' }, expected: '80' },
    { case: 'an object written as text inside the raw object', sources: { rawString: '{"ext":"{\\"ecpm\\":1.1}"}' }, expected: '110' },
    { case: 'a raw text in key=value form', sources: { rawString: 'network=x, ecpm=0.42, other=1' }, expected: '42' },
    { case: 'a raw text with a quoted key', sources: { rawString: "{'ECPM': 0.6, bad" }, expected: '60' },
    { case: 'no source at all keeps the value', current: '9', sources: {}, expected: '9' },
    { case: 'a candidate rounding to 0 is not taken', sources: { extraDic: { ecpm: 0.004 } }, expected: undefined },
  ])('$case', ({ current, sources, expected }) => {
    // Without `current` the field is absent, not blank. The row with 0.004 yuan relies on this:
    // 0.4 cents rounds to 0, nothing is written and the field is still undefined.
    const info: TakuAdInfo = current === undefined ? {} : { lastEcpmCent: current };
    captureTakuAdInfo(info, sources);
    expect(info.lastEcpmCent).toBe(expected);
  });

  it('collects candidates from every source, a broken raw object ignored', () => {
    // The order shows the path through the sources. The listed keys give 1 (eCPM) and 2 (price),
    // the scan for keys holding "ecpm" gives 1 again and then 3, and the text pattern gives 4,
    // since the raw text does not parse. Repeats stay in the list.
    expect(ecpmCandidates({ eCPM: 1, price: '2', x_ecpm: 3 }, '{broken ecpm: 4')).toEqual([1, 2, 1, 3, 4]);
  });
});

describe('capturing the network name and placement id', () => {
  it.each<{ case: string; kind: 'networkName' | 'networkPlacementId'; extraDic?: Record<string, unknown>; rawString?: string; expected: string | undefined }>([
    { case: 'the first listed key', kind: 'networkName', extraDic: { sdkName: 'b', network_name: 'a' }, expected: 'a' },
    { case: 'a blank listed key is skipped', kind: 'networkName', extraDic: { network_name: '  ', adnName: 'gdt' }, expected: 'gdt' },
    { case: 'a key holding a fragment', kind: 'networkName', extraDic: { the_AdnName_here: ' ks ' }, expected: 'ks' },
    { case: 'the raw object when the map has none', kind: 'networkName', extraDic: { other: 1 }, rawString: '{"networkFirmName":"baidu"}', expected: 'baidu' },
    { case: 'a nested raw key matches by fragment only', kind: 'networkName', rawString: '{"ad":{"network_name":"mtg"}}', expected: 'mtg' },
    { case: 'a raw pattern', kind: 'networkName', rawString: 'network_name=pangle, ecpm=1', expected: 'pangle' },
    { case: 'a quoted raw pattern, case ignored', kind: 'networkName', rawString: "{'NETWORKNAME': 'sigmob', broken", expected: 'sigmob' },
    { case: 'the placement id by its keys', kind: 'networkPlacementId', extraDic: { adsource_id: 945 }, expected: '945' },
    { case: 'the placement id by fragment', kind: 'networkPlacementId', extraDic: { my_network_placement: 'p-1' }, expected: 'p-1' },
    { case: 'the placement id by pattern', kind: 'networkPlacementId', rawString: 'networkPlacementId=887, x=1', expected: '887' },
    { case: 'nothing found', kind: 'networkPlacementId', extraDic: {}, rawString: '   ', expected: undefined },
  ])('$case', ({ kind, extraDic, rawString, expected }) => {
    // In the nested row flattening gives 'ad.network_name', which is no listed key and does not
    // hold the fragment 'networkname', so 'mtg' comes from the text pattern that runs last.
    expect(bestAdInfoString(kind, extraDic, rawString)).toBe(expected);
  });

  it('a reported name wins; without one and without a find the kept values stay', () => {
    const info: TakuAdInfo = { lastNetworkName: 'old', lastNetworkPlacementId: 'old-slot' };
    // The reported name is trimmed and beats the one in the map. No source offers a placement id,
    // so 'old-slot' has to survive.
    captureTakuAdInfo(info, { networkName: ' csj ', extraDic: { network_name: 'other' } });
    expect(info).toEqual({ lastNetworkName: 'csj', lastNetworkPlacementId: 'old-slot' });
    // A blank report counts as no report. The search then finds nothing in the empty map, and the
    // name from the first capture stays.
    captureTakuAdInfo(info, { networkName: ' ', extraDic: {} });
    expect(info.lastNetworkName).toBe('csj');
  });

  it('flattens nested objects and objects written as text, leaving out lists and nulls', () => {
    // 'd' is walked because its text decodes to an object, while '{}' has nothing to walk and
    // stays as text. The list under 'a.c' and the null under 'f' leave no key behind.
    expect(flattenAdInfo({ a: { b: 1, c: [1] }, d: '{"e":true}', f: null, g: '{}', h: 'text' })).toEqual({ 'a.b': 1, 'd.e': true, g: '{}', h: 'text' });
  });
});

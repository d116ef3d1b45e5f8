import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HostStandIn, PeloraLog } from '@pelora/platform';
import { TAKU_CHANNEL } from './at-channel';
import { ATInitManger } from './at-init';
import { ATListenerManager, resetATListenerForTests } from './at-listener';
import { ATRewardedManager } from './at-rewarded';
import type { ATRewardResponse } from './at-responses';

const standIn = HostStandIn.instance;
let lines: string[];

beforeEach(() => {
  standIn.reset();
  // The rewarded stream accepts one `listen` in its lifetime, so each test needs a new manager;
  // with a kept one, the second test to listen would throw.
  resetATListenerForTests();
  // Collects the log lines, which lets the tests count the debug output of a dropped callback.
  lines = PeloraLog.captureForTests();
});
afterEach(() => {
  resetATListenerForTests();
  PeloraLog.resetForTests();
});

/**
 * A zero timeout runs after the promise callbacks already queued, so deliveries that wait on them
 * are done when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Listens to the rewarded stream once the handler is attached to the host plugin. */
async function heardRewards(): Promise<ATRewardResponse[]> {
  const heard: ATRewardResponse[] = [];
  // The first access to the manager installs the channel handler; the flush below gives that time
  // to take effect before a test sends anything.
  ATListenerManager().rewardedVideoEventHandler.listen((response) => void heard.push(response));
  await flush();
  return heard;
}

/**
 * A well-formed callback map; the cases below override single fields of it.
 */
const base = { requestMessage: 'ok', placementID: 'p1', callbackName: 'rewardedVideoDidRewardSuccess', extraDic: { a: 1 } };

describe('Taku plugin calls', () => {
  // Columns are the case name, the channel method, the plugin's answer and the expected result. An
  // expected `undefined` stands for a rejection, not for a resolved value.
  it.each([
    ['a text', 'initAnyThinkSDK', 'ok', 'ok'],
    ['null', 'initAnyThinkSDK', null, undefined],
    ['a bool for a text', 'loadRewardedVideo', true, undefined],
    ['a bool', 'rewardedVideoReady', false, false],
    ['a text for a bool', 'rewardedVideoReady', 'true', undefined],
    ['nothing', 'rewardedVideoReady', undefined, undefined],
  ])('%s answered to %s', async (_case, method, answer, expected) => {
    standIn.setHandler(TAKU_CHANNEL, method, () => answer);
    // Maps the channel method to a thunk, so only the call under test is made.
    const calls: Record<string, () => Promise<unknown>> = {
      initAnyThinkSDK: () => ATInitManger().initAnyThinkSDK({ appIdStr: 'id', appKeyStr: 'key' }),
      loadRewardedVideo: () => ATRewardedManager().loadRewardedVideo({ placementID: 'p', extraDic: {} }),
      rewardedVideoReady: () => ATRewardedManager().rewardedVideoReady({ placementID: 'p' }),
    };
    const call = calls[method]();
    // Matches on the error's `name`, which covers null, a missing answer and a value of the wrong
    // type alike.
    if (expected === undefined) await expect(call).rejects.toMatchObject({ name: 'ATAnswerTypeError' });
    else await expect(call).resolves.toBe(expected);
  });

  it('sends each call under its channel method with its argument keys', async () => {
    // Each method needs an answer of the type its wrapper expects, or the call would reject before
    // the arguments are compared.
    for (const method of ['autoLoadRewardedVideoAD', 'autoLoadRewardedVideoADSetLocalExtra', 'showAutoLoadRewardedVideoAD', 'showSceneRewardedVideo', 'entryRewardedVideoScenario', 'showRewardedVideo', 'setChannelStr']) {
      standIn.setHandler(TAKU_CHANNEL, method, 'ok');
    }
    standIn.setHandler(TAKU_CHANNEL, 'setLogEnabled', true);
    const rewarded = ATRewardedManager();
    await rewarded.autoLoadRewardedVideo({ placementIDMulti: 'a,b' });
    await rewarded.autoLoadRewardedVideoSetLocalExtra({ placementIDMulti: 'a', extraDic: { kATAdLoadingExtraUserIDKey: '7' } });
    await rewarded.showAutoLoadRewardedVideoAD({ placementID: 'a', sceneID: 's' });
    await ATInitManger().setLogEnabled({ logEnabled: false });
    await ATInitManger().setChannelStr({ channelStr: 'huawei' });
    // Compares the whole list, so the order of the calls, their channel names and their exact
    // argument keys all matter. The log call sends false although the plugin answers true: the
    // answer is independent of the argument.
    expect(standIn.calls.map(({ method, args }) => [method, args])).toEqual([
      ['autoLoadRewardedVideoAD', { placementIDMulti: 'a,b' }],
      ['autoLoadRewardedVideoADSetLocalExtra', { placementIDMulti: 'a', extraDic: { kATAdLoadingExtraUserIDKey: '7' } }],
      ['showAutoLoadRewardedVideoAD', { placementID: 'a', sceneID: 's' }],
      ['setLogEnabled', { logEnabled: false }],
      ['setChannelStr', { channelStr: 'huawei' }],
    ]);
  });
});

describe('Taku plugin callbacks', () => {
  // Each case changes `base` and lists just the response fields it is about; an expected
  // `undefined` means the field must be absent.
  it.each([
    ['a second reward', { callbackName: 'rewardedVideoDidAgainRewardSuccess' }, { rewardStatus: 'rewardedVideoDidAgainRewardSuccess' }],
    ['an unknown callback name', { callbackName: 'rewardedVideoDidSomethingNew' }, { rewardStatus: 'rewardedVideoUnknown' }],
    ['no extraDic', { extraDic: undefined }, { extraDic: { message: 'No additional information' } }],
    ['an eCPM as text', { adInfoEcpmYuan: '0.35' }, { adInfoEcpmYuan: 0.35 }],
    ['an eCPM that is no number', { adInfoEcpmYuan: 'n/a' }, { adInfoEcpmYuan: undefined }],
    ['an integer eCPM', { adInfoEcpmYuan: 2 }, { adInfoEcpmYuan: 2 }],
    ['a network name of blanks', { adInfoNetworkName: '   ' }, { adInfoNetworkName: undefined }],
    ['a padded network placement id', { adInfoNetworkPlacementId: ' 945 ', adInfoRawString: 7 }, { adInfoNetworkPlacementId: '945', adInfoRawString: '7' }],
  ])('%s', async (_case, change, expected) => {
    const heard = await heardRewards();
    const map: Record<string, unknown> = { ...base, ...change };
    // An `undefined` in a case means "leave the key out". The key really has to go, because the
    // parser tests `'extraDic' in map` and would reject a key that is present but undefined.
    for (const key of Object.keys(map)) if (map[key] === undefined) delete map[key];
    await standIn.call(TAKU_CHANNEL, 'RewardedVideoCall', map);
    await flush();
    expect(heard).toHaveLength(1);
    expect(heard[0]).toMatchObject({ requestMessage: 'ok', placementID: 'p1' });
    // Compared field by field with `toEqual`; reading a field that was left out gives `undefined`,
    // which matches the expected value.
    for (const [key, value] of Object.entries(expected)) expect(heard[0][key as keyof ATRewardResponse]).toEqual(value);
  });

  it.each([
    ['without requestMessage', { ...base, requestMessage: undefined }],
    ['with a placementID that is no text', { ...base, placementID: 9 }],
    ['with an extraDic that is no map', { ...base, extraDic: 'x' }],
    ['with an isDeeplinkSuccess that is no bool', { ...base, isDeeplinkSuccess: 'yes' }],
    ['that is no map', ['x']],
  ])('drops a rewarded callback %s with two debug lines, and answers it', async (_case, args) => {
    const heard = await heardRewards();
    // The listener catches the parsing error itself, so the plugin's call still resolves.
    await expect(standIn.call(TAKU_CHANNEL, 'RewardedVideoCall', args)).resolves.toBeUndefined();
    await flush();
    expect(heard).toEqual([]);
    // One line carries the error message and the other its stack.
    expect(lines.filter((line) => line.startsWith('[ATListener]'))).toHaveLength(2);
  });

  it('does not handle a callback that arrives before the listener manager exists', async () => {
    // Nothing has created the manager yet, so no handler is there to publish this callback, and it
    // is not replayed to the listener that comes later.
    await standIn.call(TAKU_CHANNEL, 'RewardedVideoCall', base);
    const heard = await heardRewards();
    await flush();
    expect(heard).toEqual([]);
    // The same map now arrives with the handler in place, which shows that only the timing made
    // the difference.
    await standIn.call(TAKU_CHANNEL, 'RewardedVideoCall', base);
    await flush();
    expect(heard).toHaveLength(1);
  });

  it('passes map common callbacks to every listener and ignores others', async () => {
    const heard: Record<string, unknown>[][] = [[], []];
    // Both lists subscribe to the same manager's stream; unlike the rewarded one, it takes several
    // listeners.
    for (const list of heard) ATListenerManager().commonAdCallStream.listen((map) => void list.push(map));
    await flush();
    // An argument that is not a map is ignored here without an error, whereas a rewarded callback
    // would be logged as failed.
    await standIn.call(TAKU_CHANNEL, 'CommonADCall', ['not', 'a', 'map']);
    await standIn.call(TAKU_CHANNEL, 'CommonADCall', { callbackName: 'adShowRevenueCallbackKey', adInfoEcpmYuan: 1 });
    // Belongs to an ad kind that is recognised but never published, so neither list may grow.
    await standIn.call(TAKU_CHANNEL, 'BannerCall', { callbackName: 'x' });
    await flush();
    expect(heard).toEqual([[{ callbackName: 'adShowRevenueCallbackKey', adInfoEcpmYuan: 1 }], [{ callbackName: 'adShowRevenueCallbackKey', adInfoEcpmYuan: 1 }]]);
  });

  it('allows one listener of the rewarded stream', () => {
    const stream = ATListenerManager().rewardedVideoEventHandler;
    stream.listen(() => {});
    // The second `listen` throws synchronously, even though the first listener never received an
    // event.
    expect(() => stream.listen(() => {})).toThrow();
  });
});

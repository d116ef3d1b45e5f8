/*
 * Adapts the app's ad singletons, placement lookup, lifecycle reporter and user API to the one
 * interface that a forest collect calls. Several entries pass straight through, while starting CSJ
 * or Taku first awaits that network's initialisation. The fallback and risk gate objects keep no
 * state of their own, so the services objects built here share them and reach whichever manager or
 * gate is current at that moment. The three event streams, by contrast, are picked up once, when
 * the services object is built.
 */
import { PeloraTakuAds } from '@pelora/module-taku';
import { UserApi } from '@pelora/module-auth';
import { AdnRewardedAds } from '../ads/adn-rewarded-ads';
import { CsjGromoreAds, initCsjFromEnvironment } from '../ads/csj-gromore-ads';
import { initTakuFromEnvironment } from '../ads/taku-start-up';
import { WelfareAdFallbackManager } from '../ads/welfare-ad-fallback-manager';
import { pollCoinIncreaseAfterAdReward } from '../ads/welfare-ad-feedback-helpers';
import { beginWelfareAdLifecycle } from '../ads/welfare-ad-lifecycle-reporter';
import { lookupWelfareAdPlacement } from '../ads/welfare-placement-lookup';
import { welfareAdRiskGate } from '../ads/welfare-ad-router';
import type { DeviceRiskGateSeam } from '../risk/device-risk-gate';
import type { ForestAdServices, ForestFallbackSeam, ForestPlayRoute } from './forest-ad-services';

// Read at each use: tests put a fresh manager and gate in place.
const fallback: ForestFallbackSeam = {
  get recoveryPending() {
    return WelfareAdFallbackManager.instance.recoveryPending;
  },
  get onRecoveryFailed() {
    return WelfareAdFallbackManager.instance.onRecoveryFailed;
  },
  // Needed beside the getter: modules run in strict mode, where assigning to a property that has
  // only a getter throws.
  set onRecoveryFailed(callback) {
    WelfareAdFallbackManager.instance.onRecoveryFailed = callback;
  },
};

const riskGate: DeviceRiskGateSeam = {
  // Looks up the gate on each call. A method reference taken once would stay with the gate that
  // was current at load time.
  checkBeforeAdPlay: () => welfareAdRiskGate.current.checkBeforeAdPlay(),
  get lastBlockMessage() {
    return welfareAdRiskGate.current.lastBlockMessage;
  },
};

/** The forest's collect over the app's own advertising subsystem and account. */
export function forestAppServices(): ForestAdServices {
  // Holds functions, not strings, because an error only exists after a start has failed. The
  // record type makes the compiler ask for an entry per playable route.
  const lastErrors: Record<ForestPlayRoute, () => string | undefined> = {
    csj: () => CsjGromoreAds.instance.lastError,
    adn: () => AdnRewardedAds.instance.lastError,
    taku: () => PeloraTakuAds.instance.lastError,
  };
  return {
    lookupPlacement: lookupWelfareAdPlacement,
    beginLifecycle: beginWelfareAdLifecycle,
    // Each step is awaited in this order, so a rejection in one skips the later ones and reaches
    // the caller.
    startCsj: async (options) => {
      await initCsjFromEnvironment();
      await CsjGromoreAds.instance.ensureMediationStarted();
      await CsjGromoreAds.instance.startRewarded(options);
    },
    startAdn: (options) => AdnRewardedAds.instance.startRewarded(options),
    startTaku: async (placementId, extra) => {
      await initTakuFromEnvironment();
      await PeloraTakuAds.instance.startAd(extra, placementId);
    },
    rewardedEvents: {
      csj: CsjGromoreAds.instance.rewardedEvents,
      adn: AdnRewardedAds.instance.rewardedEvents,
      taku: PeloraTakuAds.instance.rewardedEvents,
    },
    lastError: (route) => lastErrors[route](),
    fallback,
    riskGate,
    pollCoinIncrease: pollCoinIncreaseAfterAdReward,
    readUserRecord: () => UserApi.getUserInfo(),
  };
}

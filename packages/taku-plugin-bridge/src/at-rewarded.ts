/*
 * Sends the rewarded-video calls over the plugin channel through one lazily created, shared object
 * that holds no state of its own. Each promise carries only the plugin's direct answer to the
 * call; later events of the ad arrive separately as `RewardedVideoCall` callbacks on the same
 * channel. An answer of the wrong type rejects with `ATAnswerTypeError`.
 */
import { invokeForFlag, invokeForText } from './at-channel';

/** Loading extras of the SDK inside an `extraDic`. */
export const kATAdLoadingExtraUserIDKey = 'kATAdLoadingExtraUserIDKey';
export const kATAdLoadingExtraUserDataKeywordKey = 'kATAdLoadingExtraUserDataKeywordKey';

/**
 * Values must be strings, so a numeric user id has to be passed as text, such as "7".
 */
type Extras = Record<string, string>;

/** The SDK's rewarded-video calls. */
export class ATRewarded {
  loadRewardedVideo({ placementID, extraDic }: { placementID: string; extraDic: Extras }): Promise<string> {
    return invokeForText('loadRewardedVideo', { placementID, extraDic });
  }

  rewardedVideoReady({ placementID }: { placementID: string }): Promise<boolean> {
    // A text such as "true" is not accepted as a boolean; it rejects.
    return invokeForFlag('rewardedVideoReady', { placementID });
  }

  showRewardedVideo({ placementID }: { placementID: string }): Promise<string> {
    return invokeForText('showRewardedVideo', { placementID });
  }

  showSceneRewardedVideo({ placementID, sceneID }: { placementID: string; sceneID: string }): Promise<string> {
    return invokeForText('showSceneRewardedVideo', { placementID, sceneID });
  }

  entryRewardedVideoScenario({ placementID, sceneID }: { placementID: string; sceneID: string }): Promise<string> {
    return invokeForText('entryRewardedVideoScenario', { placementID, sceneID });
  }

  autoLoadRewardedVideo({ placementIDMulti }: { placementIDMulti: string }): Promise<string> {
    // The channel name ends in `AD`, which the TypeScript method name lacks; the plugin is called
    // by the channel name.
    return invokeForText('autoLoadRewardedVideoAD', { placementIDMulti });
  }

  autoLoadRewardedVideoSetLocalExtra({ placementIDMulti, extraDic }: { placementIDMulti: string; extraDic: Extras }): Promise<string> {
    // Here `AD` sits in the middle of the channel name, before `SetLocalExtra`.
    return invokeForText('autoLoadRewardedVideoADSetLocalExtra', { placementIDMulti, extraDic });
  }

  showAutoLoadRewardedVideoAD({ placementID, sceneID }: { placementID: string; sceneID: string }): Promise<string> {
    return invokeForText('showAutoLoadRewardedVideoAD', { placementID, sceneID });
  }
}

let rewardedManager: ATRewarded | undefined;

/** The process-wide `ATRewarded`, created on first use. */
export function ATRewardedManager(): ATRewarded {
  rewardedManager ??= new ATRewarded();
  return rewardedManager;
}

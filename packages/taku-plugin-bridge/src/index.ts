// The application side of the Taku (AnyThink) plugin's channel: calls, callbacks and their parsing.
export { ATInitManger } from './at-init';
export { ATRewardedManager, kATAdLoadingExtraUserDataKeywordKey, kATAdLoadingExtraUserIDKey } from './at-rewarded';
export { ATListenerManager, resetATListenerForTests } from './at-listener';
export { RewardedStatus, parseDecimal, type ATRewardResponse } from './at-responses';

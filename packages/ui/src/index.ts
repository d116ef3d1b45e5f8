export { showGoldRewardDialog } from './gold-reward/gold-reward-dialog';
export { WelfareTabCenterButton } from './welfare/welfare-tab-center-button';
export { WelfarePage } from './welfare-page/welfare-page';
export type { WelfarePageCooldownSnapshot, WelfarePointEarnSummary } from './welfare-page/welfare-page-controller';
export { InAppBrowserPage } from './in-app-browser/in-app-browser-page';
export type { InAppBrowserBridgeConfig, ShowRewardedAdRequest } from './in-app-browser/in-app-browser-bridge-handler';

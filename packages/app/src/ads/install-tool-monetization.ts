/*
 * Connects the toolbox's ad, session-bonus and member-shop hooks and the sign-in page's check-in
 * video to the app's monetization code by plain assignment, so installing again simply replaces
 * the same hooks.
 */
import { ToolMonetizationConfig } from '@pelora/module-tool';
import { toolSignInHooks } from '../welfare/tool-sign-in-page';
import { ToolMonetization, promptToolSessionBonusAd } from './tool-monetization';

/** Fills the toolbox's ad and member-shop hooks and the sign-in page's video. */
export function installToolMonetization(): void {
  ToolMonetizationConfig.watchAd = (taskType) => ToolMonetization.watchAd(taskType);
  ToolMonetizationConfig.promptSessionBonus = promptToolSessionBonusAd;
  ToolMonetizationConfig.openMemberShop = () => ToolMonetization.openMemberShop();
  toolSignInHooks.checkinDailyAd = (context) => ToolMonetization.checkinDailyAd(context);
}

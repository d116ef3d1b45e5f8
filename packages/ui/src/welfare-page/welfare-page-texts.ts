/*
 * Holds the welfare page's fixed Chinese wording, and formats the numbers shown beside it:
 * countdowns here, coin amounts through MoneyText.
 */
import { MoneyText } from '@pelora/core';

export const welfarePageTexts = {
  myCoins: '我的金币',
  coinDetails: '金币明细',
  bannerLine: '做任务秒到账，满额可兑现',
  withdraw: '立即兑现',
  today: '今天累计',
  week: '本周累计',
  month: '本月累计',
  dailySection: '日常任务',
  inviteSection: '邀请有礼',
  inviteTitle: '邀好友得奖励',
  inviteSubtitle: '邀请好友一起领金币',
  inviteButton: '去查看',
  scanInvite: '扫码邀请',
  wechatInvite: '微信邀请',
  signInSection: '连续签到',
  signInTitle: '每日签到',
  signInButton: '去签到',
  taskButton: '看视频领',
  taskCooling: '冷却中',
  coolingPrefix: '冷却中：',
  rewardTag: '+金币',
  plainButton: '去完成',
  coolingMessage: '任务冷却中，请稍后再试',
  playFailed: '激励视频暂时无法播放，请稍后重试',
  limitDefaultTitle: '温馨提示',
  limitAcknowledge: '我知道了',
} as const;

const MAX_COUNTDOWN_SECONDS = 86_400_000;

/** Minutes and seconds, each at least two digits: 61000 → "01:01", 3600000 → "60:00", 999 → "00:00". */
export function formatCountdownMs(ms: number): string {
  // `|| 0` turns NaN into 0, a negative time is raised to 0 (-500 floors to -1, then 0), and
  // Infinity stops at the cap, so the split below gets a finite whole number. Minutes are not
  // carried into hours.
  const seconds = Math.min(MAX_COUNTDOWN_SECONDS, Math.max(0, Math.floor(ms / 1000) || 0));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.trunc(seconds / 60))}:${pad(seconds % 60)}`;
}

/** The banner's balance: 1000 → "1,000.00". */
export const formatWelfareCoin = (value: number): string => MoneyText.coinBalance(value);

/** The earnings cells: 12345 → "12,345". */
export const formatGroupedInteger = (value: number): string => MoneyText.grouped(value);

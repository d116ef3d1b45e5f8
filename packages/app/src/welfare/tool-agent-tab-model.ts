/*
 * Holds the team tab's texts and the pure rules that choose what to show from the profile, summary
 * and eligibility records. Any of the three may be undefined, for instance after a failed request,
 * and the rules accept such gaps. isAgentApproved serves two sides: the controller uses it to skip
 * the eligibility request, and agentNoticeText uses it to show no notice.
 */
import { MoneyText } from '@pelora/core';
import type { ToolAgentProfile, ToolAgentPromoteEligibility, ToolAgentSummary } from './tool-agent-portal-api';

export const toolAgentTabTexts = {
  signedOutHeading: '登录后查看团队进度与团队佣金',
  signedOutText: '个人看广告收益在 App 内结算；团队佣金次月月结，满 T+10 可提现。',
  signIn: '登录 / 注册',
  lastFailedPrefix: '上次开通未成功：',
  lastFailedDefault: '满足条件后可重新开通团队管理',
  canOpenNotice: '您已满足开通条件，可立即开通团队管理并获得下级广告分润佣金',
  inviteNotice: '请邀请好友发展团队，达标后可开通团队管理',
  withdrawableLabel: '可提现佣金（元）',
  withdraw: '去提现',
  onboardingTitle: '团队管理 · 团队佣金',
  onboardingReady: '已满足开通条件',
  onboardingInvite: '邀请好友 · 达标开通',
  onboardingLine: '自然月出账 · T+10 可提现 · 与 App 广告金币分开结算',
  apply: '开通团队管理',
  invite: '去邀请好友',
  statDeveloped: '累计发展',
  statActive: '本月活跃',
  statEstimate: '本月预估(元)',
  statThreshold: '开通门槛(人)',
  eligibilityTitle: '开通团队管理',
  portalTitle: '打开团队管理',
  portalSubtitle: '团队明细、月结账单、成长任务、等级与提现',
  loadFailed: '加载失败，请下拉刷新重试',
  applyFailed: '开通失败，请稍后重试',
  applied: '已开通团队管理',
  noToken: '请先登录后再打开团队管理',
} as const;

/** Points as yuan with exactly two decimals: 12345 → "1.23", 0 → "0.00". */
export function toolAgentPointsToYuan(points: number): string {
  // Ten thousand points make one yuan, so 1234500 gives "123.45" and 5 gives "0.00".
  return MoneyText.coinsYuanFixed(points);
}

/** Below 10000 as it is; then in 万, one decimal while the quotient is below 10: 12345 → 1.2万, 123456 → 12万. */
export function formatAgentCount(value: number): string {
  if (value < 10000) return String(Math.trunc(value));
  const quotient = value / 10000;
  // The branch looks at the unrounded quotient: 99999 gives 9.9999, keeps one decimal and rounds
  // to 10.0万, while 100000 gives 10万.
  return `${quotient < 10 ? quotient.toFixed(1) : quotient.toFixed(0)}万`;
}

export function monthEstimateTip(summary: ToolAgentSummary | undefined): string {
  if (!summary) return '';
  const total = `本月预估 ${toolAgentPointsToYuan(summary.monthEstimatePoint)} 元`;
  // With no override points the total stands alone, without the split in brackets.
  if (summary.monthEstimateOverridePoint < 1) return total;
  return `${total}（直属 ${toolAgentPointsToYuan(summary.monthEstimateDirectPoint)} · 管道 ${toolAgentPointsToYuan(summary.monthEstimateOverridePoint)}）`;
}

export interface ToolAgentTabData {
  profile?: ToolAgentProfile;
  summary?: ToolAgentSummary;
  eligibility?: ToolAgentPromoteEligibility;
}

export function isAgentApproved({ profile, summary }: ToolAgentTabData): boolean {
  // Either record is enough, so approval still counts when the other request failed.
  return profile?.agentApproved === true || summary?.agentApproved === true;
}

/** Eligible by the server and a profile that is not approved yet. */
export function canOpenTeam({ profile, eligibility }: ToolAgentTabData): boolean {
  return eligibility?.eligible === true && profile !== undefined && !profile.agentApproved;
}

export function agentNoticeText(data: ToolAgentTabData): string {
  const { profile, eligibility } = data;
  // Tested before approval, so a failed application takes precedence over every other notice.
  if (profile?.agentStatus === 2) {
    const reason = profile.auditReason ?? '';
    return reason === '' ? `${toolAgentTabTexts.lastFailedPrefix}${toolAgentTabTexts.lastFailedDefault}` : `${toolAgentTabTexts.lastFailedPrefix}${reason}`;
  }
  if (isAgentApproved(data)) return '';
  if (canOpenTeam(data)) return toolAgentTabTexts.canOpenNotice;
  const hint = eligibility?.nearEligibleHint ?? '';
  // The server's hint is more specific than the general invitation, which remains the fallback
  // when eligibility is unknown.
  if (eligibility && hint !== '') return hint;
  return toolAgentTabTexts.inviteNotice;
}

/** A progress bar's fill, clamped to 0..1; 0 for a target of 0 or less. */
export function progressFraction(current: number, target: number): number {
  // Keeps 0 / 0 out: NaN would pass through both Math.max and Math.min.
  if (target <= 0) return 0;
  // 3 of 2 gives 1, and -1 of 2 gives 0.
  return Math.min(1, Math.max(0, current / target));
}

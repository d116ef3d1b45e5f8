/** The six situations of the team business that the team tab tells apart. */
export const AGENT_PORTAL_STATES = ['last-failed', 'approved', 'eligible', 'near-eligible', 'not-eligible', 'eligibility-failed'] as const;
/**
 * The union is derived from the array, so a new name reaches the type and the guard below
 * together. The switch in `agentPortalAnswers` has no default, so the name needs a case there too.
 */
export type AgentPortalState = (typeof AGENT_PORTAL_STATES)[number];

/**
 * Matches exactly, case included; anything but a string gives false. The cast is needed because
 * `includes` on the literal tuple accepts only its own members.
 */
export function isAgentPortalState(value: unknown): value is AgentPortalState {
  return typeof value === 'string' && (AGENT_PORTAL_STATES as readonly string[]).includes(value);
}

export const ELIGIBILITY_FAILED_MSG = '开通资格查询失败';
export const APPLY_REFUSED_MSG = '暂未满足开通条件';
export const LAST_FAILED_REASON = '团队本月活跃人数不足';

/**
 * Nothing computes `eligible` from the counts: a state that overrides one must keep the other
 * consistent by hand. The hint text repeats the three minimums, so they change together.
 */
const eligibilityBase = {
  developedCount: 3,
  monthActiveCount: 1,
  totalSourcePoint: 12345,
  minDevelopedCount: 10,
  minMonthActiveCount: 5,
  minTotalSourcePoint: 100000,
  requirementHint: '累计发展 10 人、本月活跃 5 人且团队累计来源 10万 金币即可开通',
  ineligibleReason: null as string | null,
  nearEligibleHint: null as string | null,
  eligible: false,
};

export interface AgentPortalAnswers {
  profile: Record<string, unknown>;
  summary: Record<string, unknown>;
  /** Absent: the eligibility request fails. */
  eligibility?: Record<string, unknown>;
}

/**
 * Returned uncopied by the five states without approval, so callers must not modify it.
 */
const notApprovedSummary = {
  agentApproved: false,
  totalDevelopedCount: 0,
  monthActiveEarnerCount: 0,
  withdrawableYuan: null,
  pendingCommissionPoint: 0,
  monthEstimatePoint: 0,
  monthEstimateDirectPoint: 0,
  monthEstimateOverridePoint: 0,
  availableCommissionPoint: 0,
  agentLevelName: null,
  commissionRatio: 0,
};

const plainProfile = { agentApproved: false, agentStatus: 0, auditReason: null, agentLevelName: null, commissionRatio: 0 };

/** What the three reads answer in each state. */
export function agentPortalAnswers(state: AgentPortalState): AgentPortalAnswers {
  switch (state) {
    case 'last-failed':
      return {
        profile: { ...plainProfile, agentStatus: 2, auditReason: LAST_FAILED_REASON },
        summary: notApprovedSummary,
        eligibility: { ...eligibilityBase, ineligibleReason: '本月活跃人数未达标' },
      };
    // Figures agree across the three answers: 128 developed and 37 active appear in both summary
    // and eligibility, and the month estimate is 1000000 direct + 234500 override = 1234500.
    case 'approved':
      return {
        profile: { ...plainProfile, agentApproved: true, agentStatus: 1, agentLevelName: '银牌团长', commissionRatio: 0.1 },
        summary: {
          agentApproved: true,
          totalDevelopedCount: 128,
          monthActiveEarnerCount: 37,
          withdrawableYuan: '86.40',
          pendingCommissionPoint: 523400,
          monthEstimatePoint: 1234500,
          monthEstimateDirectPoint: 1000000,
          monthEstimateOverridePoint: 234500,
          availableCommissionPoint: 864000,
          agentLevelName: '银牌团长',
          commissionRatio: 0.1,
        },
        eligibility: { ...eligibilityBase, eligible: true, developedCount: 128, monthActiveCount: 37, totalSourcePoint: 2345678 },
      };
    // Each count passes its minimum: 12 of 10, 6 of 5, 123456 of 100000.
    case 'eligible':
      return {
        profile: plainProfile,
        summary: notApprovedSummary,
        eligibility: { ...eligibilityBase, eligible: true, developedCount: 12, monthActiveCount: 6, totalSourcePoint: 123456 },
      };
    // With 8 of 10 developed, two are left, which is the number the hint names.
    case 'near-eligible':
      return {
        profile: plainProfile,
        summary: notApprovedSummary,
        eligibility: { ...eligibilityBase, developedCount: 8, ineligibleReason: '累计发展人数未达标', nearEligibleHint: '再邀请 2 位好友即可开通团队管理' },
      };
    case 'not-eligible':
      return {
        profile: plainProfile,
        summary: notApprovedSummary,
        eligibility: { ...eligibilityBase, ineligibleReason: '累计发展人数未达标' },
      };
    // Profile and summary still answer, so just one of the three reads fails.
    case 'eligibility-failed':
      return { profile: plainProfile, summary: notApprovedSummary };
  }
}

/*
 * Sends the agent-portal requests and turns their loosely typed JSON into fixed records. Each call
 * hands PeloraNetwork a path and a reader; the three queries first pass requireObject, then a read
 * function picks the fields through lenient converters. A wrong outer shape therefore throws,
 * while a missing or unreadable field falls back to 0, false or undefined.
 * buildPromoteProgressItems makes no request: it pairs the eligibility figures with their minimums
 * for display.
 */
import { intFromNumberOrText, isJsonObject, type JsonObject } from '@pelora/core';
import { PeloraNetwork, type PeloraApiResponse } from '@pelora/network';

export const AGENT_PORTAL_PROFILE_PATH = '/wealth/agent-portal/profile';
export const AGENT_PORTAL_SUMMARY_PATH = '/wealth/agent-portal/summary';
export const AGENT_PORTAL_ELIGIBILITY_PATH = '/wealth/agent-portal/promote/eligibility';
export const AGENT_PORTAL_APPLY_PATH = '/wealth/agent-portal/apply';

/** Absent or null: none; a number truncated; anything else as decimal text, none when it is not one. */
export function agentIntOrNull(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  // NaN and the infinities give undefined, because Math.trunc would pass them on unchanged. 2.9
  // becomes 2 and -2.9 becomes -2.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  // A boolean arrives here as the text "true", which is no number and so gives undefined; "12"
  // gives 12.
  return intFromNumberOrText(typeof value === 'string' ? value : String(value));
}

/**
 * Merges missing and unreadable into 0, which suits figures that are only shown. Use
 * agentIntOrNull where a missing value must stay distinct from a real 0, as agentStatus does.
 */
const agentInt = (value: unknown): number => agentIntOrNull(value) ?? 0;
/** Only the boolean true: 1 or "true" are not approval. */
const agentFlag = (value: unknown): boolean => value === true;
/**
 * A number becomes its text, so 7 gives "7". Objects go through JSON, since String would reduce
 * them to "[object Object]".
 */
function agentText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * Without this check an array would pass the readers as a record of zeros and undefined fields
 * that looks like a real answer. The record name serves only the error text;
 * ToolAgentTabController.refresh catches the throw and keeps the data already shown.
 */
function requireObject(value: unknown, record: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${record}: data is not a JSON object`);
  return value;
}

export interface ToolAgentProfile {
  agentApproved: boolean;
  /** 2: the last application did not succeed. */
  agentStatus?: number;
  auditReason?: string;
}

/**
 * The fields ending in Point are counted in points and need toolAgentPointsToYuan for display,
 * whereas withdrawableYuan is already yuan text and must not be converted.
 */
export interface ToolAgentSummary {
  agentApproved: boolean;
  totalDevelopedCount: number;
  monthActiveEarnerCount: number;
  /** Shown as the server gives it. */
  withdrawableYuan?: string;
  pendingCommissionPoint: number;
  monthEstimatePoint: number;
  monthEstimateDirectPoint: number;
  monthEstimateOverridePoint: number;
  availableCommissionPoint: number;
  agentLevelName?: string;
}

/**
 * The developed, active and source figures each have a matching minimum, but eligible is the
 * server's own verdict: canOpenTeam reads it and never compares the figures.
 */
export interface ToolAgentPromoteEligibility {
  eligible: boolean;
  developedCount: number;
  monthActiveCount: number;
  totalSourcePoint: number;
  minDevelopedCount: number;
  minMonthActiveCount: number;
  minTotalSourcePoint: number;
  requirementHint?: string;
  ineligibleReason?: string;
  nearEligibleHint?: string;
}

export interface ToolAgentPromoteProgressItem {
  label: string;
  current: number;
  /**
   * Can be 0, because a missing minimum is read as 0; progressFraction covers that case.
   */
  target: number;
}

export function readToolAgentProfile(json: JsonObject): ToolAgentProfile {
  // A status sent as the text "2" still counts as 2, so agentNoticeText recognises it.
  return { agentApproved: agentFlag(json.agentApproved), agentStatus: agentIntOrNull(json.agentStatus), auditReason: agentText(json.auditReason) };
}

/**
 * An empty object gives a usable summary: not approved, every figure 0 and both texts undefined.
 */
export function readToolAgentSummary(json: JsonObject): ToolAgentSummary {
  return {
    agentApproved: agentFlag(json.agentApproved),
    totalDevelopedCount: agentInt(json.totalDevelopedCount),
    monthActiveEarnerCount: agentInt(json.monthActiveEarnerCount),
    withdrawableYuan: agentText(json.withdrawableYuan),
    pendingCommissionPoint: agentInt(json.pendingCommissionPoint),
    monthEstimatePoint: agentInt(json.monthEstimatePoint),
    monthEstimateDirectPoint: agentInt(json.monthEstimateDirectPoint),
    monthEstimateOverridePoint: agentInt(json.monthEstimateOverridePoint),
    availableCommissionPoint: agentInt(json.availableCommissionPoint),
    agentLevelName: agentText(json.agentLevelName),
  };
}

export function readToolAgentPromoteEligibility(json: JsonObject): ToolAgentPromoteEligibility {
  return {
    eligible: agentFlag(json.eligible),
    developedCount: agentInt(json.developedCount),
    monthActiveCount: agentInt(json.monthActiveCount),
    totalSourcePoint: agentInt(json.totalSourcePoint),
    minDevelopedCount: agentInt(json.minDevelopedCount),
    minMonthActiveCount: agentInt(json.minMonthActiveCount),
    minTotalSourcePoint: agentInt(json.minTotalSourcePoint),
    requirementHint: agentText(json.requirementHint),
    ineligibleReason: agentText(json.ineligibleReason),
    nearEligibleHint: agentText(json.nearEligibleHint),
  };
}

/** The three progress rows of the eligibility card, in display order. */
export function buildPromoteProgressItems(eligibility: ToolAgentPromoteEligibility): ToolAgentPromoteProgressItem[] {
  return [
    { label: '累计发展', current: eligibility.developedCount, target: eligibility.minDevelopedCount },
    { label: '本月活跃', current: eligibility.monthActiveCount, target: eligibility.minMonthActiveCount },
    { label: '累计来源金币', current: eligibility.totalSourcePoint, target: eligibility.minTotalSourcePoint },
  ];
}

/** An integer result: an integer as it is, another number truncated, anything else 0. */
function resultInt(value: unknown): number {
  // Stricter than agentInt: the text "5" gives 0 here, not 5.
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** The team business of the signed-in user; every call answers the envelope. */
export class ToolAgentPortalApi {
  static getProfile(): Promise<PeloraApiResponse<ToolAgentProfile>> {
    return PeloraNetwork.instance.request(AGENT_PORTAL_PROFILE_PATH, (data) => readToolAgentProfile(requireObject(data, 'ToolAgentProfile')));
  }

  static getSummary(): Promise<PeloraApiResponse<ToolAgentSummary>> {
    return PeloraNetwork.instance.request(AGENT_PORTAL_SUMMARY_PATH, (data) => readToolAgentSummary(requireObject(data, 'ToolAgentSummary')));
  }

  static getPromoteEligibility(): Promise<PeloraApiResponse<ToolAgentPromoteEligibility>> {
    return PeloraNetwork.instance.request(AGENT_PORTAL_ELIGIBILITY_PATH, (data) =>
      readToolAgentPromoteEligibility(requireObject(data, 'ToolAgentPromoteEligibility')),
    );
  }

  static applyAgent(): Promise<PeloraApiResponse<number>> {
    // The POST carries an empty body. ToolAgentTabController.submitApply judges success by the
    // envelope's code and does not look at this number.
    return PeloraNetwork.instance.request(AGENT_PORTAL_APPLY_PATH, resultInt, { method: 'POST', data: {} });
  }
}

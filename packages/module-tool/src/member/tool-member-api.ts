import { isJsonObject } from '@pelora/core';
import { PeloraNetwork, type PeloraApiResponse } from '@pelora/network';
import { ToolMemberStatus } from './tool-member-status';

const statusOrNone = (data: unknown): ToolMemberStatus | undefined =>
  isJsonObject(data) ? ToolMemberStatus.fromJson(data) : undefined;

const statusOrInactive = (data: unknown): ToolMemberStatus =>
  isJsonObject(data) ? ToolMemberStatus.fromJson(data) : ToolMemberStatus.inactive;

/** The server's tool-membership endpoints, with the bearer token. */
export class ToolMemberApi {
  /** A missing or non-object `data` reads as no status. */
  static getStatus(): Promise<PeloraApiResponse<ToolMemberStatus | undefined>> {
    return PeloraNetwork.instance.request('/member/tool-vip/get', statusOrNone);
  }

  /** A missing `data` gives no status; a non-object one reads as the inactive status. */
  static purchase(planId: string): Promise<PeloraApiResponse<ToolMemberStatus>> {
    return PeloraNetwork.instance.request('/member/tool-vip/purchase', statusOrInactive, {
      method: 'POST',
      data: { planId },
    });
  }
}

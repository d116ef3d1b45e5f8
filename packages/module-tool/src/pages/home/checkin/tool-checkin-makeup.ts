import type { ToolCheckinStatus } from '../../../storage/usage/tool-checkin-status';

/**
 * The status with the make-up withdrawn when no make-up ad can be played: without a player the
 * make-up is offered nowhere, so nothing leads to an ad that cannot start.
 */
export function withoutUnofferedMakeup(status: ToolCheckinStatus, makeupOffered: boolean): ToolCheckinStatus {
  return makeupOffered || !status.canMakeup ? status : { ...status, canMakeup: false };
}

/*
 * Builds the Chinese texts that show how far a team is from its next invite milestone; the
 * functions format the numbers they are given and keep no state.
 */
import type { ToolInviteProgressData } from './tool-invite-progress-data';

export const INVITE_PROGRESS_TITLE = '邀请进度';
export const INVITE_PROGRESS_ACTION = '去邀请好友';
export const INVITE_PROGRESS_FIRST = '邀请第一位好友，开启团队成长与邀请成就。';
export const INVITE_PROGRESS_ALL_REACHED = '已达最高里程碑，继续邀请可扩大团队网络。';
/** The server answered no summary and no text of its own. */
export const INVITE_PROGRESS_NO_TEAM_DATA = '暂无团队数据';

export function invitePartnersText(total: number): string {
  return `团队 ${total} 人`;
}

export function inviteMotivationLine(data: ToolInviteProgressData): string {
  const total = data.total;
  // The order matters: an empty team gets the first-invite text whatever the milestone flag says,
  // and the subtraction is reached only while a milestone is left. A total of 3 with the next
  // milestone at 5 gives "再邀 2 人".
  if (total < 1) return INVITE_PROGRESS_FIRST;
  if (data.allMilestonesReached) return INVITE_PROGRESS_ALL_REACHED;
  return `已有 ${total} 位伙伴，再邀 ${data.nextMilestone - total} 人解锁下一里程碑。`;
}

export function inviteMilestoneLabel(milestone: number): string {
  return `${milestone}人`;
}

export function inviteDistanceLine(missing: number): string {
  return `距离下一里程碑还需 ${missing} 人`;
}

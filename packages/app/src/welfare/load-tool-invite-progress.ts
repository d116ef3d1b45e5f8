import { INVITE_PROGRESS_NO_TEAM_DATA, ToolInviteProgressData } from '@pelora/module-tool';
import { WealthBrokerageApi } from '@pelora/module-wallet';

/** The team counts for the invite progress; a failed summary gives zero counts with its message. */
export async function loadToolInviteProgress(): Promise<ToolInviteProgressData> {
  const answer = await WealthBrokerageApi.mySummary();
  if (answer.code === 0 && answer.data) {
    return new ToolInviteProgressData({
      firstLevelCount: answer.data.firstBrokerageUserCount ?? 0,
      secondLevelCount: answer.data.secondBrokerageUserCount ?? 0,
    });
  }
  return ToolInviteProgressData.failure(answer.msg === '' ? INVITE_PROGRESS_NO_TEAM_DATA : answer.msg);
}

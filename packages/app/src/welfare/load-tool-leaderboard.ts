/*
 * Asks the server for the first page of the user's team, sorted by the chosen type's key, and maps
 * each member to a display row. Ranks come from list positions and nothing is sorted here, so the
 * server's order decides. A refused or empty answer becomes an empty list with a message.
 */
import { AuthService } from '@pelora/module-auth';
import { LEADERBOARD_LOAD_FAILED, ToolLeaderboardType, type ToolLeaderboardData, type ToolLeaderboardEntry } from '@pelora/module-tool';
import { WealthBrokerageApi, type BrokerageUserChildSummary } from '@pelora/module-wallet';

const PAGE_SIZE = 30;

/** Cents to whole yuan, halves away from zero. */
function wholeYuan(cents: number): number {
  // Math.round turns -2.5 into -2, so the sign is taken off first: -250 cents gives -3, as 250
  // gives 3. The `|| 0` turns the -0 that -20 cents would give into 0.
  return Math.sign(cents) * Math.round(Math.abs(cents) / 100) || 0;
}

function valueFor(type: ToolLeaderboardType, member: BrokerageUserChildSummary): number {
  switch (type) {
    case ToolLeaderboardType.teamSize:
      return member.brokerageUserCount ?? 0;
    case ToolLeaderboardType.teamOrders:
      return member.brokerageOrderCount ?? 0;
    default:
      return wholeYuan(member.brokeragePrice ?? 0);
  }
}

function nameOf(member: BrokerageUserChildSummary): string {
  const nickname = member.nickname?.trim() ?? '';
  return nickname === '' ? `用户${member.id}` : nickname;
}

/** One ranking of the user's direct team, first 30 in the server's order. Request errors reach the page. */
export async function loadToolLeaderboard(type: ToolLeaderboardType): Promise<ToolLeaderboardData> {
  const answer = await WealthBrokerageApi.childSummaryPage({ level: 1, pageNo: 1, pageSize: PAGE_SIZE, sortField: type.sortKey, sortOrder: 'desc' });
  if (answer.code !== 0 || !answer.data) {
    return { entries: [], errorMessage: answer.msg === '' ? LEADERBOARD_LOAD_FAILED : answer.msg };
  }
  const myId = AuthService.instance.userInfo?.id ?? 0;
  const entries: ToolLeaderboardEntry[] = answer.data.list.map((member, index) => ({
    rank: index + 1,
    name: nameOf(member),
    value: valueFor(type, member),
    label: type.label,
    isMe: member.id === myId,
  }));
  const me = entries.findLast((entry) => entry.isMe);
  // Without a matching member the `me` key is left out altogether.
  return me ? { entries, me } : { entries };
}

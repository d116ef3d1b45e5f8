import type { BrokerageUserChildSummary, BrokerageUserMySummary } from '../wealth-models';

export type TeamSortField = 'userCount' | 'price' | 'orderCount';

/** The sort chips in order, with their words. */
export const teamSortChips: readonly { field: TeamSortField; word: string }[] = [
  { field: 'userCount', word: '团队' },
  { field: 'price', word: '金额' },
  { field: 'orderCount', word: '订单' },
];

export interface TeamSort {
  field: string;
  order: string;
}

export interface TeamCounts {
  first: number;
  second: number;
  total: number;
}

export function teamCounts(summary: BrokerageUserMySummary | undefined): TeamCounts {
  const first = summary?.firstBrokerageUserCount ?? 0;
  const second = summary?.secondBrokerageUserCount ?? 0;
  return { first, second, total: first + second };
}

/** The same key flips the order; another key sorts by it, descending. */
export function cycleTeamSort(current: TeamSort, field: TeamSortField): TeamSort {
  if (current.field !== field) return { field, order: 'desc' };
  return { field, order: current.order === 'desc' ? 'asc' : 'desc' };
}

/** A chip's label: its word, and the arrow of the order on the current chip only (团队↓). */
export function teamSortLabel(word: string, field: TeamSortField, sort: TeamSort): string {
  if (sort.field !== field) return word;
  return `${word}${sort.order === 'desc' ? '↓' : '↑'}`;
}

/** The invite card's line for the team's size. */
export function inviteMotivationLine(total: number): string {
  if (total < 1) return '您还没有下级成员，邀请第一位好友，开启推广团队与佣金积累。';
  if (total < 5) return `已有 ${total} 位伙伴加入团队，每多邀一人，就多一分业绩与佣金可能。`;
  return `已有 ${total} 位伙伴与您同行，继续邀请可扩大一级、二级网络，收益天花板更高。`;
}

/** The card's name: the nickname, or "用户 " and the id when it is missing or blank. */
export function teamMemberName(member: Pick<BrokerageUserChildSummary, 'id' | 'nickname'>): string {
  const nickname = member.nickname ?? '';
  return nickname.trim() === '' ? `用户 ${member.id}` : nickname;
}

/** The three rankings of the team leaderboard, in tab order. */
export class ToolLeaderboardType {
  static readonly teamSize = new ToolLeaderboardType('teamSize', '团队人数', 'userCount');
  static readonly teamOrders = new ToolLeaderboardType('teamOrders', '推广订单', 'orderCount');
  static readonly teamIncome = new ToolLeaderboardType('teamIncome', '推广收益', 'price');

  static readonly values: readonly ToolLeaderboardType[] = Object.freeze([
    ToolLeaderboardType.teamSize,
    ToolLeaderboardType.teamOrders,
    ToolLeaderboardType.teamIncome,
  ]);

  private constructor(
    readonly name: 'teamSize' | 'teamOrders' | 'teamIncome',
    /** Shown on the tab and beside every value. */
    readonly label: string,
    /** The server's sorting field for this ranking. */
    readonly sortKey: string,
  ) {
    Object.freeze(this);
  }
}

export interface ToolLeaderboardEntry {
  /** From 1. */
  readonly rank: number;
  readonly name: string;
  /** The figure ranked by. */
  readonly value: number;
  /** The ranking's label. */
  readonly label: string;
  /** The row of the signed-in user. */
  readonly isMe: boolean;
}

export interface ToolLeaderboardData {
  /** In rank order; empty when loading failed. */
  readonly entries: readonly ToolLeaderboardEntry[];
  /** The signed-in user's own row, when the user is ranked. */
  readonly me?: ToolLeaderboardEntry;
  /** Set when loading failed. */
  readonly errorMessage?: string;
}

/** Loads one ranking; the page asks it for each tab that has no rows cached. */
export type ToolLeaderboardLoader = (type: ToolLeaderboardType) => Promise<ToolLeaderboardData>;

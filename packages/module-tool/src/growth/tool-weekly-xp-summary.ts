/** This week's XP against last week's. */
export class ToolWeeklyXpSummary {
  constructor(
    readonly thisWeekXp: number,
    readonly lastWeekXp: number,
  ) {}

  get trendLabel(): string {
    const diff = this.thisWeekXp - this.lastWeekXp;
    if (diff > 0) return `比上周多 ${diff}`;
    // 少 already says "less", so the difference is negated: 30 against 45 shows 15, not -15.
    if (diff < 0) return `比上周少 ${-diff}`;
    return '与上周持平';
  }
}

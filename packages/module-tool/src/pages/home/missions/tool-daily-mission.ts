/** Where one of today's missions stands. */
export const ToolDailyMissionStatus = {
  /** Not possible yet. */
  pending: 'pending',
  /** Can be done now. */
  actionable: 'actionable',
  done: 'done',
} as const;

export type ToolDailyMissionStatus = (typeof ToolDailyMissionStatus)[keyof typeof ToolDailyMissionStatus];

export type ToolDailyMissionId = 'tool_checkin' | 'welfare_signin' | 'welfare_tasks' | 'forest_collect';

export type ToolDailyMissionIcon = 'touch_app' | 'card_giftcard' | 'play_circle' | 'energy_savings_leaf';

export interface ToolDailyMissionItem {
  readonly id: ToolDailyMissionId;
  readonly title: string;
  readonly subtitle: string;
  readonly icon: ToolDailyMissionIcon;
  readonly status: ToolDailyMissionStatus;
  /** A short count or call to action, shown as a coin tag. */
  readonly tag?: string;
}

/** Today's missions in display order, with the counts the hub's header shows. */
export class ToolDailyMissionSnapshot {
  constructor(
    readonly items: readonly ToolDailyMissionItem[],
    readonly loadedAt?: Date,
  ) {
    Object.freeze(this);
  }

  get totalCount(): number {
    return this.items.length;
  }

  get doneCount(): number {
    return this.count(ToolDailyMissionStatus.done);
  }

  get actionableCount(): number {
    return this.count(ToolDailyMissionStatus.actionable);
  }

  /** An empty snapshot is not all done. */
  get allDone(): boolean {
    return this.totalCount > 0 && this.doneCount === this.totalCount;
  }

  get progress(): number {
    return this.totalCount === 0 ? 0 : this.doneCount / this.totalCount;
  }

  private count(status: ToolDailyMissionStatus): number {
    return this.items.filter((item) => item.status === status).length;
  }
}

export const emptyToolDailyMissionSnapshot = new ToolDailyMissionSnapshot([]);

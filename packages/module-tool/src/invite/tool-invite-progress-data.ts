/** The team totals that mark an invite milestone, in order. */
export const TOOL_INVITE_MILESTONES: readonly number[] = Object.freeze([1, 3, 5, 10]);

const LAST_MILESTONE = TOOL_INVITE_MILESTONES[TOOL_INVITE_MILESTONES.length - 1];

export interface ToolInviteProgressFields {
  /** People the user invited directly. */
  firstLevelCount?: number;
  /** People invited by those. */
  secondLevelCount?: number;
  /** A notice shown under the invite card, such as why no counts came back. */
  message?: string;
}

/** The team counts behind the invite progress; the total also feeds the invite XP and achievements. */
export class ToolInviteProgressData {
  readonly firstLevelCount: number;
  readonly secondLevelCount: number;
  readonly message?: string;

  constructor({ firstLevelCount = 0, secondLevelCount = 0, message }: ToolInviteProgressFields = {}) {
    this.firstLevelCount = firstLevelCount;
    this.secondLevelCount = secondLevelCount;
    if (message !== undefined) this.message = message;
    Object.freeze(this);
  }

  /** Zero counts with the notice a failed load shows. */
  static failure(message: string): ToolInviteProgressData {
    return new ToolInviteProgressData({ message });
  }

  get total(): number {
    return this.firstLevelCount + this.secondLevelCount;
  }

  get allMilestonesReached(): boolean {
    return this.total >= LAST_MILESTONE;
  }

  /** The first milestone above the total; the last one once every milestone is reached. */
  get nextMilestone(): number {
    return TOOL_INVITE_MILESTONES.find((milestone) => milestone > this.total) ?? LAST_MILESTONE;
  }

  /** The last milestone reached; absent below the first. */
  get previousMilestone(): number | undefined {
    return TOOL_INVITE_MILESTONES.filter((milestone) => milestone <= this.total).at(-1);
  }

  /** How far the total is from the previous milestone to the next one, 0 to 1. */
  get milestoneProgress(): number {
    const previous = this.previousMilestone ?? 0;
    const next = this.nextMilestone;
    if (this.allMilestonesReached || previous >= next) return 1;
    return Math.min(1, Math.max(0, (this.total - previous) / (next - previous)));
  }
}

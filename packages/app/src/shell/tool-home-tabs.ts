/** The pages the home shell can show, by what they are rather than where they sit. */
export type ToolHomeTabKind = 'home' | 'agent' | 'welfare' | 'forest' | 'profile';

export interface ToolHomeTabSpec {
  kind: ToolHomeTabKind;
  title: string;
  label: string;
}

const HOME: ToolHomeTabSpec = { kind: 'home', title: '星柚盒', label: '首页' };
const AGENT: ToolHomeTabSpec = { kind: 'agent', title: '团队', label: '团队' };
const WELFARE: ToolHomeTabSpec = { kind: 'welfare', title: '福利', label: '福利' };
const FOREST: ToolHomeTabSpec = { kind: 'forest', title: '能量森林', label: '能量森林' };
const PROFILE: ToolHomeTabSpec = { kind: 'profile', title: '我的', label: '我的' };

const FULL_TABS: readonly ToolHomeTabSpec[] = [HOME, AGENT, WELFARE, FOREST, PROFILE];
const REDUCED_TABS: readonly ToolHomeTabSpec[] = [HOME, FOREST, PROFILE];

/** The tab set of one mode with its derived indexes. */
export class ToolHomeTabLayout {
  static readonly full = new ToolHomeTabLayout(true, FULL_TABS);
  static readonly reduced = new ToolHomeTabLayout(false, REDUCED_TABS);

  static forMode(fullMode: boolean): ToolHomeTabLayout {
    return fullMode ? ToolHomeTabLayout.full : ToolHomeTabLayout.reduced;
  }

  private constructor(
    readonly fullMode: boolean,
    readonly tabs: readonly ToolHomeTabSpec[],
  ) {}

  get count(): number {
    return this.tabs.length;
  }

  /** The 团队 tab; none in the reduced mode. */
  get agentIndex(): number | undefined {
    return this.fullMode ? 1 : undefined;
  }

  /** The 福利 tab, also the floating centre entry; -1 in the reduced mode. */
  get welfareIndex(): number {
    return this.fullMode ? 2 : -1;
  }

  get forestIndex(): number {
    return this.fullMode ? 3 : 1;
  }

  get profileIndex(): number {
    return this.forestIndex + 1;
  }

  /** Where a kind of tab sits in this set; undefined when the set has none. */
  indexOf(kind: ToolHomeTabKind): number | undefined {
    const index = this.tabs.findIndex((tab) => tab.kind === kind);
    return index < 0 ? undefined : index;
  }

  /** Tabs that need a signed-in user before they open. */
  needsSignIn(index: number): boolean {
    return index === this.agentIndex || index === this.profileIndex || index === this.forestIndex;
  }

  /**
   * The index to show for a stored one: clamped to the tab set, and the home tab instead of the
   * forest while nobody is signed in.
   */
  shownIndex(stored: number, signedIn: boolean): number {
    const clamped = Math.min(Math.max(stored, 0), this.count - 1);
    if (!signedIn && clamped === this.forestIndex) return 0;
    return clamped;
  }
}

/** The 福利 badge: the ready tasks, else 1 while a hint is pending. */
export function welfareBadgeCount(readyTaskCount: number, welfareHintPending: boolean): number {
  if (readyTaskCount >= 1) return readyTaskCount;
  return welfareHintPending ? 1 : 0;
}

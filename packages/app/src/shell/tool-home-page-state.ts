import { ObservableState } from '@pelora/core';
import type { ToolNavContext } from '@pelora/module-auth';
import { PeloraClock, PeloraLog, PeloraMessageBar, errorWithStack, type TimerHandle } from '@pelora/platform';
import type { ToolDefinition } from '@pelora/module-tool';
import { ToolHomeTabLayout, type ToolHomeTabKind } from './tool-home-tabs';

export const EXIT_HINT_TEXT = '再按一次退出应用';
export const EXIT_HINT_WINDOW_MS = 2000;
export const BONUS_PROMPT_TEXT = '完成任务可领取平台奖励，观看激励内容即可参与';
export const BONUS_PROMPT_ACTION = '去观看';
export const BONUS_PROMPT_DURATION_MS = 5000;
export const WELFARE_BADGE_REFRESH_MS = 120_000;
/** Openings before the first bonus prompt, and prompts per process. */
const PROMPT_AFTER_OPENINGS = 2;
const MAX_BONUS_PROMPTS = 2;

/** What the shell reaches outside itself; every later subsystem's piece is optional. */
export interface ToolHomePageDeps {
  isSignedIn(): boolean;
  isFullMode(): boolean;
  /** The login gate on the shell's own context. */
  ensureAuthenticated(): Promise<boolean>;
  openTool(context: ToolNavContext, tool: ToolDefinition): Promise<void>;
  /** `tipsFresh`: the shell has refreshed the tips (or is refreshing them) itself, so the tab need not. */
  reloadHome(options?: { tipsFresh?: boolean }): Promise<void>;
  refreshAgentTab(): void;
  loadReadyDailyTaskCount(): Promise<number>;
  notifyWelfareTasksReady?(count: number): void;
  refreshTips(): Promise<unknown>;
  /** Started, not awaited. */
  checkTipsNewContentNotify?(): void;
  refreshMember(): Promise<void>;
  /** The bonus prompt's action: the session-bonus ad. */
  sessionBonusAd?(): void;
  canPopRoot(): boolean;
  popRoot(): void;
  exit(): void;
}

export interface ToolHomePageSnapshot {
  readonly selectedIndex: number;
  readonly readyTaskCount: number;
  readonly welfareHintPending: boolean;
}

/**
 * The home shell's state and rules: the selected tab, the welfare badge, back-to-exit, and the
 * bonus prompt after repeated tool use. The component draws it and hands it the events.
 */
export class ToolHomePageState extends ObservableState<ToolHomePageSnapshot> {
  private lastBackPressMs: number | undefined;
  private toolsOpened = 0;
  private bonusPrompts = 0;
  private badgeTimer: TimerHandle | undefined;
  private mounted = false;
  /**
   * The kind of tab a sign-in from a tab tap asked for, in the mode of that moment. The mode
   * switch the sign-in triggers may land after it; the same kind is then selected in the new set.
   */
  private carried: { kind: ToolHomeTabKind; fullMode: boolean } | undefined;
  /** First-level plus second-level invites of the last invite-progress load. */
  lastInviteTotal: number | undefined;

  constructor(
    private readonly deps: ToolHomePageDeps,
    private readonly messages: PeloraMessageBar = PeloraMessageBar.instance,
  ) {
    super({ selectedIndex: 0, readyTaskCount: 0, welfareHintPending: true });
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  get layout(): ToolHomeTabLayout {
    return ToolHomeTabLayout.forMode(this.deps.isFullMode());
  }

  /** The tab on screen now: the stored index clamped, and never the forest while signed out. */
  get shownIndex(): number {
    const layout = this.layout;
    return layout.shownIndex(this.carriedIndex(layout) ?? this.getSnapshot().selectedIndex, this.deps.isSignedIn());
  }

  /** The shown index differs from the stored one, or a carried tab kind is to be settled or dropped. */
  get needsSettle(): boolean {
    if (this.carried && (!this.deps.isSignedIn() || this.carriedIndex(this.layout) !== undefined)) return true;
    return this.shownIndex !== this.getSnapshot().selectedIndex;
  }

  /** After a frame that showed another index than the stored one: store what was shown. */
  settleShownIndex(): void {
    if (!this.mounted) return;
    const shown = this.shownIndex;
    if (this.carried && (this.carriedIndex(this.layout) !== undefined || !this.deps.isSignedIn())) this.carried = undefined;
    this.update({ selectedIndex: shown });
  }

  /** The index of the carried kind once the mode has switched since it was asked for. */
  private carriedIndex(layout: ToolHomeTabLayout): number | undefined {
    const carried = this.carried;
    if (!carried || carried.fullMode === layout.fullMode || !this.deps.isSignedIn()) return undefined;
    return layout.indexOf(carried.kind);
  }

  /** After a sign-in asked for `kind` in `before`: its index now, and carried if the mode may still switch. */
  private selectAfterSignIn(kind: ToolHomeTabKind, before: ToolHomeTabLayout): number {
    const now = this.layout;
    this.carried = now.fullMode === before.fullMode ? { kind, fullMode: now.fullMode } : undefined;
    return now.indexOf(kind) ?? 0;
  }

  /** The shell is on screen: first refreshes and the periodic welfare badge. */
  start(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.run('the tips badge', this.refreshTipsBadge());
    this.run('the welfare badge', this.refreshWelfareBadge({ tipsFresh: true }));
    if (this.deps.isSignedIn()) this.run('the member status', this.deps.refreshMember());
    this.badgeTimer = PeloraClock.instance.setInterval(() => {
      this.run('the welfare badge', this.refreshWelfareBadge());
    }, WELFARE_BADGE_REFRESH_MS);
  }

  stop(): void {
    this.mounted = false;
    if (this.badgeTimer) PeloraClock.instance.clearInterval(this.badgeTimer);
    this.badgeTimer = undefined;
  }

  async tapTab(tapped: number): Promise<void> {
    this.carried = undefined;
    let layout = this.layout;
    let index = tapped;
    if (layout.needsSignIn(tapped) && !this.deps.isSignedIn()) {
      const kind = layout.tabs[tapped].kind;
      const signedIn = await this.deps.ensureAuthenticated();
      if (!signedIn || !this.mounted) return;
      index = this.selectAfterSignIn(kind, layout);
      layout = this.layout;
      this.afterLoginRefresh();
    }
    this.update({ selectedIndex: index });
    if (index === 0) {
      this.run('reloading the home tab', this.reloadHome());
      this.run('the welfare badge', this.refreshWelfareBadge());
    }
    if (index === layout.agentIndex) this.deps.refreshAgentTab();
    if (layout.fullMode && index === layout.welfareIndex) {
      this.update({ welfareHintPending: false });
      this.run('the welfare badge', this.refreshWelfareBadge());
    }
  }

  /** The 福利 entry of the home tab: the full mode only. */
  openWelfare(): void {
    const layout = this.layout;
    if (!layout.fullMode) return;
    this.update({ selectedIndex: layout.welfareIndex, welfareHintPending: false });
    this.run('the welfare badge', this.refreshWelfareBadge());
  }

  async openForest(): Promise<void> {
    this.carried = undefined;
    const before = this.layout;
    const wasSignedIn = this.deps.isSignedIn();
    if (!(await this.deps.ensureAuthenticated()) || !this.mounted) return;
    this.afterLoginRefresh();
    this.update({ selectedIndex: wasSignedIn ? this.layout.forestIndex : this.selectAfterSignIn('forest', before) });
  }

  /** Opens a tool (sign-in first where it needs it) and completes when its page has closed. */
  async openTool(context: ToolNavContext, tool: ToolDefinition): Promise<void> {
    await this.deps.openTool(context, tool);
    if (!this.mounted) return;
    await this.reloadHome();
    this.toolsOpened += 1;
    if (this.toolsOpened <= PROMPT_AFTER_OPENINGS || this.bonusPrompts >= MAX_BONUS_PROMPTS) return;
    if (!this.deps.isSignedIn() || !this.mounted) return;
    this.bonusPrompts += 1;
    this.promptBonusAd();
  }

  /** Reloads the home tab while the shell is shown. */
  async reloadHome(options?: { tipsFresh?: boolean }): Promise<void> {
    if (this.mounted) await this.deps.reloadHome(options);
  }

  /** The system back key with nothing of the app's own left to close. */
  handleBack(): void {
    if (this.deps.canPopRoot()) {
      this.deps.popRoot();
      return;
    }
    const now = PeloraClock.instance.nowMs();
    if (this.lastBackPressMs === undefined || now - this.lastBackPressMs >= EXIT_HINT_WINDOW_MS) {
      this.lastBackPressMs = now;
      this.messages.hideCurrent();
      this.messages.show({ text: EXIT_HINT_TEXT, durationMs: EXIT_HINT_WINDOW_MS });
      return;
    }
    this.deps.exit();
  }

  /** `reload.tipsFresh`: the tips badge is refreshed alongside, so the home's reload leaves the tips to it. */
  async refreshWelfareBadge(reload: { tipsFresh?: boolean } = {}): Promise<void> {
    if (this.layout.fullMode && this.deps.isSignedIn()) {
      const count = await this.deps.loadReadyDailyTaskCount();
      if (!this.mounted) return;
      const previous = this.getSnapshot().readyTaskCount;
      this.update(count > 0 ? { readyTaskCount: count, welfareHintPending: false } : { readyTaskCount: count });
      if (previous === 0 && count > 0) this.deps.notifyWelfareTasksReady?.(count);
      await this.reloadHome(reload);
      return;
    }
    if (this.mounted) this.update({ readyTaskCount: 0, welfareHintPending: false });
  }

  async refreshTipsBadge(): Promise<void> {
    if (!this.deps.isSignedIn()) return;
    await this.deps.refreshTips();
    this.deps.checkTipsNewContentNotify?.();
    await this.reloadHome({ tipsFresh: true });
  }

  /** After a sign-in from the shell: badges and membership anew, then the home tab. */
  afterLoginRefresh(): void {
    this.run('the tips badge', this.refreshTipsBadge());
    this.run('the welfare badge', this.refreshWelfareBadge({ tipsFresh: true }));
    this.run('the member status', this.deps.refreshMember());
    this.run('reloading the home tab', this.reloadHome());
  }

  private promptBonusAd(): void {
    // The reduced mode counts the prompt but shows nothing.
    if (!this.layout.fullMode) return;
    this.messages.show({
      text: BONUS_PROMPT_TEXT,
      durationMs: BONUS_PROMPT_DURATION_MS,
      persist: true,
      action: { label: BONUS_PROMPT_ACTION, onPress: () => this.deps.sessionBonusAd?.() },
    });
  }

  private run(step: string, work: Promise<unknown>): void {
    work.catch((error: unknown) => PeloraLog.debug(`[ToolHomePage] ${step} failed: ${errorWithStack(error)}`));
  }
}

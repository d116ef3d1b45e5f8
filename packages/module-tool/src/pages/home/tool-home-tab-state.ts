import { ObservableState } from '@pelora/core';
import type { ToolNavContext } from '@pelora/module-auth';
import { PeloraLog, PeloraMessageBar, STORAGE_WRITE_FAILED_TEXT, errorWithStack, type PeloraNavigator } from '@pelora/platform';
import type { ToolAchievementDefinition } from '../../growth/tool-achievement-definition';
import type { ToolGrowthEventResult } from '../../growth/tool-growth-event-result';
import { ToolGrowthService, type ToolLevelRewardsRequest } from '../../growth/tool-growth-service';
import type { ToolLevelUp } from '../../growth/tool-level-up';
import { showToolAchievementUnlockedSnackBars, showToolLevelUps } from '../../growth-ui/tool-growth-messages';
import type { ToolViewContext } from '../../kit/tool-view-context';
import type { ToolDefinition } from '../../registry/tool-definition';
import type { ToolHistoryRecord } from '../../storage/drafts/tool-history-record';
import { restoreToolRecord } from '../../storage/drafts/tool-restore';
import type { ToolCheckinOutcome, ToolCheckinStatus } from '../../storage/usage/tool-checkin-status';
import { ToolDailyCheckinStore } from '../../storage/usage/tool-daily-checkin-store';
import { ToolUsageStore } from '../../storage/usage/tool-usage-store';
import { ToolInviteProgressData } from '../../invite/tool-invite-progress-data';
import { ToolTipsContentService } from '../../tips/tool-tips-content-service';
import { filterHomeTools, resolveHomeToolIds, visibleHomeTools } from './tool-home-search';
import {
  HOME_CHECKIN_NEEDS_TOOL_USE,
  HOME_INVITE_LOAD_FAILED,
  HOME_MAKEUP_NEEDS_FULL_VIDEO,
  homeCheckinSuccessText,
  homeMakeupSuccessText,
} from './tool-home-texts';

const LOG_TAG = '[ToolHomeTab]';
const NOTICE_DURATION_MS = 4000;

/** What the home shell gives the tab that its logic uses (the rest only reaches the cards). */
export interface ToolHomeTabParams {
  onOpenTool: (context: ToolNavContext, tool: ToolDefinition) => Promise<void>;
  /** True once the make-up ad has started; without it no make-up is offered anywhere. */
  playCheckinMakeupAd?: () => Promise<boolean>;
  loadInviteProgress?: () => Promise<ToolInviteProgressData>;
  onOpenWelfare: () => void;
  onOpenForest: () => void;
  pcuToolReadyDailyTaskCount: number;
  welfareHintPending: boolean;
  showWelfare: boolean;
  reducedMode: boolean;
  hiddenToolIds: ReadonlySet<string>;
}

/** The stores and engines the tab reads and changes. */
export interface ToolHomeTabServices {
  recentIds(): Promise<string[]>;
  favoriteIds(): Promise<string[]>;
  useCounts(): Promise<Map<string, number>>;
  toggleFavorite(toolId: string): Promise<void>;
  syncAchievements(): Promise<ToolGrowthEventResult>;
  processLevelRewards(request: ToolLevelRewardsRequest): Promise<ToolLevelUp | null>;
  refreshTips(): Promise<unknown>;
  checkinStatus(): Promise<ToolCheckinStatus>;
  checkIn(): Promise<ToolCheckinOutcome>;
  makeupCheckIn(): Promise<ToolCheckinOutcome>;
}

export const toolHomeStoreServices: ToolHomeTabServices = {
  recentIds: () => ToolUsageStore.recentIds(),
  favoriteIds: () => ToolUsageStore.favoriteIds(),
  useCounts: () => ToolUsageStore.useCounts(),
  toggleFavorite: (toolId) => ToolUsageStore.toggleFavorite(toolId),
  syncAchievements: () => ToolGrowthService.syncAchievements(),
  processLevelRewards: (request) => ToolGrowthService.processLevelRewards(request),
  refreshTips: () => ToolTipsContentService.refreshFromNetwork(),
  checkinStatus: () => ToolDailyCheckinStore.status(),
  checkIn: () => ToolDailyCheckinStore.checkIn(),
  makeupCheckIn: () => ToolDailyCheckinStore.makeupCheckIn(),
};

export interface ToolHomeTabSnapshot {
  /** The search text as typed, not trimmed. */
  readonly query: string;
  /** Completed reloads; every home card reloads itself when it moves. */
  readonly generation: number;
  readonly recentIds: readonly string[];
  readonly favoriteIds: readonly string[];
  readonly useCounts: ReadonlyMap<string, number>;
  /** True until the first reload completes. */
  readonly loading: boolean;
  /** Absent while no invite loader is given and until its first answer. */
  readonly inviteProgress?: ToolInviteProgressData;
}

const initialSnapshot: ToolHomeTabSnapshot = {
  query: '',
  generation: 0,
  recentIds: [],
  favoriteIds: [],
  useCounts: new Map(),
  loading: true,
};

/**
 * The home tab's logic and its copy of the usage stores. The home shell reaches it through the
 * tab's ref to ask for a reload; every completed reload moves `generation`. Reloads may overlap:
 * each one that completes applies what it read.
 */
export class ToolHomeTabState extends ObservableState<ToolHomeTabSnapshot> {
  private attachments = 0;
  private started = false;
  private navigator: PeloraNavigator | undefined;
  /** Only the latest reload's invite answer is applied. */
  private inviteSequence = 0;
  private pendingInvite: Promise<void> = Promise.resolve();

  /** The tab as messages and navigations see it: shown while attached. */
  readonly view: ToolViewContext = { isMounted: () => this.attachments > 0 };

  constructor(
    public params: ToolHomeTabParams,
    private readonly services: ToolHomeTabServices = toolHomeStoreServices,
    private readonly bar?: PeloraMessageBar,
  ) {
    super(initialSnapshot);
  }

  get generation(): number {
    return this.getSnapshot().generation;
  }

  /** The tab is on screen, pushing on `navigator`; the first attachment starts the first reload. */
  attach(navigator: PeloraNavigator): () => void {
    this.navigator = navigator;
    this.attachments += 1;
    let attached = true;
    if (!this.started) {
      this.started = true;
      this.reload().catch((error: unknown) => this.log('the first reload', error));
    }
    return () => {
      if (!attached) return;
      attached = false;
      this.attachments -= 1;
    };
  }

  /**
   * What the home shell calls: one reload of the local sections, completing when they are shown.
   * The invite progress comes from the server, so it follows on its own and never holds them up.
   */
  async reload({ refreshTips = true }: { refreshTips?: boolean } = {}): Promise<void> {
    const invite = this.startInviteLoad();
    const recentIds = await this.services.recentIds();
    const favoriteIds = await this.services.favoriteIds();
    const useCounts = await this.services.useCounts();
    if (refreshTips) this.services.refreshTips().catch((error: unknown) => this.log('refreshing the tips', error));
    if (!this.view.isMounted()) return;
    const known = this.params.loadInviteProgress ? this.getSnapshot().inviteProgress : undefined;
    const levelUp = await this.services.processLevelRewards({ inviteTotal: known?.total });
    if (!this.view.isMounted()) return;
    this.update({
      recentIds,
      favoriteIds,
      useCounts,
      inviteProgress: known,
      loading: false,
      generation: this.getSnapshot().generation + 1,
    });
    showToolLevelUps(this.view, levelUp, this.messages);
    if (invite) this.pendingInvite = invite.then((progress) => this.applyInvite(progress)).catch((error: unknown) => this.log('applying the invite progress', error));
  }

  /** Settles once the invite progress of the latest reload has been applied (or dropped). */
  get inviteSettled(): Promise<void> {
    return this.pendingInvite;
  }

  /** The invite card and the achievements card take the progress; its XP is granted anew. */
  private async applyInvite({ progress, sequence }: { progress: ToolInviteProgressData; sequence: number }): Promise<void> {
    if (sequence !== this.inviteSequence || !this.params.loadInviteProgress || !this.view.isMounted()) return;
    this.update({ inviteProgress: progress });
    const levelUp = await this.services.processLevelRewards({ inviteTotal: progress.total });
    if (this.view.isMounted()) showToolLevelUps(this.view, levelUp, this.messages);
  }

  private startInviteLoad(): Promise<{ progress: ToolInviteProgressData; sequence: number }> | undefined {
    const load = this.params.loadInviteProgress;
    if (!load) return undefined;
    this.inviteSequence += 1;
    const sequence = this.inviteSequence;
    return this.loadInviteProgress(load).then((progress) => ({ progress, sequence }));
  }

  setQuery(query: string): void {
    this.update({ query });
  }

  clearQuery(): void {
    this.update({ query: '' });
  }

  /** The catalogue tools matching the current query, without hidden ones. */
  filteredTools(): ToolDefinition[] {
    return filterHomeTools(this.getSnapshot().query, this.params.hiddenToolIds);
  }

  visibleTools(tools: readonly ToolDefinition[]): ToolDefinition[] {
    return visibleHomeTools(tools, this.params.hiddenToolIds);
  }

  resolveIds(ids: readonly string[]): ToolDefinition[] {
    return resolveHomeToolIds(ids);
  }

  async openTool(tool: ToolDefinition): Promise<void> {
    const navigator = this.navigator;
    if (!navigator) return;
    await this.params.onOpenTool({ navigator, isMounted: this.view.isMounted }, tool);
  }

  /** Hands a record's payload to its tool and opens it; a record of an unknown tool does nothing. */
  async restoreRecord(record: ToolHistoryRecord): Promise<void> {
    await restoreToolRecord(record, (tool) => this.openTool(tool));
  }

  async toggleFavorite(tool: ToolDefinition): Promise<void> {
    await this.services.toggleFavorite(tool.id);
    const { unlockedAchievements } = await this.services.syncAchievements();
    if (this.view.isMounted()) {
      showToolAchievementUnlockedSnackBars(this.view, unlockedAchievements, this.messages);
      const levelUp = await this.services.processLevelRewards({ achievements: unlockedAchievements });
      showToolLevelUps(this.view, levelUp, this.messages);
    }
    await this.reload();
  }

  /** A check-in credited: its achievement messages now, the level rewards and a reload after. */
  onCheckInSuccess(achievements: readonly ToolAchievementDefinition[], levelUp: ToolLevelUp | null = null): void {
    showToolAchievementUnlockedSnackBars(this.view, achievements, this.messages);
    this.afterCheckIn(achievements, levelUp).catch((error: unknown) => this.log('settling a check-in', error));
  }

  async afterCheckIn(achievements: readonly ToolAchievementDefinition[], levelUp: ToolLevelUp | null = null): Promise<void> {
    const reached = await this.services.processLevelRewards({ achievements, levelUp });
    if (this.view.isMounted()) showToolLevelUps(this.view, reached, this.messages);
    await this.reload();
  }

  async handleMissionTap(id: string): Promise<void> {
    switch (id) {
      case 'tool_checkin':
        await this.checkInFromMission();
        return;
      case 'welfare_signin':
      case 'welfare_tasks':
        this.params.onOpenWelfare();
        return;
      case 'forest_collect':
        this.params.onOpenForest();
        return;
      default:
        return;
    }
  }

  private async checkInFromMission(): Promise<void> {
    const status = await this.services.checkinStatus();
    if (status.checkedInToday) return;
    if (status.canCheckIn) {
      const outcome = await this.savedOrSaid(this.services.checkIn());
      if (!outcome || !this.view.isMounted()) return;
      this.onCheckInSuccess(outcome.unlockedAchievements, outcome.levelUp);
      if (outcome.unlockedAchievements.length === 0 && outcome.status.checkedInToday) {
        this.messages.show({ text: homeCheckinSuccessText(outcome.status.streak) });
      }
      await this.reload();
      return;
    }
    const play = this.params.playCheckinMakeupAd;
    if (status.canMakeup && play) {
      await this.makeupFromMission(play);
      return;
    }
    this.messages.show({ text: HOME_CHECKIN_NEEDS_TOOL_USE, durationMs: NOTICE_DURATION_MS });
  }

  /** The outcome of a check-in write; on a failed one, says so, shows the stored status and answers undefined. */
  private async savedOrSaid(write: Promise<ToolCheckinOutcome>): Promise<ToolCheckinOutcome | undefined> {
    try {
      return await write;
    } catch (error) {
      PeloraLog.debug(`[ToolHomeTab] the check-in failed: ${errorWithStack(error)}`);
      if (!this.view.isMounted()) return undefined;
      this.messages.show({ text: STORAGE_WRITE_FAILED_TEXT });
      await this.reload();
      return undefined;
    }
  }

  private async makeupFromMission(play: () => Promise<boolean>): Promise<void> {
    const started = await play();
    if (!this.view.isMounted()) return;
    if (!started) {
      this.messages.show({ text: HOME_MAKEUP_NEEDS_FULL_VIDEO, durationMs: NOTICE_DURATION_MS });
      return;
    }
    const outcome = await this.savedOrSaid(this.services.makeupCheckIn());
    if (!outcome || !this.view.isMounted()) return;
    this.onCheckInSuccess(outcome.unlockedAchievements, outcome.levelUp);
    if (outcome.unlockedAchievements.length === 0) this.messages.show({ text: homeMakeupSuccessText(outcome.status.streak) });
    await this.reload();
  }

  private async loadInviteProgress(load: () => Promise<ToolInviteProgressData>): Promise<ToolInviteProgressData> {
    try {
      return await load();
    } catch (error) {
      this.log('loading the invite progress', error);
      return ToolInviteProgressData.failure(HOME_INVITE_LOAD_FAILED);
    }
  }

  private get messages(): PeloraMessageBar {
    return this.bar ?? PeloraMessageBar.instance;
  }

  private log(step: string, error: unknown): void {
    PeloraLog.debug(`${LOG_TAG} ${step} failed: ${errorWithStack(error)}`);
  }
}

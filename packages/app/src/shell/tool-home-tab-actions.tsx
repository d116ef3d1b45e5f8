import { ToolNav, type ToolNavContext } from '@pelora/module-auth';
import { PeloraLog, type NavEntry, type PeloraNavigator } from '@pelora/platform';
import {
  ToolMemberPage,
  ToolTipsContentService,
  toolAchievementsPageEntry,
  toolHistoryPageEntry,
  toolLeaderboardPageEntry,
  toolLevelPageEntry,
  toolTipsPageEntry,
  type ToolDefinition,
  type ToolInviteProgressData,
} from '@pelora/module-tool';
import { loadToolInviteProgress } from '../welfare/load-tool-invite-progress';
import { loadToolLeaderboard } from '../welfare/load-tool-leaderboard';

// The invite page and its QR code load with the first tap on 邀请好友, not with the home.
const openToolInviteFriend = (context: ToolNavContext) => import('../welfare/open-tool-invite-friend').then((m) => m.openToolInviteFriend(context));

const log = PeloraLog.tagged('[ToolHomePage]');

/** What the home tab's actions need of the shell around them. */
export interface ToolHomeTabShell {
  readonly isMounted: boolean;
  lastInviteTotal: number | undefined;
  openTool(context: ToolNavContext, tool: ToolDefinition): Promise<void>;
  reloadHome(): Promise<void>;
  openWelfare(): void;
  openForest(): Promise<void>;
}

export interface ToolHomeTabActionsDeps {
  navigator: PeloraNavigator;
  context: ToolNavContext;
  shell: ToolHomeTabShell;
  fullMode: boolean;
  signedIn: boolean;
  /** The login gate; `ToolNav.ensureAuthenticated` unless a test says otherwise. */
  ensureAuthenticated?: (context: ToolNavContext) => Promise<boolean>;
  /** The invite counts; the brokerage summary unless a test says otherwise. */
  loadInviteProgress?: () => Promise<ToolInviteProgressData>;
}

export interface ToolHomeTabActions {
  onOpenTool: (from: ToolNavContext, tool: ToolDefinition) => Promise<void>;
  onOpenTips: () => void;
  loadInviteProgress?: () => Promise<ToolInviteProgressData>;
  onInviteFriends?: () => void;
  onOpenAchievements: () => void;
  onOpenLevelDetail: () => void;
  onOpenLeaderboard?: () => void;
  onOpenHistory: () => void;
  onOpenWelfare: () => void;
  onOpenMember: () => void;
  onOpenForest: () => void;
}

/**
 * Where each entry of the home tab leads: pages that change what the tab shows reload it when they
 * close, pages of a signed-in user pass the login gate first, and a failure is logged, not thrown.
 */
export function toolHomeTabActions({
  navigator,
  context,
  shell,
  fullMode,
  signedIn,
  ensureAuthenticated = (from) => ToolNav.ensureAuthenticated(from),
  loadInviteProgress = loadToolInviteProgress,
}: ToolHomeTabActionsDeps): ToolHomeTabActions {
  const onOpenTool = (from: ToolNavContext, tool: ToolDefinition) => shell.openTool(from, tool);
  const pushThenReload = async (entry: NavEntry<unknown>) => {
    await navigator.push(entry);
    await shell.reloadHome();
  };
  const afterSignIn = async (action: () => Promise<unknown>) => {
    if ((await ensureAuthenticated(context)) && shell.isMounted) await action();
  };
  const run = (step: string, action: () => Promise<unknown>) => () => {
    action().catch(log.failure(step));
  };
  const loadAndRememberInvites = async () => {
    const data = await loadInviteProgress();
    shell.lastInviteTotal = data.firstLevelCount + data.secondLevelCount;
    return data;
  };

  return {
    onOpenTool,
    onOpenTips: run('opening the tips', async () => {
      await ToolTipsContentService.markTipsTabOpened();
      await pushThenReload(toolTipsPageEntry(onOpenTool));
    }),
    loadInviteProgress: signedIn && fullMode ? loadAndRememberInvites : undefined,
    onInviteFriends: fullMode ? run('opening the invite page', () => openToolInviteFriend(context)) : undefined,
    onOpenAchievements: run('opening the achievements', () =>
      afterSignIn(() => navigator.push(toolAchievementsPageEntry(fullMode ? (shell.lastInviteTotal ?? null) : null))),
    ),
    onOpenLevelDetail: run('opening the level page', () => navigator.push(toolLevelPageEntry())),
    onOpenLeaderboard: fullMode
      ? run('opening the leaderboard', () => afterSignIn(() => navigator.push(toolLeaderboardPageEntry(loadToolLeaderboard))))
      : undefined,
    onOpenHistory: run('opening the history', () => pushThenReload(toolHistoryPageEntry(onOpenTool))),
    onOpenWelfare: () => shell.openWelfare(),
    onOpenMember: run('opening the member page', () =>
      afterSignIn(() => pushThenReload({ kind: 'page', name: 'tool-member', render: () => <ToolMemberPage /> })),
    ),
    onOpenForest: run('opening the forest', () => shell.openForest()),
  };
}

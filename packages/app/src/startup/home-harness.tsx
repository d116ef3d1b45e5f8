/*
 * Shows the brand bar over the tool home tab and supplies the tab with its data loaders and
 * navigation callbacks. Sign-in state and the mode flag are read afresh on each render, and two
 * store subscriptions trigger such renders. Small wrappers around the navigation check sign-in,
 * push an entry, reload the tab and log failures. They share the `mounted` and `homeRef` refs, so
 * that work finishing after unmount leaves the tab alone.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AuthService, ToolInstallUiGate, ToolNav, ToolStoreReviewPolicy, type ToolNavContext } from '@pelora/module-auth';
import { PeloraLog, errorWithStack, useNavigator, type NavEntry } from '@pelora/platform';
import {
  ToolBackgroundPage,
  ToolBackgroundScope,
  ToolBrandingLogo,
  ToolBrandingLogoStyle,
  ToolDailyMissionService,
  ToolHomeTab,
  ToolMemberPage,
  ToolTipsContentService,
  toolAchievementsPageEntry,
  toolHistoryPageEntry,
  toolLeaderboardPageEntry,
  toolLevelPageEntry,
  type ToolDefinition,
  type ToolHomeTabState,
} from '@pelora/module-tool';
import { WealthSignInApi } from '@pelora/module-wallet';
import { loadToolInviteProgress } from '../welfare/load-tool-invite-progress';
import { loadToolLeaderboard } from '../welfare/load-tool-leaderboard';
import { ToolWelfareBadgeService } from '../welfare/tool-welfare-badge-service';
import { HarnessTipsPage } from './harness-tips-page';
import './home-harness.css';

const noHiddenTools: ReadonlySet<string> = new Set();

// The forest orchestrator's ready count arrives with the energy forest; until then none is ready.
const forestReadyCount = () => 0;

/**
 * Takes the step's name first and returns the handler, so the result can go straight into `catch`.
 */
function logFailure(step: string) {
  return (error: unknown) => PeloraLog.debug(`[HomeHarness] ${step} failed: ${errorWithStack(error)}`);
}

/**
 * Stands in for the home shell until it exists: the brand title over the home tab, with the
 * shell's callbacks wired to the navigator and the mode flags read from the store-review policy.
 */
export function HomeHarness() {
  const navigator = useNavigator();
  const auth = AuthService.instance;
  // The returned snapshots are not used; subscribing makes the component render again, which is
  // when `isAuthenticated` and `showsWelfareTab` below are read anew.
  useSyncExternalStore(auth.subscribe, auth.getSnapshot);
  useSyncExternalStore(ToolInstallUiGate.welfareUnlockedListenable.subscribe, ToolInstallUiGate.welfareUnlockedListenable.getSnapshot);
  const homeRef = useRef<ToolHomeTabState>(null);
  const mounted = useRef(false);
  const [welfareHintPending, setWelfareHintPending] = useState(true);
  const [readyTaskCount, setReadyTaskCount] = useState(0);
  const signedIn = auth.isAuthenticated;

  useEffect(() => {
    // Set in the effect rather than as the ref's initial value, so that a cleanup followed by a
    // second effect run, as in React's strict mode, leaves it true.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The welfare badge count follows the signed-in state; the tab reloads after each refresh.
  useEffect(() => {
    // Belongs to this run of the effect. If `signedIn` changes while the count is loading, the
    // cleanup clears it and the late answer for the previous state is dropped instead of
    // overwriting the newer one.
    let current = true;
    void ToolWelfareBadgeService.loadReadyDailyTaskCount().then(async (count) => {
      if (!current || !mounted.current) return;
      setReadyTaskCount(count);
      await homeRef.current?.reload();
    });
    return () => {
      current = false;
    };
  }, [signedIn]);

  // `isMounted` reads the ref when called, so code holding this context across an await sees the
  // current state.
  const context: ToolNavContext = { navigator, isMounted: () => mounted.current };
  const fullMode = ToolStoreReviewPolicy.showsWelfareTab;
  const loadDailyMissions = () =>
    ToolDailyMissionService.load({
      showWelfare: fullMode,
      readyDailyTaskCount: readyTaskCount,
      loadSignInSummary: () => WealthSignInApi.summary(),
      forestReadyCount,
      makeupOffered: false,
    });
  const reloadHome = async () => {
    if (mounted.current) await homeRef.current?.reload();
  };

  // `from` comes from the caller, because the tips and history pages are handed this function too;
  // the reload afterwards still targets the home tab.
  const openTool = async (from: ToolNavContext, tool: ToolDefinition) => {
    await ToolNav.openTool(from, tool);
    await reloadHome();
  };

  const pushThenReload = async (entry: NavEntry<unknown>) => {
    await navigator.push(entry);
    await reloadHome();
  };

  // Signing in may outlast this component, so `mounted` is checked again before the action; a
  // sign-in that yields false ends here without an error.
  const afterSignIn = async (action: () => Promise<unknown>) => {
    if ((await ToolNav.ensureAuthenticated(context)) && mounted.current) await action();
  };

  // Turns an async action into a plain callback. Rejections from sign-in, push or reload end in
  // the log rather than as unhandled rejections.
  const run = (step: string, action: () => Promise<unknown>) => () => {
    action().catch(logFailure(step));
  };

  return (
    <main className="pelora-home-harness" aria-label="星柚盒">
      <header className="pelora-home-harness__bar">
        <ToolBrandingLogo size={34} style={ToolBrandingLogoStyle.elevated} />
        <div className="pelora-home-harness__titles">
          <h1 className="pelora-home-harness__name">星柚盒</h1>
          <p className="pelora-home-harness__tagline">实用工具 · 技巧干货</p>
        </div>
      </header>
      <div className="pelora-home-harness__body">
        <ToolBackgroundPage scope={ToolBackgroundScope.tab}>
          <ToolHomeTab
            ref={homeRef}
            onOpenTool={openTool}
            onOpenTips={run('opening the tips', async () => {
              // Awaited before the push, so the later reload runs with the marking done; if
              // marking fails, the page is not opened and the failure is logged.
              await ToolTipsContentService.markTipsTabOpened();
              await pushThenReload({ kind: 'page', name: 'tips', render: () => <HarnessTipsPage onOpenTool={openTool} /> });
            })}
            // No make-up ad player until rewarded ads exist, so no make-up is offered.
            onOpenAchievements={run('opening the achievements', () => afterSignIn(() => navigator.push(toolAchievementsPageEntry(null))))}
            loadInviteProgress={fullMode ? loadToolInviteProgress : undefined}
            onOpenLeaderboard={
              fullMode ? run('opening the leaderboard', () => afterSignIn(() => navigator.push(toolLeaderboardPageEntry(loadToolLeaderboard)))) : undefined
            }
            onOpenLevelDetail={run('opening the level page', () => navigator.push(toolLevelPageEntry()))}
            onOpenHistory={run('opening the history', () => pushThenReload(toolHistoryPageEntry(openTool)))}
            onOpenWelfare={() => {
              // In reduced mode the hint stays pending, and since this is component state it is
              // pending again after a remount.
              if (fullMode) setWelfareHintPending(false);
            }}
            onOpenMember={run('opening the member page', () => afterSignIn(() => pushThenReload({ kind: 'page', name: 'tool-member', render: () => <ToolMemberPage /> })))}
            onOpenForest={run('opening the forest', () => afterSignIn(async () => undefined))}
            pcuToolReadyDailyTaskCount={readyTaskCount}
            loadDailyMissions={loadDailyMissions}
            welfareHintPending={welfareHintPending}
            showWelfare={fullMode}
            reducedMode={!fullMode}
            hiddenToolIds={noHiddenTools}
          />
        </ToolBackgroundPage>
      </div>
    </main>
  );
}

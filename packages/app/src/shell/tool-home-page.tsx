/*
 * Draws the app's frame: one page per tab of the current mode, with a bottom bar on narrow screens
 * and a side rail on wide ones. A ToolHomePageState, created once per mount, decides the layout
 * and the shown tab; the component renders from it and sends taps and back presses into it. That
 * object reaches services, navigation and the mounted tabs through the callbacks it is given,
 * using refs for the home and team tabs. The hooks above the component delay work the first screen
 * does not need, such as the forest bootstrap and the other tabs' code.
 */
import { Suspense, lazy, useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AuthService, ToolInstallUiGate, ToolNav, ToolStoreReviewPolicy, type ToolNavContext } from '@pelora/module-auth';
import { MESSAGE_BAR_INSET_VAR, PeloraLog, exitApp, useNavigator } from '@pelora/platform';
import {
  ToolAdaptiveContent,
  ToolBackgroundPage,
  ToolBackgroundScope,
  ToolBrandingLogo,
  ToolBrandingLogoStyle,
  ToolBreakpoints,
  ToolDailyMissionService,
  ToolHomeTab,
  ToolMemberService,
  ToolTipsContentService,
  type ToolHomeTabState,
} from '@pelora/module-tool';
import { ForestAdBridge } from '@pelora/module-forest';
import { WealthSignInApi } from '@pelora/module-wallet';
import { runSessionBonusAd } from '../ads/tool-monetization';
import { ForestTabPage, loadForestTabContent } from '../forest/install-forest';
import { ToolReminderService, checkToolTipsNewContentNotify } from '../reminders/tool-reminder-service';
import { playToolCheckinMakeupAd } from '../welfare/play-tool-checkin-makeup-ad';
import { ToolWelfareBadgeService } from '../welfare/tool-welfare-badge-service';
import { ToolWelfareTab, loadToolWelfareTabPage } from '../welfare/tool-welfare-tab';
import { TOOL_TAB_WELFARE_IMAGE, ToolBottomTabBar, ToolNavigationRail, toolTabIcons, type ToolBottomTabItem } from './chrome';
import type { ToolAgentTabHandle } from '../welfare/tool-agent-tab';
import { openTeamPortal } from '../welfare/open-team-portal';
import { ToolHomePageState } from './tool-home-page-state';
import { welfareBadgeCount, type ToolHomeTabKind, type ToolHomeTabLayout } from './tool-home-tabs';
import { toolHomeTabActions } from './tool-home-tab-actions';
import { rootBackHandler } from './root-back-handler';
import './tool-home-page.css';

// The invite page and its QR code load with the team tab's first invite tap.
const openToolInviteFriend = (context: ToolNavContext) => import('../welfare/open-tool-invite-friend').then((m) => m.openToolInviteFriend(context));

/**
 * One shared instance, so the home tab receives the same set on each render instead of a new prop
 * value.
 */
const noHiddenTools: ReadonlySet<string> = new Set();

// Until the stored cooldowns are loaded every ball would count as ready.
function forestReadyCount(): number {
  // The orchestrator is looked up on each call, so a count taken after the bootstrap sees the
  // loaded state. A missing orchestrator also counts as 0.
  const forest = ForestAdBridge.orchestrator;
  return forest?.loaded ? forest.sessionSummary.readyCount : 0;
}

/**
 * The forest's first bootstrap after the home's first frame. Answers a key that moves once it has
 * loaded the stored cooldowns, so the missions load again with the forest's count.
 */
function useForestBootstrap(): number {
  // Starts at 0 and becomes 1 when the bootstrap succeeds. The number itself has no meaning; the
  // change is what matters to the home tab's missionsInputsKey.
  const [loadedKey, setLoadedKey] = useState(0);
  useEffect(() => {
    const forest = ForestAdBridge.orchestrator;
    // An orchestrator that is already loaded gives a true count on the first missions load, so the
    // key can stay at 0.
    if (!forest || forest.loaded || typeof requestAnimationFrame !== 'function') return;
    let live = true;
    const frame = requestAnimationFrame(() => {
      void forest
        .bootstrap()
        .then(() => {
          if (live) setLoadedKey((key) => key + 1);
        })
        .catch(log.failure('the forest bootstrap'));
    });
    // The two steps cover different moments: cancelling the frame stops a bootstrap that has not
    // begun, while the flag keeps one already running from setting state after the unmount.
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, []);
  return loadedKey;
}

const log = PeloraLog.tagged('[ToolHomePage]');

// The tabs besides the home are not part of the first screen: each mounts when first shown, and
// their code loads then or in idle time once the home has drawn.
const loadProfileTab = () => import('./tool-home-profile-tab');
/**
 * Named once and used by both the lazy component and the idle prefetch. A module is evaluated once
 * per page load, so a tab opened after the prefetch finds its code already there.
 */
const loadAgentTab = () => import('../welfare/tool-agent-tab');
const ToolHomeProfileTab = lazy(() => loadProfileTab().then((m) => ({ default: m.ToolHomeProfileTab })));
const ToolAgentTab = lazy(() => loadAgentTab().then((m) => ({ default: m.ToolAgentTab })));
/**
 * The prefetch order. The home is absent because its code is part of this module's static imports.
 */
const tabPageLoaders: readonly (() => Promise<unknown>)[] = [loadAgentTab, loadToolWelfareTabPage, loadForestTabContent, loadProfileTab];

/**
 * Runs the work in the browser's idle time and returns a function that cancels it while it is
 * still waiting.
 */
function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work);
    return () => cancelIdleCallback(id);
  }
  // Browsers without requestIdleCallback get a fixed delay of 200 ms instead.
  const id = setTimeout(work, 200);
  return () => clearTimeout(id);
}

/** Fetches the other tabs' code one idle period at a time, once the home has drawn. */
function usePrefetchedTabPages(): void {
  useEffect(() => {
    let cancel = () => {};
    const next = (index: number) => {
      // Each step replaces the cancel function, so the cleanup below acts on the latest scheduled
      // step rather than the first. An index past the end of the list finds no loader and ends the
      // chain.
      cancel = whenIdle(() => {
        const load = tabPageLoaders[index];
        if (!load) return;
        // A failed fetch is swallowed and the chain goes on to the next tab; one missing chunk
        // must not hold back the rest.
        void load()
          .catch(() => undefined)
          .then(() => next(index + 1));
      });
    };
    next(0);
    return () => cancel();
  }, []);
}

/** True from the first time the tab is shown: a page that greets its user waits to be seen. */
function useShownOnce(shown: boolean): boolean {
  const [seen, setSeen] = useState(shown);
  // Setting state during render makes React render again at once, without waiting for an effect.
  // The check on seen stops this from looping, and the flag does not go back to false when the tab
  // is hidden.
  if (shown && !seen) setSeen(true);
  return seen || shown;
}

function useScreenWidth(): number {
  // The function is passed uncalled, so React measures the width once, for the first render; later
  // values come from the resize listener.
  const [width, setWidth] = useState(ToolBreakpoints.widthOf);
  useEffect(() => {
    const onResize = () => setWidth(ToolBreakpoints.widthOf());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

/**
 * The bar's height plus the device's bottom safe area: with an inset of 34px this gives 106px, and
 * without one 72px.
 */
const BOTTOM_BAR_INSET = 'calc(72px + env(safe-area-inset-bottom, 0px))';

/** While the shell's bottom bar is the top of the screen, snack bars float above it. */
function useMessageBarAboveBottomBar(navigator: ReturnType<typeof useNavigator>, narrow: boolean): void {
  const subscribe = useCallback((listener: () => void) => navigator.subscribe(listener), [navigator]);
  // No entries means that no page has been pushed over the shell. The snapshot is a boolean, so
  // pushing a second page on top of a first does not cause another render here.
  const shellOnTop = useSyncExternalStore(subscribe, () => navigator.entries.length === 0);
  useEffect(() => {
    if (!narrow || !shellOnTop) return;
    const style = document.documentElement.style;
    style.setProperty(MESSAGE_BAR_INSET_VAR, BOTTOM_BAR_INSET);
    // Runs when a page covers the shell, when the screen turns wide and on unmount, so the inset
    // does not outlast the bar it makes room for.
    return () => {
      style.removeProperty(MESSAGE_BAR_INSET_VAR);
    };
  }, [narrow, shellOnTop]);
}

function BrandTitle() {
  return (
    <div className="tool-home-page__brand">
      <ToolBrandingLogo size={34} style={ToolBrandingLogoStyle.elevated} />
      <div className="tool-home-page__brand-texts">
        <h1 className="tool-home-page__brand-name">星柚盒</h1>
        <p className="tool-home-page__brand-tagline">实用工具 · 技巧干货</p>
      </div>
    </div>
  );
}

function TabTitle({ index, title }: { index: number; title: string }) {
  // Index 0 is the home in this layout and gets the logo and tagline in place of a plain title.
  return index === 0 ? <BrandTitle /> : <h1 className="tool-home-page__title pelora-app-bar-title">{title}</h1>;
}

function tabItems(layout: ToolHomeTabLayout, badge: number): ToolBottomTabItem[] {
  // The items keep the order of the layout's tabs, because the bar and the rail report a tap by
  // index and that index goes straight to the shell.
  return layout.tabs.map((tab) => ({
    label: tab.label,
    icon: toolTabIcons[tab.kind].icon,
    activeIcon: toolTabIcons[tab.kind].activeIcon,
    badgeCount: tab.kind === 'welfare' ? badge : 0,
  }));
}

/**
 * The frame around the whole app: one page per tab of the current mode, the bottom bar or the
 * rail, the badges, back-to-exit and the bonus prompt after repeated tool use.
 */
export function ToolHomePage() {
  const navigator = useNavigator();
  const auth = AuthService.instance;
  // The returned snapshots are dropped here and below. The subscriptions are there to render again
  // when the login or the welfare unlock changes, after which the layout and signedIn are read
  // afresh.
  useSyncExternalStore(auth.subscribe, auth.getSnapshot);
  const unlocked = ToolInstallUiGate.welfareUnlockedListenable;
  useSyncExternalStore(unlocked.subscribe, unlocked.getSnapshot);
  const homeRef = useRef<ToolHomeTabState>(null);
  const agentRef = useRef<ToolAgentTabHandle>(null);
  // The initializer runs once, so its callbacks keep the first render's navigator and context.
  // What can change later is read through singletons and refs at call time. The context constant
  // is declared further down, which works because the callbacks run after it has been set.
  const [shell] = useState(
    () =>
      new ToolHomePageState({
        isSignedIn: () => AuthService.instance.isAuthenticated,
        isFullMode: () => ToolStoreReviewPolicy.showsWelfareTab,
        ensureAuthenticated: () => ToolNav.ensureAuthenticated(context),
        openTool: (from, tool) => ToolNav.openTool(from, tool),
        // Tips are refreshed unless the caller says that they are already fresh: no options gives
        // true, tipsFresh set to true gives false.
        reloadHome: async (options) => {
          await homeRef.current?.reload({ refreshTips: !options?.tipsFresh });
        },
        // The ref is null until the team tab has been shown and its code has loaded. The optional
        // call then skips the whole chain, including the catch.
        refreshAgentTab: () => void agentRef.current?.refresh().catch(log.failure('the team tab refresh')),
        loadReadyDailyTaskCount: () => ToolWelfareBadgeService.loadReadyDailyTaskCount(),
        notifyWelfareTasksReady: (count) =>
          void ToolReminderService.instance.maybeNotifyWelfareTasksReady(count).catch(log.failure('the tasks-ready notice')),
        refreshTips: () => ToolTipsContentService.refreshFromNetwork(),
        checkTipsNewContentNotify: () => void checkToolTipsNewContentNotify(),
        refreshMember: () => ToolMemberService.instance.refresh(),
        sessionBonusAd: () => runSessionBonusAd(),
        canPopRoot: () => navigator.canPop(),
        popRoot: () => navigator.pop(),
        exit: () => void exitApp(),
      }),
  );
  // A new object on each render, but isMounted asks the shell, so a context held by older
  // callbacks still gives the current answer.
  const context: ToolNavContext = { navigator, isMounted: () => shell.isMounted };
  const state = useSyncExternalStore(shell.subscribe, shell.getSnapshot);
  const width = useScreenWidth();
  const wide = ToolBreakpoints.isWide(width);
  useMessageBarAboveBottomBar(navigator, !wide);
  const forestLoadedKey = useForestBootstrap();

  useEffect(() => {
    shell.start();
    // The handler is cleared before the shell stops, so a back press cannot reach a shell that has
    // been stopped.
    rootBackHandler.current = () => shell.handleBack();
    return () => {
      rootBackHandler.current = undefined;
      shell.stop();
    };
  }, [shell]);

  const layout = shell.layout;
  const fullMode = layout.fullMode;
  const signedIn = auth.isAuthenticated;
  const shown = shell.shownIndex;
  // Has no dependency list, so it looks after every commit, and before the browser paints. The
  // check keeps renders with nothing to settle from calling into the shell.
  useLayoutEffect(() => {
    if (shell.needsSettle) shell.settleShownIndex();
  });

  const actions = toolHomeTabActions({ navigator, context, shell, fullMode, signedIn });
  const shownKind = layout.tabs[shown]?.kind;
  const profileSeen = useShownOnce(shownKind === 'profile');
  const agentSeen = useShownOnce(shownKind === 'agent');
  const forestSeen = useShownOnce(shownKind === 'forest');
  const welfareSeen = useShownOnce(shownKind === 'welfare');
  usePrefetchedTabPages();

  // The record type makes the compiler ask for a builder for each kind of tab. They are functions,
  // so just the kinds present in the current layout are built.
  const pages: Record<ToolHomeTabKind, () => ReactNode> = {
    home: () => (
      <ToolHomeTab
        ref={homeRef}
        {...actions}
        pcuToolReadyDailyTaskCount={state.readyTaskCount}
        welfareHintPending={state.welfareHintPending}
        showWelfare={fullMode}
        reducedMode={!fullMode}
        hiddenToolIds={noHiddenTools}
        missionsInputsKey={forestLoadedKey}
        loadDailyMissions={() =>
          ToolDailyMissionService.load({
            showWelfare: fullMode,
            readyDailyTaskCount: state.readyTaskCount,
            // The summary and the forest count are handed over as functions, so the service
            // obtains them when it loads the missions. Once forestLoadedKey moves from 0 to 1, a
            // new load can pick up the real forest count.
            loadSignInSummary: () => WealthSignInApi.summary(),
            forestReadyCount,
            makeupOffered: true,
          })
        }
        playCheckinMakeupAd={playToolCheckinMakeupAd}
      />
    ),
    // Renders nothing until first shown, and then stays mounted. The null fallback leaves the
    // panel blank while the code is still on its way.
    agent: () =>
      agentSeen ? (
        <Suspense fallback={null}>
          <ToolAgentTab
            ref={agentRef}
            onInvite={() => openToolInviteFriend(context)}
            onOpenPortal={() => openTeamPortal(context)}
            onLogin={() => ToolNav.ensureAuthenticated(context)}
          />
        </Suspense>
      ) : null,
    // The tab's controller follows the socket and the ads from the start; only its page waits.
    welfare: () => <ToolWelfareTab pageShown={welfareSeen} />,
    forest: () => (forestSeen ? <ForestTabPage /> : null),
    profile: () =>
      profileSeen ? (
        <Suspense fallback={null}>
          <ToolHomeProfileTab context={context} fullMode={fullMode} onLoggedIn={() => shell.afterLoginRefresh()} />
        </Suspense>
      ) : null,
  };

  // Panels are hidden rather than removed, so a tab keeps its state and scroll content while
  // another is shown. They are keyed by kind and not by index, so a tab that exists in both modes
  // keeps its page when the layout goes from five tabs to three.
  const content = (
    <div className="tool-home-page__content">
      <ToolAdaptiveContent maxWidth={ToolBreakpoints.contentMaxWidth}>
        <div className="tool-home-page__stack">
          {layout.tabs.map((tab, index) => (
            <div
              key={tab.kind}
              className="tool-home-page__tab"
              hidden={index !== shown}
              data-tab={tab.kind}
              role="tabpanel"
              aria-label={tab.title}
            >
              <ToolBackgroundPage scope={ToolBackgroundScope.tab}>{pages[tab.kind]()}</ToolBackgroundPage>
            </div>
          ))}
        </div>
      </ToolAdaptiveContent>
    </div>
  );

  const items = tabItems(layout, welfareBadgeCount(state.readyTaskCount, state.welfareHintPending));
  const onTap = (index: number) => void shell.tapTab(index).catch(log.failure('switching tabs'));
  const title = <TabTitle index={shown} title={layout.tabs[shown].title} />;

  // The two layouts hold the content at different depths, so React mounts the tab pages anew when
  // the width crosses the breakpoint. The shell and the seen flags live in this component and
  // survive that.
  if (wide) {
    return (
      <main className="tool-home-page tool-home-page--wide" aria-label="星柚盒">
        <ToolNavigationRail selectedIndex={shown} onTap={onTap} items={items} />
        <div className="tool-home-page__divider-vertical" />
        <div className="tool-home-page__column">
          <header className="tool-home-page__header">{title}</header>
          {content}
        </div>
      </main>
    );
  }
  return (
    <main className="tool-home-page tool-home-page--narrow" aria-label="星柚盒">
      <header className={`tool-home-page__app-bar${shown === 0 ? '' : ' tool-home-page__app-bar--centred'}`}>{title}</header>
      {content}
      <ToolBottomTabBar
        selectedIndex={shown}
        onTap={onTap}
        items={items}
        floatingIndex={layout.welfareIndex}
        floatingImage={TOOL_TAB_WELFARE_IMAGE}
      />
    </main>
  );
}

/*
 * Draws the forest page from the orchestrator that the application puts on the bridge. One
 * ForestPageState lives as long as the mounted page: an effect starts and disposes it, and its
 * snapshot is what makes the content render again. Slots, coins and the loaded flag are not copied
 * into that snapshot but read from the orchestrator during each render. Taps and refreshes go back
 * through the state object, and messages leave through the message bar.
 */
import { memo, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { WealthDisplayLexicon } from '@pelora/core';
import { PeloraAdaptiveContent, PeloraRefreshListFrame, ToolSpinner, ToolSymbol } from '@pelora/kit';
import { PeloraMessageBar } from '@pelora/platform';
import { ForestAdBridge, type ForestOrchestratorPort } from '../forest-ad-bridge';
import type { ForestActiveFloat } from '../models/forest-float-reward';
import { ForestSceneCanvas } from '../scene/forest-scene';
import { ForestPageState, type ForestPageSurface } from './forest-page-state';
import { forestBannerText, forestPageTexts as texts } from './forest-page-texts';
import './forest-page.css';

const MESSAGE_DURATION_MS = 3000;
const WIDE_CONTENT_MAX = 720;

const messageBarSurface: ForestPageSurface = {
  showMessage: (text) => {
    const bar = PeloraMessageBar.instance;
    bar.hideCurrent();
    bar.show({ text, durationMs: MESSAGE_DURATION_MS });
  },
};

/**
 * The refresh button exists only when a handler is passed, which the content does once the
 * orchestrator has loaded. An active network switches both the symbol and the text to the running
 * collect.
 */
function SessionBanner({ state, onRefresh }: { state: ForestPageState; onRefresh: (() => void) | undefined }) {
  const o = state.orchestrator;
  const collecting = o.activeNetwork !== undefined;
  return (
    <section className="forest-page__banner" data-testid="forest-banner">
      <ToolSymbol name={collecting ? 'play_circle' : 'eco'} outlined={collecting} size={20} />
      <span className="forest-page__banner-text">{forestBannerText(o.sessionSummary, collecting)}</span>
      {onRefresh ? (
        <button type="button" className="forest-page__refresh" title={texts.refresh} aria-label={texts.refresh} onClick={onRefresh}>
          <ToolSymbol name="refresh" size={20} />
        </button>
      ) : null}
    </section>
  );
}

/**
 * Reads the orchestrator while rendering, so it has to render with its parent on each notice.
 * Wrapping it in memo would freeze the balls and countdowns, because a notice changes neither the
 * state object nor the floats. The collect promise can be dropped, since the state object handles
 * its failures.
 */
function Scene({ state, floats }: { state: ForestPageState; floats: readonly ForestActiveFloat[] }) {
  const o = state.orchestrator;
  return (
    <ForestSceneCanvas
      slots={o.slots}
      coins={o.coins}
      onCollect={(network) => void state.collect(network)}
      floats={floats}
      onFloatFinished={(id) => state.floatFinished(id)}
    >
      {o.loaded ? null : (
        <div className="forest-page__loading">
          <ToolSpinner size={28} color="#ffffff" />
          <span>{texts.loading}</span>
        </div>
      )}
    </ForestSceneCanvas>
  );
}

/** The app's member card, built once: the forest's changes (a countdown's every second) are not its own. */
const MemberCard = memo(function MemberCard({ build }: { build: () => ReactNode }) {
  // Called as a plain function, so hooks used in the builder belong to this component. It runs
  // again when the bridge holds a different function, as memo compares the builder by identity.
  return build();
});

/** What changes with the forest; the refresh frame around it stays as it is, not set up again every second. */
function ForestPageContent({ state, orchestrator }: { state: ForestPageState; orchestrator: ForestOrchestratorPort }) {
  // Only the floats are taken out, yet the subscription matters for more: each notice raises the
  // snapshot's revision, and that renders the banner and the scene with fresh orchestrator values.
  const { floats } = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const memberCard = ForestAdBridge.memberExchangeCardBuilder;
  return (
    <PeloraAdaptiveContent maxWidth={WIDE_CONTENT_MAX}>
      <div className="forest-page__body">
        <SessionBanner state={state} onRefresh={orchestrator.loaded ? () => void state.refreshAll() : undefined} />
        <Scene state={state} floats={floats} />
        <p className="forest-page__hint">{WealthDisplayLexicon.forestHelp}</p>
        {memberCard ? <MemberCard build={memberCard} /> : null}
      </div>
    </PeloraAdaptiveContent>
  );
}

/**
 * The state object keeps the orchestrator of the first render. A different one passed later would
 * reach the content but not the state, its subscriptions or its collects.
 */
function ForestPageBody({ orchestrator }: { orchestrator: ForestOrchestratorPort }) {
  const [state] = useState(() => new ForestPageState(orchestrator, messageBarSurface));
  // Start and dispose come as a pair and can be repeated: after a dispose, start subscribes afresh
  // and bootstraps again, as happens when React's Strict Mode runs effects twice in development.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // The outer function is the initialiser that React calls; the inner one is the value kept. This
  // gives the frame the same handler on every render. With a single arrow, the first render would
  // start a refresh and store its promise.
  const [refresh] = useState(() => () => state.refreshAll());
  return (
    <PeloraRefreshListFrame className="forest-page" onRefresh={refresh}>
      <ForestPageContent state={state} orchestrator={orchestrator} />
    </PeloraRefreshListFrame>
  );
}

/** The energy forest: the banner, the balls, the help card and the app's member card, pulled to refresh. */
export function ForestPage() {
  // Read without a subscription, so the application must set the orchestrator before the page
  // renders; setting it later does not by itself render the page again.
  const orchestrator = ForestAdBridge.orchestrator;
  if (!orchestrator) throw new Error('ForestPage: ForestAdBridge.orchestrator is not set');
  return <ForestPageBody orchestrator={orchestrator} />;
}

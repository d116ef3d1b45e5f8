import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { WealthDisplayLexicon, formatGoldRewardCoinGroup } from '@pelora/core';
import { PeloraAdaptiveContent, PeloraRefreshListFrame, ToolSpinner, ToolSymbol } from '@pelora/kit';
import { PeloraClock, PeloraMessageBar } from '@pelora/platform';
import { ForestAdBridge, type ForestOrchestratorPort } from '../forest-ad-bridge';
import type { ForestActiveFloat } from '../models/forest-float-reward';
import type { ForestSlotState } from '../models/forest-slot-state';
import { ForestPageState, type ForestPageSurface } from './forest-page-state';
import { forestBallName, forestBallTappable, forestBannerText, forestPageTexts as texts } from './forest-page-texts';
import './forest-page.css';

const MESSAGE_DURATION_MS = 3000;
const FLOAT_DURATION_MS = 2000;
const WIDE_CONTENT_MAX = 720;

const messageBarSurface: ForestPageSurface = {
  showMessage: (text) => {
    const bar = PeloraMessageBar.instance;
    bar.hideCurrent();
    bar.show({ text, durationMs: MESSAGE_DURATION_MS });
  },
};

/** A coin bubble that reports its end after its rise; both bubbles of a float end together. */
function CoinBubble({ text, compact, onEnd }: { text: string; compact: boolean; onEnd: () => void }) {
  // The page rebuilds every second while a ball cools; the bubble's own timer must not restart.
  const end = useRef(onEnd);
  end.current = onEnd;
  useEffect(() => {
    const clock = PeloraClock.instance;
    const timer = clock.setTimeout(() => end.current(), FLOAT_DURATION_MS);
    return () => clock.clearTimeout(timer);
  }, []);
  return (
    <span className={compact ? 'forest-page__coin forest-page__coin--compact' : 'forest-page__coin'} aria-hidden="true">
      {text}
    </span>
  );
}

interface BallProps {
  slot: ForestSlotState;
  float: ForestActiveFloat | undefined;
  onCollect: () => void;
  onFloatFinished: (id: string) => void;
}

function EnergyBall({ slot, float, onCollect, onFloatFinished }: BallProps) {
  const tappable = forestBallTappable(slot);
  return (
    <div className="forest-page__ball-cell">
      {float ? (
        <CoinBubble text={WealthDisplayLexicon.floatReward(float.reward.amount, false)} compact={false} onEnd={() => onFloatFinished(float.id)} />
      ) : null}
      <button
        type="button"
        className={`forest-page__ball forest-page__ball--${slot.phase}`}
        data-network={slot.network.id}
        data-phase={slot.phase}
        aria-label={forestBallName(slot)}
        disabled={!tappable}
        onClick={onCollect}
      >
        {slot.displayValue}
      </button>
    </div>
  );
}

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

function Scene({ state, floats }: { state: ForestPageState; floats: readonly ForestActiveFloat[] }) {
  const o = state.orchestrator;
  const finished = (id: string) => state.floatFinished(id);
  return (
    <section className="forest-page__scene" aria-label={texts.sceneLabel}>
      <div className="forest-page__balls">
        {o.slots.map((slot) => (
          <EnergyBall
            key={slot.network.id}
            slot={slot}
            float={floats.find((float) => float.reward.network === slot.network)}
            onCollect={() => void state.collect(slot.network)}
            onFloatFinished={finished}
          />
        ))}
      </div>
      <div className="forest-page__panel">
        <span className="forest-page__avatar">
          <ToolSymbol name="person" size={28} />
        </span>
        <div className="forest-page__panel-texts">
          <span className="forest-page__panel-label">{texts.panelLabel}</span>
          <span className="forest-page__panel-coins" data-testid="forest-coins">
            {formatGoldRewardCoinGroup(o.coins)}
          </span>
        </div>
        {floats.map((float) => (
          <CoinBubble key={float.id} text={WealthDisplayLexicon.floatReward(float.reward.amount, true)} compact onEnd={() => finished(float.id)} />
        ))}
      </div>
      {o.loaded ? null : (
        <div className="forest-page__loading">
          <ToolSpinner size={28} color="#ffffff" />
          <span>{texts.loading}</span>
        </div>
      )}
    </section>
  );
}

function ForestPageBody({ orchestrator }: { orchestrator: ForestOrchestratorPort }) {
  const [state] = useState(() => new ForestPageState(orchestrator, messageBarSurface));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const { floats } = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const refresh = () => state.refreshAll();
  const memberCard = ForestAdBridge.memberExchangeCardBuilder;
  return (
    <PeloraRefreshListFrame className="forest-page" onRefresh={refresh}>
      <PeloraAdaptiveContent maxWidth={WIDE_CONTENT_MAX}>
        <div className="forest-page__body">
          <SessionBanner state={state} onRefresh={orchestrator.loaded ? () => void refresh() : undefined} />
          <Scene state={state} floats={floats} />
          <p className="forest-page__hint">{WealthDisplayLexicon.forestHelp}</p>
          {memberCard ? memberCard() : null}
        </div>
      </PeloraAdaptiveContent>
    </PeloraRefreshListFrame>
  );
}

/** The energy forest: the banner, the balls, the help card and the app's member card, pulled to refresh. */
export function ForestPage() {
  const orchestrator = ForestAdBridge.orchestrator;
  if (!orchestrator) throw new Error('ForestPage: ForestAdBridge.orchestrator is not set');
  return <ForestPageBody orchestrator={orchestrator} />;
}

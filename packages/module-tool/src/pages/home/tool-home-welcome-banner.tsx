/*
 * Draws the welcome banner, whose wording depends on whether `readyCount` has reached 1. That one
 * threshold decides the pill beside the title, the line below it and the button's label, so the
 * three change together. WealthDisplayLexicon supplies part of the wording and is read during
 * render with no subscription here, so a change in it shows at the next render.
 */
import type { ReactNode } from 'react';
import { WealthDisplayLexicon } from '@pelora/core';
import { ToolSymbol } from '@pelora/kit';
import { ToolEarnGradientButton } from '../../kit/tool-earn-gradient-button';
import {
  WELCOME_CLAIM_NOW,
  WELCOME_IDLE_LINE_COINS,
  WELCOME_IDLE_LINE_POINTS,
  WELCOME_TITLE,
  WELCOME_VIDEO_CHIP,
  welcomeReadyPill,
} from './tool-home-texts';
import './tool-home.css';

export interface ToolHomeWelcomeBannerProps {
  readyCount: number;
  onTap: () => void;
}

interface HeroChipProps {
  icon: ReactNode;
  label: string;
  /** Filled in the secondary colour, so it stands out from the orange banner and stays legible. */
  accent?: boolean;
}

/**
 * A plain span without a handler, so tapping it does nothing. The accent class is added to the
 * base class, not put in its place.
 */
function HeroChip({ icon, label, accent = false }: HeroChipProps) {
  return (
    <span className={`tool-hero-chip${accent ? ' tool-hero-chip--accent' : ''}`}>
      {icon}
      <span>{label}</span>
    </span>
  );
}

/**
 * A ready count wins over the points or coins wording. With 2 the result is `heroEarnLine`; with 0
 * it is the points line if `usesPoints` is set and the coins line otherwise.
 */
export function welcomeLine(readyCount: number): string {
  if (readyCount >= 1) return WealthDisplayLexicon.heroEarnLine;
  return WealthDisplayLexicon.usesPoints ? WELCOME_IDLE_LINE_POINTS : WELCOME_IDLE_LINE_COINS;
}

/** The full mode's entry into the welfare tab at the top of the home tab; only its button reacts. */
export function ToolHomeWelcomeBanner({ readyCount, onTap }: ToolHomeWelcomeBannerProps) {
  // Must keep the same threshold as welcomeLine, or the pill and button could announce something
  // to claim while the line still shows its idle text.
  const ready = readyCount >= 1;
  return (
    <section className="tool-welcome-banner" aria-label={WELCOME_TITLE}>
      <span className="tool-welcome-banner__decor" aria-hidden="true">
        <span className="tool-welcome-banner__circle tool-welcome-banner__circle--large" />
        <span className="tool-welcome-banner__circle tool-welcome-banner__circle--small" />
        <ToolSymbol name="monetization_on" size={44} className="tool-welcome-banner__coin tool-welcome-banner__coin--large" />
        <ToolSymbol name="monetization_on" size={22} className="tool-welcome-banner__coin tool-welcome-banner__coin--small" />
      </span>
      <div className="tool-welcome-banner__title-row">
        <h2 className="tool-welcome-banner__title">{WELCOME_TITLE}</h2>
        {ready && <span className="tool-welcome-banner__pill">{welcomeReadyPill(readyCount)}</span>}
      </div>
      <p className="tool-welcome-banner__line">{welcomeLine(readyCount)}</p>
      <div className="tool-welcome-banner__actions">
        <HeroChip icon={<ToolSymbol name="play_arrow" size={14} />} label={WELCOME_VIDEO_CHIP} />
        <HeroChip
          icon={<ToolSymbol name="card_giftcard" size={14} />}
          label={WealthDisplayLexicon.signInChipLabel}
          accent
        />
        <ToolEarnGradientButton label={ready ? WELCOME_CLAIM_NOW : WealthDisplayLexicon.earnButtonIdle} onPress={onTap} />
      </div>
    </section>
  );
}

/*
 * Wraps the home cards in a section that opens and collapses, with a header showing how many items
 * are pending. The open state is kept together with the count it was last drawn with: each render
 * compares that count with the new prop, and a click on the header flips the result.
 */
import { Children, useId, useState, type CSSProperties, type ReactNode } from 'react';
import { WealthDisplayLexicon } from '@pelora/core';
import { ToolSymbol } from '@pelora/kit';
import { ToolA11y } from '../../kit/tool-a11y';
import { ToolResponsiveColumns } from '../../kit/tool-responsive-columns';
import { growthExpansionFor, initialGrowthExpansion, toggleGrowthExpansion } from './tool-growth-section-expansion';
import { GROWTH_SECTION_SUBTITLE, GROWTH_SECTION_TITLE, growthPendingPill } from './tool-home-texts';
import './tool-home.css';

export interface ToolHomeGrowthSectionProps {
  /** The cards, in order. */
  children?: ReactNode;
  /** Items waiting for the user. */
  pendingCount: number;
}

export function growthSectionA11yLabel(pendingCount: number, expanded: boolean): string {
  // With nothing pending this part is dropped along with its comma, matching the visible pill,
  // which also needs at least 1.
  const pending = pendingCount >= 1 ? `${pendingCount} 项待办，` : '';
  return `成长与任务，${pending}${WealthDisplayLexicon.growthSectionA11y}，${expanded ? '已展开' : '已收起'}，双击展开或收起`;
}

/**
 * The collapsible section of the home cards. Collapsed, the cards stay mounted but hidden, so
 * what they loaded survives.
 */
export function ToolHomeGrowthSection({ children, pendingCount }: ToolHomeGrowthSectionProps) {
  const bodyId = useId();
  // The initializer runs on the first render only; later counts go through growthExpansionFor.
  const [expansion, setExpansion] = useState(() => initialGrowthExpansion(pendingCount));
  const current = growthExpansionFor(expansion, pendingCount);
  // Setting state while rendering makes React render again at once, before the children. It
  // settles because an unchanged count returns the same object: collapsed at 0 with a new count of
  // 2 stores an open state at 2, and the next pass finds nothing to change.
  if (current !== expansion) setExpansion(current);
  // Comes after the state update, so the count is followed even while there are no cards.
  if (Children.count(children) === 0) return null;
  const { expanded } = current;
  // The durations reach the stylesheet as custom properties, which CSSProperties has no keys for,
  // hence the casts.
  const motion = {
    ['--tool-growth-turn-ms' as string]: `${ToolA11y.motionDuration(200)}ms`,
    ['--tool-growth-fade-ms' as string]: `${ToolA11y.motionDuration(220)}ms`,
  } as CSSProperties;
  return (
    <section className="tool-growth-section" data-expanded={expanded} style={motion}>
      <button
        type="button"
        className="tool-growth-section__header"
        aria-expanded={expanded}
        aria-controls={bodyId}
        aria-label={growthSectionA11yLabel(pendingCount, expanded)}
        onClick={() => setExpansion(toggleGrowthExpansion(current))}
      >
        <span className="tool-growth-section__badge" aria-hidden="true">
          <ToolSymbol name="emoji_events" size={22} />
        </span>
        <span className="tool-growth-section__texts" aria-hidden="true">
          <span className="tool-growth-section__title-row">
            <span className="tool-growth-section__title">{GROWTH_SECTION_TITLE}</span>
            {pendingCount >= 1 && <span className="tool-growth-section__pill">{growthPendingPill(pendingCount)}</span>}
          </span>
          <span className="tool-growth-section__subtitle">{GROWTH_SECTION_SUBTITLE}</span>
        </span>
        <ToolSymbol name="expand_more" size={24} className="tool-growth-section__arrow" />
      </button>
      <div id={bodyId} className="tool-growth-section__body" hidden={!expanded}>
        <hr className="tool-growth-section__divider" />
        <ToolResponsiveColumns>{children}</ToolResponsiveColumns>
      </div>
    </section>
  );
}

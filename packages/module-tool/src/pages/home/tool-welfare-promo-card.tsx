/*
 * Draws a promotion card that can be tapped anywhere and also carries its own button, both running
 * the same `onTap`. `readyCount` and `hintPending` together decide the tag beside the title, the
 * highlighted style and the button's label. The card keeps no state, so these follow the props on
 * each render.
 */
import { ToolSymbol } from '@pelora/kit';
import { ToolEarnCoinTag } from '../../kit/tool-earn-coin-tag';
import { ToolEarnGradientButton } from '../../kit/tool-earn-gradient-button';
import { PROMO_BUTTON_HIGHLIGHTED, PROMO_BUTTON_IDLE, PROMO_HINT_TAG, PROMO_LINE, PROMO_TITLE, promoReadyTag } from './tool-home-texts';
import './tool-home.css';

export interface ToolWelfarePromoCardProps {
  onTap: () => void;
  readyCount: number;
  hintPending: boolean;
}

/**
 * A ready count wins over a pending hint: 2 with a hint pending gives `promoReadyTag(2)`, 0 with a
 * hint gives the hint tag, and 0 without one gives undefined, which leaves the tag out.
 */
function promoTag(readyCount: number, hintPending: boolean): string | undefined {
  if (readyCount >= 1) return promoReadyTag(readyCount);
  return hintPending ? PROMO_HINT_TAG : undefined;
}

/** The head card of the growth section in the full mode; the whole card leads to the welfare tab. */
export function ToolWelfarePromoCard({ onTap, readyCount, hintPending }: ToolWelfarePromoCardProps) {
  // Has to test the same two conditions as `promoTag`, or the highlight and the tag would
  // disagree.
  const highlighted = readyCount >= 1 || hintPending;
  const tag = promoTag(readyCount, hintPending);
  return (
    <div
      className={`pelora-card tool-promo-card${highlighted ? ' tool-promo-card--highlighted' : ''}`}
      role="group"
      aria-label={PROMO_TITLE}
      data-highlighted={highlighted}
      onClick={onTap}
    >
      <span className="tool-promo-card__badge" aria-hidden="true">
        <ToolSymbol name="card_giftcard" size={24} />
      </span>
      <span className="tool-promo-card__texts">
        <span className="tool-promo-card__title-row">
          <span className="tool-promo-card__title">{PROMO_TITLE}</span>
          {tag && <ToolEarnCoinTag text={tag} highlighted />}
        </span>
        <span className="tool-promo-card__line">{PROMO_LINE}</span>
      </span>
      {/* The button's own tap must not reach the card's as well. */}
      <span className="tool-promo-card__action" onClick={(event) => event.stopPropagation()}>
        <ToolEarnGradientButton label={highlighted ? PROMO_BUTTON_HIGHLIGHTED : PROMO_BUTTON_IDLE} onPress={onTap} />
      </span>
    </div>
  );
}

/*
 * Draws one membership plan as a card with its icon, description, price and exchange button. The
 * button's label and whether it can be pressed come from `memberPlanButton`, fed with the price
 * and the user's situation; a press hands the whole plan to `onExchange`. The tile neither
 * confirms nor buys anything and keeps no state.
 */
import { WealthDisplayLexicon } from '@pelora/core';
import { withOpacity } from '@pelora/theme';
import { ToolSymbol } from '@pelora/kit';
import type { ToolMemberPlan } from '../../member/tool-member-plan';
import { memberPlanButton } from './tool-member-page-controller';

export const MEMBER_RECOMMENDED_PILL = '推荐';

export interface MemberPlanTileProps {
  plan: ToolMemberPlan;
  balance: number;
  isCurrent: boolean;
  busy: boolean;
  onExchange: (plan: ToolMemberPlan) => void;
}

/** One plan with its price and the exchange button. */
export function MemberPlanTile({ plan, balance, isCurrent, busy, onExchange }: MemberPlanTileProps) {
  // The current plan can be renewed whatever the balance, so its button stays enabled even at 0.
  // Another plan priced 5000 is disabled at 4999 and enabled at 5000, and an exchange under way
  // disables both kinds.
  const button = memberPlanButton(busy, isCurrent, balance, plan.price);
  // The tint is set inline because the colour comes from the plan; undefined leaves the other
  // plans' frame to the stylesheet.
  const frame = plan.recommended
    ? { border: `1.5px solid ${withOpacity(plan.color, 0.55)}`, background: withOpacity(plan.color, 0.06) }
    : undefined;
  return (
    <article
      className={`tool-member-plan${plan.recommended ? ' tool-member-plan--recommended' : ''}`}
      style={frame}
      aria-label={plan.name}
      data-plan-id={plan.id}
    >
      <div className="tool-member-plan__head">
        <span className="tool-member-plan__tile" style={{ background: withOpacity(plan.color, 0.15) }}>
          <ToolSymbol name={plan.icon} outlined={plan.outlined} size={22} color={plan.color} />
        </span>
        <span className="tool-member-plan__name">{plan.name}</span>
        {plan.recommended && (
          <span className="tool-member-plan__pill" style={{ color: plan.color, background: withOpacity(plan.color, 0.12) }}>
            {MEMBER_RECOMMENDED_PILL}
          </span>
        )}
      </div>
      <p className="tool-member-plan__description">{plan.description}</p>
      <p className="tool-member-plan__price">
        <span className="tool-member-plan__amount">{plan.price}</span>
        <span className="tool-member-plan__unit">{WealthDisplayLexicon.memberPlanPricePerDay(plan.days)}</span>
      </p>
      <button
        type="button"
        className="pelora-filled-button tool-member-plan__button"
        disabled={!button.enabled}
        onClick={() => onExchange(plan)}
      >
        {button.label}
      </button>
    </article>
  );
}

/*
 * Shows the membership on the home tab as one tappable button. The card refreshes the member
 * service when it mounts and whenever the reload number changes, and it draws again on any change
 * in the member or auth service. Title, subtitle, icon and colours all follow from whether the
 * status is active; the tap itself is left to the parent.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { WealthDisplayLexicon } from '@pelora/core';
import { AuthService } from '@pelora/module-auth';
import { PeloraLog } from '@pelora/platform';
import { withOpacity } from '@pelora/theme';
import { ToolSymbol } from '@pelora/kit';
import { ToolMemberService } from '../../member/tool-member-service';
import { memberBalance } from './tool-member-page-controller';
import {
  MEMBER_CARD_ACTIVE_PILL,
  MEMBER_CARD_ACTIVE_SUFFIX,
  MEMBER_CARD_INACTIVE_TITLE,
  MEMBER_DEFAULT_PLAN_NAME,
} from './tool-member-texts';
import './tool-member.css';

/**
 * Icon colour for when there is no plan accent; the tile then gets no inline background either.
 */
const PRIMARY = 'var(--pelora-color-primary, #FF6B00)';

export interface ToolMemberStatusCardProps {
  /** The home tab's reload number: a new one refreshes the status. */
  reload: number;
  onTap: () => void;
}

// The lexicon keeps its unit word private and has no text for this line; same choice as it makes.
function currencyWord(): string {
  return WealthDisplayLexicon.usesPoints ? '积分' : '金币';
}

/** The home card of the membership: the status in one line, leading to the member page. */
export function ToolMemberStatusCard({ reload, onTap }: ToolMemberStatusCardProps) {
  const member = ToolMemberService.instance;
  const auth = AuthService.instance;
  useSyncExternalStore(member.subscribe, member.getSnapshot);
  // The inactive subtitle names the balance, which lives in the user record. The card never
  // fetches that record, so it depends on this subscription to follow changes made elsewhere.
  useSyncExternalStore(auth.subscribe, auth.getSnapshot);

  useEffect(() => {
    member.refresh().catch((error: unknown) => PeloraLog.debug(`[ToolMemberStatusCard] refresh failed: ${String(error)}`));
  }, [member, reload]);

  const status = member.status;
  const active = status.isActive;
  const plan = member.activePlan;
  // An active status can come without a known plan, so both are tested before the colour is read.
  const accent = active && plan ? plan.color : undefined;
  // The name in the status comes first, then the plan's own, then the general one. As ?? passes
  // over null and undefined only, an empty name would be shown as it is.
  const title = active ? (status.planName ?? plan?.name ?? MEMBER_DEFAULT_PLAN_NAME) : MEMBER_CARD_INACTIVE_TITLE;
  // Active gives "剩余 7 天 · 工具免转化"; otherwise the hint is followed by the balance, as in "… · 当前
  // 5200 金币".
  const subtitle = active
    ? `${status.remainingLabel}${MEMBER_CARD_ACTIVE_SUFFIX}`
    : `${WealthDisplayLexicon.memberExchangeHint} · 当前 ${memberBalance()} ${currencyWord()}`;
  return (
    <button
      type="button"
      className={`tool-member-card ${active ? 'tool-member-card--active' : 'tool-member-card--plain'}`}
      data-active={active}
      onClick={onTap}
    >
      <span
        className="tool-member-card__tile"
        style={{ background: accent ? withOpacity(accent, 0.15) : undefined, color: accent ?? PRIMARY }}
      >
        <ToolSymbol name={active ? 'workspace_premium' : 'diamond'} size={24} />
      </span>
      <span className="tool-member-card__texts">
        <span className="tool-member-card__title-row">
          <span className="tool-member-card__title">{title}</span>
          {active && <span className="tool-member-card__pill">{MEMBER_CARD_ACTIVE_PILL}</span>}
        </span>
        <span className="tool-member-card__subtitle">{subtitle}</span>
      </span>
      <ToolSymbol name="chevron_right" size={20} className="tool-member-card__chevron" />
    </button>
  );
}

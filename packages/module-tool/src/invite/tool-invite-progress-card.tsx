/*
 * Shows a team's invite progress as a card: the total, a motivation line, a row of milestones, a
 * bar with the distance to the next one, an optional invite button and an optional notice. It
 * holds no state; every figure is derived from the `ToolInviteProgressData` passed in, and a press
 * goes straight to the host's `onInvite`.
 */
import { ToolSymbol } from '@pelora/kit';
import { TOOL_INVITE_MILESTONES, type ToolInviteProgressData } from './tool-invite-progress-data';
import {
  INVITE_PROGRESS_ACTION,
  INVITE_PROGRESS_TITLE,
  inviteDistanceLine,
  inviteMilestoneLabel,
  inviteMotivationLine,
  invitePartnersText,
} from './tool-invite-progress-texts';
import './tool-invite-progress-card.css';

export interface ToolInviteProgressCardProps {
  data: ToolInviteProgressData;
  /** Without it the card has no invite button. */
  onInvite?: () => void;
}

function Milestone({ milestone, reached }: { milestone: number; reached: boolean }) {
  // React writes the boolean as the text "true" or "false", so selectors have to match
  // `data-reached="true"` and not the mere presence of the attribute.
  return (
    <div className="tool-invite-card__milestone" data-reached={reached}>
      <ToolSymbol
        name={reached ? 'check_circle' : 'radio_button_unchecked'}
        size={20}
        className={reached ? 'tool-invite-card__milestone-icon--reached' : 'tool-invite-card__milestone-icon'}
      />
      <span className="tool-invite-card__milestone-label">{inviteMilestoneLabel(milestone)}</span>
    </div>
  );
}

/** How large the team is and how far the next invite milestone lies; each host gives its own invite action. */
export function ToolInviteProgressCard({ data, onInvite }: ToolInviteProgressCardProps) {
  const total = data.total;
  // A total of 4 with next milestone 5 leaves 1. Past the last milestone this turns negative (10 -
  // 12 = -2), so it may be shown only while `allMilestonesReached` is false.
  const missing = data.nextMilestone - total;
  // An absent message and an empty one are treated alike: neither draws the notice paragraph.
  const message = data.message ?? '';
  // The bar covers the stretch between two milestones, not the whole way to the last: a total of 7
  // gives (7 - 5) / (10 - 5), so 40 percent, and a total of exactly 5 starts again at 0. The
  // announced value is rounded while the drawn width is not.
  return (
    <section className="pelora-card tool-invite-card" aria-label={INVITE_PROGRESS_TITLE}>
      <header className="tool-invite-card__head">
        <ToolSymbol name="groups" outlined size={20} className="tool-invite-card__head-icon" />
        <span className="tool-invite-card__title">{INVITE_PROGRESS_TITLE}</span>
        <span className="tool-invite-card__total">{invitePartnersText(total)}</span>
      </header>
      <p className="tool-invite-card__motivation">{inviteMotivationLine(data)}</p>
      <div className="tool-invite-card__milestones">
        {TOOL_INVITE_MILESTONES.map((milestone) => (
          <Milestone key={milestone} milestone={milestone} reached={total >= milestone} />
        ))}
      </div>
      {!data.allMilestonesReached && (
        <>
          <div
            className="tool-invite-card__bar"
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(data.milestoneProgress * 100)}
          >
            <div className="tool-invite-card__bar-fill" style={{ width: `${data.milestoneProgress * 100}%` }} />
          </div>
          <p className="tool-invite-card__distance">{inviteDistanceLine(missing)}</p>
        </>
      )}
      {onInvite && (
        <div className="tool-invite-card__actions">
          <button type="button" className="tool-invite-card__action" onClick={onInvite}>
            <ToolSymbol name="person_add" size={18} />
            {INVITE_PROGRESS_ACTION}
          </button>
        </div>
      )}
      {message !== '' && <p className="tool-invite-card__message">{message}</p>}
    </section>
  );
}

/*
 * Renders the daily check-in card from a controller created once per mounted card. The home tab's
 * generation flows through an effect into refreshFor, the controller's snapshot flows back through
 * useSyncExternalStore, and the buttons call checkIn and makeup. Until a first status exists, a
 * spinner takes the card's place.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { usePageMounted } from '@pelora/platform';
import { ToolSpinner, ToolSymbol } from '@pelora/kit';
import { ToolEarnGradientButton } from '../../../kit/tool-earn-gradient-button';
import { ToolCheckinCardController, checkinCardLine, showsMakeupEntry, type ToolCheckinCardInputs } from './tool-checkin-card-controller';
import { CHECKIN_CARD_BUTTON, CHECKIN_CARD_MAKEUP, CHECKIN_CARD_TITLE, checkinCardStreakPill } from './tool-checkin-card-texts';
import './tool-checkin-card.css';

export interface ToolCheckinCardProps extends ToolCheckinCardInputs {
  /** The home tab's reload generation: each new value reads the store again. */
  generation: number;
}

/** The "每日签到领币" card of the home tab's growth section. */
export function ToolCheckinCard({ generation, ...inputs }: ToolCheckinCardProps) {
  const isShown = usePageMounted();
  // The lazy initialiser keeps one controller across renders, so its busy flags and loaded
  // generation survive a parent update.
  const [controller] = useState(() => new ToolCheckinCardController(inputs, { isMounted: isShown }));
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // Hands over the current callbacks on each render; without this the controller would keep
  // calling those of the first one.
  controller.inputs = inputs;

  useEffect(() => {
    void controller.refreshFor(generation);
  }, [controller, generation]);

  const status = state.status;
  // Only the first read shows the spinner, because later refreshes keep the previous status until
  // the new one arrives.
  if (!status) {
    return (
      <div className="tool-checkin-card__loading" aria-busy="true">
        <ToolSpinner size={24} />
      </div>
    );
  }
  // Picks the flame or gift icon and the done styling. The tick needs done as well as canCheckIn
  // being false; when neither holds, the right side of the row stays empty.
  const done = status.checkedInToday;
  return (
    <section className={`pelora-card tool-checkin-card${done ? ' tool-checkin-card--done' : ''}`} aria-label={CHECKIN_CARD_TITLE}>
      <div className="tool-checkin-card__row">
        <span className="tool-checkin-card__badge">
          {done ? <ToolSymbol name="local_fire_department" size={22} /> : <ToolSymbol name="card_giftcard" size={22} />}
        </span>
        <div className="tool-checkin-card__texts">
          <div className="tool-checkin-card__title-line">
            <span className="tool-checkin-card__title">{CHECKIN_CARD_TITLE}</span>
            {status.streak > 0 && <span className="tool-checkin-card__pill">{checkinCardStreakPill(status.streak)}</span>}
          </div>
          <span className="tool-checkin-card__line">{checkinCardLine(status)}</span>
        </div>
        {status.canCheckIn ? (
          <ToolEarnGradientButton label={CHECKIN_CARD_BUTTON} busy={state.checkingIn} onPress={() => void controller.checkIn()} />
        ) : (
          done && <ToolSymbol name="check_circle" size={24} color="var(--pelora-color-primary)" label="已打卡" />
        )}
      </div>
      {showsMakeupEntry(status) && (
        <div className="tool-checkin-card__makeup-row">
          <button type="button" className="tool-checkin-card__makeup" disabled={state.makingUp} onClick={() => void controller.makeup()}>
            {state.makingUp ? <ToolSpinner size={14} /> : <ToolSymbol name="movie" size={16} />}
            <span>{CHECKIN_CARD_MAKEUP}</span>
          </button>
        </div>
      )}
    </section>
  );
}

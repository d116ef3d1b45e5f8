/*
 * Shows a modal card with a coin amount, which the user accepts after a countdown or closes at
 * once with the circle below. `showGoldRewardDialog` pushes the card as an entry on a navigator;
 * both buttons call the same `onClose`, which pops that entry and lets the caller's promise
 * resolve. While mounted, the card takes its remaining seconds from a timer on the app clock and
 * the scale of the amount from the measured layout. The caller is not told which button was used.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { MoneyText } from '@pelora/core';
import { ToolSymbol } from '@pelora/kit';
import { PeloraClock, PeloraLog, RootNavigator, type PeloraNavigator } from '@pelora/platform';
import './gold-reward-dialog.css';

/**
 * Serves as both the visible heading and the dialog's `aria-label`, so changing it also changes
 * the name by which screen readers and tests find the dialog.
 */
export const GOLD_REWARD_HEADING = '奖励发放';
export const GOLD_REWARD_ACCEPT = '开心收下';
export const GOLD_REWARD_CLOSE_LABEL = '关闭';
const COUNTDOWN_SECONDS = 5;
const MAX_COUNTDOWN_SECONDS = 999;

export interface GoldRewardDialogProps {
  coins: number;
  title: string;
  message?: string;
  /**
   * `showGoldRewardDialog` does not pass this, so dialogs opened through it count from the default
   * of 5.
   */
  countdownSeconds?: number;
  onClose: () => void;
}

function clampSeconds(seconds: number): number {
  // Gives whole seconds from 0 to 999: 5.9 becomes 5, -3 becomes 0 and 2000 becomes 999. NaN
  // survives `Math.trunc`, and `|| 0` turns it into 0, which unlocks the button at once instead of
  // showing NaN in its label.
  return Math.min(MAX_COUNTDOWN_SECONDS, Math.max(0, Math.trunc(seconds) || 0));
}

/** Counts down once a second on the app clock; 0 means unlocked. */
function useCountdown(seconds: number): number {
  const [remain, setRemain] = useState(() => clampSeconds(seconds));
  // Holds the starting value so that the effect need not depend on `remain`, which would restart
  // the interval every second. The count is fixed at mount; a later change of `seconds` has no
  // effect.
  const started = useRef(remain);
  useEffect(() => {
    if (started.current <= 0) return undefined;
    // Kept in a variable so that the interval is cleared on the clock that started it, even if
    // another clock has been installed since.
    const clock = PeloraClock.instance;
    const handle = clock.setInterval(() => {
      // The updater form receives the latest count, whereas `remain` in this closure would stay at
      // its first value. From 5 the ticks give 4, 3, 2, 1 and then 0, so the button unlocks after
      // five full seconds.
      setRemain((value) => {
        if (value > 1) return value - 1;
        // Stops on the tick that reaches 0, so no timer keeps running while the unlocked dialog
        // stays open.
        clock.clearInterval(handle);
        return 0;
      });
    }, 1000);
    // Covers a dialog closed by the circle before the countdown has ended.
    return () => clock.clearInterval(handle);
  }, []);
  return remain;
}

/** The amount in one line, scaled down (never up) to the column's width. */
function FittedAmount({ text }: { text: string }) {
  const box = useRef<HTMLDivElement>(null);
  const digits = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // A layout effect measures and rescales before the browser paints, so a long amount does not
  // flash at full size. New text has another natural width, hence the dependency.
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = digits.current;
    if (!outer || !inner) return undefined;
    const fit = () => {
      // `scrollWidth` ignores the element's own transform, so measuring digits that are already
      // scaled does not shrink them a second time.
      const natural = inner.scrollWidth;
      // Digits 400 px wide in a 300 px column get 300 / 400 = 0.75; digits that fit keep 1.
      setScale(natural > outer.clientWidth && natural > 0 ? outer.clientWidth / natural : 1);
    };
    fit();
    // Watches the column, so the amount is fitted again when the card changes width with the text
    // unchanged.
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    return () => observer.disconnect();
  }, [text]);
  return (
    <div ref={box} className="gold-reward-dialog__amount">
      <span ref={digits} className="gold-reward-dialog__amount-digits" style={{ transform: `scale(${scale})` }}>
        {text}
      </span>
    </div>
  );
}

/** The card that confirms coins arrived: accept unlocks after the countdown, the circle closes at once. */
export function GoldRewardDialog({ coins, title, message, countdownSeconds = COUNTDOWN_SECONDS, onClose }: GoldRewardDialogProps) {
  const remain = useCountdown(countdownSeconds);
  const unlocked = remain === 0;
  // Trimming only decides whether there is a message; the text itself is shown untrimmed. A blank
  // one leaves the paragraph out.
  const note = message?.trim() ? message : undefined;
  return (
    <div className="gold-reward-dialog" role="dialog" aria-modal="true" aria-label={GOLD_REWARD_HEADING}>
      <div className="gold-reward-dialog__card">
        <svg className="gold-reward-dialog__art" viewBox="0 0 1160 1625" preserveAspectRatio="none" aria-hidden="true">
          <defs>
            <linearGradient id="gold-reward-panel" x1="0" y1="0" x2="0" y2="1">
              <stop offset="0" stopColor="#FFB347" />
              <stop offset="0.38" stopColor="#FF7A2F" />
              <stop offset="0.4" stopColor="#FFF3DC" />
              <stop offset="1" stopColor="#FFE2B8" />
            </linearGradient>
            <radialGradient id="gold-reward-glow" cx="0.5" cy="0.5" r="0.5">
              <stop offset="0" stopColor="#FFF6C8" stopOpacity="0.95" />
              <stop offset="1" stopColor="#FFF6C8" stopOpacity="0" />
            </radialGradient>
            <linearGradient id="gold-reward-coin" x1="0" y1="0" x2="1" y2="1">
              <stop offset="0" stopColor="#FFE58A" />
              <stop offset="1" stopColor="#F5A623" />
            </linearGradient>
          </defs>
          <rect x="0" y="0" width="1160" height="1625" rx="72" fill="url(#gold-reward-panel)" />
          <circle cx="580" cy="330" r="300" fill="url(#gold-reward-glow)" />
          <circle cx="580" cy="340" r="170" fill="url(#gold-reward-coin)" stroke="#E08A00" strokeWidth="18" />
          <circle cx="580" cy="340" r="118" fill="none" stroke="#FFF1B8" strokeWidth="12" />
          <text x="580" y="392" textAnchor="middle" fontSize="150" fontWeight="900" fill="#D97A00">
            ¥
          </text>
          <circle cx="300" cy="250" r="46" fill="url(#gold-reward-coin)" stroke="#E08A00" strokeWidth="8" />
          <circle cx="880" cy="210" r="34" fill="url(#gold-reward-coin)" stroke="#E08A00" strokeWidth="6" />
          <circle cx="860" cy="470" r="26" fill="url(#gold-reward-coin)" stroke="#E08A00" strokeWidth="5" />
          <rect x="60" y="640" width="1040" height="925" rx="56" fill="#FFFFFF" fillOpacity="0.55" />
        </svg>
        <div className="gold-reward-dialog__content">
          <h2 className="gold-reward-dialog__heading">{GOLD_REWARD_HEADING}</h2>
          <p className="gold-reward-dialog__title">{title}</p>
          <FittedAmount text={MoneyText.grouped(coins)} />
          {note ? <p className="gold-reward-dialog__message">{note}</p> : null}
          <span className="gold-reward-dialog__spacer" />
          <button type="button" className="gold-reward-dialog__accept" disabled={!unlocked} onClick={unlocked ? onClose : undefined}>
            {unlocked ? GOLD_REWARD_ACCEPT : `${GOLD_REWARD_ACCEPT} ${remain}s`}
          </button>
        </div>
      </div>
      <div className="gold-reward-dialog__close-pill">
        <span className="gold-reward-dialog__close-line" />
        <button type="button" className="gold-reward-dialog__close" aria-label={GOLD_REWARD_CLOSE_LABEL} onClick={onClose}>
          <ToolSymbol name="close" size={24} />
        </button>
      </div>
    </div>
  );
}

export interface GoldRewardDialogOptions {
  title: string;
  message?: string;
  coins: number;
}

/** Pushes the dialog on the root navigator (or the one given); resolves when it is popped. */
export async function showGoldRewardDialog(
  { title, message, coins }: GoldRewardDialogOptions,
  navigator: PeloraNavigator | undefined = RootNavigator.current,
): Promise<void> {
  // Without a navigator the call logs and resolves at once, so resolving does not prove that the
  // dialog was shown.
  if (!navigator) {
    PeloraLog.debug('[GoldRewardDialog] no navigator to show on');
    return;
  }
  await navigator.push<void>({
    kind: 'dialog',
    name: 'gold-reward',
    barrierDismissible: false,
    barrierColor: 'rgba(0, 0, 0, 0.7)',
    // Both buttons end in this `pop()`, which carries no value, in line with the `void` result of
    // the push.
    render: (handle) => <GoldRewardDialog coins={coins} title={title} message={message} onClose={() => handle.pop()} />,
  });
}

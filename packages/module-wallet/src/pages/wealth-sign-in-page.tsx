/*
 * Renders the daily sign-in page from the snapshot of one WealthSignInController. Mounting starts
 * loadAll(), and so does a list refresh; the sign-in and load-more buttons call the controller,
 * and their results come back as a new snapshot. The page itself decides only what is visible and
 * which buttons are off.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { MoneyText } from '@pelora/core';
import { PeloraRefreshListFrame, ToolBackgroundScaffold, ToolSecondaryAppBar, ToolSpinner } from '@pelora/kit';
import { PeloraLog, usePageMounted } from '@pelora/platform';
import { walletTimeText } from '../wealth-time-text';
import { WealthSignInController, canSignIn, type BeforeSignIn } from './wealth-sign-in-controller';
import { wealthWalletTexts as texts } from './wealth-wallet-texts';
import './wealth-wallet-pages.css';

export interface WealthSignInPageProps {
  /** Runs before each sign-in request (the creator's video); the sign-in follows whatever it does. */
  beforeSignIn?: BeforeSignIn;
}

const log = PeloraLog.tagged('[WealthSignInPage]');

/** "每日签到": totals, the sign-in button, the rules and the records page by page. */
export function WealthSignInPage({ beforeSignIn }: WealthSignInPageProps) {
  const isMounted = usePageMounted();
  // The controller is built once and keeps the first beforeSignIn it got: a different function
  // passed in a later render is not picked up.
  const [controller] = useState(() => new WealthSignInController(isMounted, beforeSignIn));
  // loadAll() turns failed requests into an error text itself; the catch here logs anything else
  // that rejects.
  useEffect(() => {
    controller.loadAll().catch(log.failure('loading'));
  }, [controller]);
  // subscribe and getSnapshot are handed over detached, so they have to work without the
  // controller as receiver. getSnapshot must also return the same object until the state changes,
  // or React would keep rendering.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // True while no summary is held, so the button can be used after a failed first load. Once
  // todaySignIn is set it turns false: the button is off and reads as signed today.
  const open = canSignIn(state);
  // The spinner replaces the list while loading is true. Rows use their index as key, which fits
  // because the rules are replaced as a whole and records are only appended or emptied. The
  // load-more button goes away once the records held reach the server's total.
  return (
    <ToolBackgroundScaffold appBar={<ToolSecondaryAppBar title={texts.signInTitle} />}>
      {state.loading ? (
        <div className="wealth-page__spinner">
          <ToolSpinner size={32} label={texts.signInTitle} />
        </div>
      ) : (
        <PeloraRefreshListFrame onRefresh={() => controller.loadAll()} className="wealth-sign-in">
          {state.error !== undefined ? (
            <p className="wealth-records__note" role="alert">
              {state.error}
            </p>
          ) : null}
          {state.summary ? (
            <section className="pelora-card wealth-sign-in__summary">
              <div className="wealth-sign-in__column">
                <span className="wealth-sign-in__label">{texts.totalDays}</span>
                <span className="wealth-sign-in__figure" data-testid="sign-in-total">
                  {MoneyText.integer(state.summary.totalDay)}
                </span>
              </div>
              <div className="wealth-sign-in__column">
                <span className="wealth-sign-in__label">{texts.streak}</span>
                <span className="wealth-sign-in__figure" data-testid="sign-in-streak">
                  {MoneyText.integer(state.summary.continuousDay)}
                  {texts.days}
                </span>
              </div>
            </section>
          ) : null}
          <button
            type="button"
            className="pelora-filled-button wealth-sign-in__button"
            disabled={!open || state.signing}
            onClick={() => void controller.signIn().catch(log.failure('signing in'))}
          >
            {open ? texts.signInNow : texts.signedToday}
          </button>
          <h2 className="wealth-sign-in__heading">{texts.rulesHeading}</h2>
          <ul className="pelora-card wealth-sign-in__rows">
            {state.configs.map((config, index) => (
              <li key={index} className="wealth-sign-in__rule">
                <span>{texts.ruleDay(config.day)}</span>
                <span className="wealth-sign-in__reward">{texts.ruleReward(config.point)}</span>
              </li>
            ))}
          </ul>
          <h2 className="wealth-sign-in__heading">{texts.recordsHeading}</h2>
          {state.records.length === 0 ? (
            <p className="wealth-sign-in__empty">{texts.noSignIns}</p>
          ) : (
            <ul className="pelora-card wealth-sign-in__rows">
              {state.records.map((record, index) => (
                <li key={index} className="wealth-sign-in__record">
                  <span className="wealth-sign-in__record-title">{texts.recordTitle(MoneyText.integer(record.day), MoneyText.integer(record.point))}</span>
                  <span className="wealth-sign-in__record-time">{walletTimeText(record.createTime, '')}</span>
                </li>
              ))}
            </ul>
          )}
          {state.more ? (
            <button type="button" className="pelora-text-button wealth-sign-in__more" disabled={state.loadingMore} onClick={() => void controller.loadMore()}>
              {texts.loadMore}
            </button>
          ) : null}
        </PeloraRefreshListFrame>
      )}
    </ToolBackgroundScaffold>
  );
}

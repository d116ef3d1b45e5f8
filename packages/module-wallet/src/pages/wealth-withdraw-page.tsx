/*
 * Draws the withdraw page from the snapshot of one controller and passes taps back to it, so
 * balance, selection, busy flag and records live in the controller and not in React state. The
 * controller loads when the page mounts and is disposed when it unmounts. While a load runs, a
 * spinner replaces the whole content; afterwards the balance decides which chips can be tapped,
 * and the real-name record decides between the payee card and the button that opens the real-name
 * page. Amounts and prices are in cents, while the balance is in coins.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { MoneyText } from '@pelora/core';
import { PeloraRefreshListFrame, ToolBackgroundScaffold, ToolSecondaryAppBar, ToolSpinner, ToolSymbol } from '@pelora/kit';
import { PeloraLog, useNavigator, usePageMounted } from '@pelora/platform';
import { WithdrawStatus, type WithdrawRecord } from '../wealth-models';
import { formatWithdrawTime } from '../wealth-time-text';
import { WealthRealNameAuthPage } from './wealth-real-name-auth-page';
import { WealthWithdrawController, canSubmitWithdraw } from './wealth-withdraw-controller';
import { WITHDRAW_AMOUNTS_CENTS, WITHDRAW_REJECTED, coversAmount, isVerified } from './withdraw-rules';
import { withdrawTexts as texts } from './withdraw-texts';
import './wealth-withdraw-pages.css';

const log = PeloraLog.tagged('[WealthWithdrawPage]');
/**
 * Cuts only the tiles, which keep the order of the server's list. `pending` is searched in the
 * full list, so a transfer awaiting its receipt gets its card even when it is not among these
 * three.
 */
const RECENT_COUNT = 3;

/** The reason a rejected record shows on this page: the audit reason, else the transfer error, trimmed. */
export function rejectedReason(record: WithdrawRecord): string {
  if (record.status !== WITHDRAW_REJECTED) return '';
  const audit = record.auditReason?.trim() ?? '';
  // An audit reason of blanks trims to '' and gives way to the transfer error. With neither
  // present the result is '', which callers read as "no reason to show".
  return audit !== '' ? audit : (record.transferErrorMsg?.trim() ?? '');
}

/**
 * The chips hold no selection of their own. `coins` and `selectedCents` are in different units and
 * are compared only through `coversAmount`.
 */
interface AmountChipsProps {
  coins: number;
  selectedCents?: number;
  onToggle: (cents: number) => void;
}

/** The eight fixed amounts; one the balance does not cover is disabled. */
export function WithdrawAmountChips({ coins, selectedCents, onToggle }: AmountChipsProps) {
  // The disabled state applies the same `coversAmount` test as the controller's `toggle`. A reload
  // can lower the balance below a chosen amount; that chip then stays pressed but disabled, and
  // `submit` checks the amount once more. Tapping a pressed chip that is still enabled clears the
  // choice.
  return (
    <div className="withdraw-chips" role="group">
      {WITHDRAW_AMOUNTS_CENTS.map((cents) => (
        <button
          key={cents}
          type="button"
          className="withdraw-chip"
          aria-pressed={selectedCents === cents}
          disabled={!coversAmount(coins, cents)}
          onClick={() => onToggle(cents)}
        >
          {MoneyText.amountLabel(cents)}
        </button>
      ))}
    </div>
  );
}

function RecordTile({ record }: { record: WithdrawRecord }) {
  // Worked out once for two uses: a non-empty reason adds its own line, while a rejected record
  // without one gets a grey time instead.
  const reason = rejectedReason(record);
  return (
    <li className="withdraw-tile">
      <div className="withdraw-tile__main">
        <p className="withdraw-tile__price">{MoneyText.price(record.price)}</p>
        <p className={`withdraw-tile__time${record.status === WITHDRAW_REJECTED && reason === '' ? ' withdraw-tile__time--grey' : ''}`}>
          {formatWithdrawTime(record.createTime)}
        </p>
        {reason !== '' ? <p className="withdraw-reason">{texts.reason(reason)}</p> : null}
      </div>
      <span className="withdraw-tile__status">{WithdrawStatus.label(record.status)}</span>
    </li>
  );
}

/** "奖励兑现": the balance, a transfer to confirm, the fixed amounts, the payee and the last three withdrawals. */
export function WealthWithdrawPage() {
  const isMounted = usePageMounted();
  const navigator = useNavigator();
  // The initializer runs once per mount. A controller built on each render would lose the
  // selection and the request key that a retry must send again.
  const [controller] = useState(() => new WealthWithdrawController(isMounted));
  useEffect(() => {
    controller.load().catch(log.failure('loading'));
    // Unmounting drops a held key. Answers that arrive later are kept out of the state by the
    // controller's own `isMounted` checks.
    return () => controller.dispose();
  }, [controller]);
  // Both functions are passed detached from the controller, so they must work without a `this`
  // from the call. React also needs `getSnapshot` to return the same object until something has
  // changed.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const verified = isVerified(state.auth);
  // The push resolves when the real-name page closes. The page then reads everything again,
  // whatever the user did there, unless it has itself been unmounted meanwhile.
  const openRealName = async () => {
    await navigator.push({ kind: 'page', name: 'wealth-real-name', render: () => <WealthRealNameAuthPage /> });
    if (isMounted()) await controller.load();
  };
  // The reloads after a submit, a confirmation or a pull also set `loading`, so the list frame is
  // removed and built again each time. State that must survive this belongs in the controller.
  return (
    <ToolBackgroundScaffold appBar={<ToolSecondaryAppBar title={texts.pageTitle} />}>
      {state.loading ? (
        <div className="wealth-page__spinner">
          <ToolSpinner size={32} label={texts.pageTitle} />
        </div>
      ) : (
        <PeloraRefreshListFrame onRefresh={() => controller.load()} className="withdraw-page">
          <section className="withdraw-balance">
            <p className="withdraw-balance__label">{texts.balanceLabel}</p>
            <p className="withdraw-balance__yuan" data-testid="withdraw-balance">
              {MoneyText.coinsYuan(state.coins)}
            </p>
            <p className="withdraw-balance__coins">{texts.balanceCoins(MoneyText.integer(state.coins))}</p>
          </section>
          {state.pending ? (
            <section className="pelora-card withdraw-pending">
              <div className="withdraw-pending__main">
                <p className="withdraw-pending__title">{texts.pendingTitle(MoneyText.price(state.pending.price))}</p>
                <p className="withdraw-pending__line">{texts.pendingLine}</p>
              </div>
              <button
                type="button"
                className="withdraw-tonal-button"
                onClick={() => {
                  // A successful confirmation reloads the page, and the card goes once no record
                  // awaits a receipt. After a failure the card stays, so the user can tap again.
                  if (state.pending) controller.confirm(state.pending).catch(log.failure('confirming'));
                }}
              >
                {texts.confirm}
              </button>
            </section>
          ) : null}
          <section className="withdraw-section">
            <h2 className="withdraw-heading">{texts.amountHeading}</h2>
            <p className="withdraw-line">{texts.rateLine(MoneyText.coinsYuan(state.coins))}</p>
            <p className="withdraw-line">{texts.amountsLine}</p>
            <WithdrawAmountChips coins={state.coins} selectedCents={state.selectedCents} onToggle={(cents) => controller.toggle(cents)} />
          </section>
          {verified && state.auth ? (
            <section className="withdraw-section">
              <h2 className="withdraw-heading">{texts.realNameHeading}</h2>
              <div className="pelora-card withdraw-real-name">
                <p>{texts.realNameName(state.auth.realName)}</p>
                <p>{texts.realNameMobile(state.auth.mobile)}</p>
                <p>{texts.realNameAlipay(state.auth.alipayAccount ? state.auth.alipayAccount : texts.alipayMissing)}</p>
              </div>
            </section>
          ) : (
            <button type="button" className="withdraw-need-real-name" onClick={() => void openRealName().catch(log.failure('the real-name page'))}>
              <ToolSymbol name="warning" size={24} />
              <span className="withdraw-need-real-name__text">
                <span className="withdraw-need-real-name__title">{texts.needRealName}</span>
                <span className="withdraw-need-real-name__line">{texts.needRealNameLine}</span>
              </span>
              <ToolSymbol name="chevron_right" size={22} />
            </button>
          )}
          <p className="withdraw-line withdraw-method">{texts.methodLine}</p>
          <button
            type="button"
            className="pelora-filled-button withdraw-submit"
            disabled={!canSubmitWithdraw(state)}
            onClick={() => {
              // The button does not wait for a chosen amount: with 3000 coins and a verified payee
              // it is enabled, and `submit` asks for the choice. Request failures are handled
              // inside `submit`; this catch logs only what escapes it.
              controller.submit().catch(log.failure('submitting'));
            }}
          >
            {state.submitting ? texts.submitting : texts.submit}
          </button>
          {state.records.length > 0 ? (
            <section className="withdraw-section">
              <h2 className="withdraw-heading">{texts.recentHeading}</h2>
              <ul className="pelora-card withdraw-tiles">
                {state.records.slice(0, RECENT_COUNT).map((record) => (
                  <RecordTile key={record.id} record={record} />
                ))}
              </ul>
            </section>
          ) : null}
        </PeloraRefreshListFrame>
      )}
    </ToolBackgroundScaffold>
  );
}

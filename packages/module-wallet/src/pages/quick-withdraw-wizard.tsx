/*
 * Shows a modal wizard that turns coins into an Alipay withdrawal by way of amount, method,
 * account, confirm and success steps. The state lives in a QuickWithdrawController: the dialog
 * subscribes to its snapshots, picks the body from loading, error and step, and the step
 * components hand user actions back to the controller. The answer travels through the dialog's
 * entry handle, with true for the success buttons and nothing for a close. A small holder object
 * shares the controller with the back-key check, which runs outside the component, so that neither
 * the header close nor the back key can leave while a submission is running.
 */
import { useEffect, useId, useState, useSyncExternalStore, type ReactNode } from 'react';
import { IonInput } from '@ionic/react';
import { MoneyText } from '@pelora/core';
import { ToolSpinner, ToolSymbol, type ToolSymbolName } from '@pelora/kit';
import { PeloraLog, RootNavigator, type EntryHandle, type PeloraNavigator } from '@pelora/platform';
import {
  QuickWithdrawController,
  WIZARD_PROGRESS_STEPS,
  alipayReady,
  canProceed,
  effectiveAlipay,
  effectiveName,
  hasSavedAccount,
  mobileReady,
  nameReady,
  needsInlineAuth,
  type PayeeField,
  type QuickWithdrawState,
} from './quick-withdraw-controller';
import { WealthWithdrawRecordsPage } from './wealth-withdraw-records-page';
import { WithdrawAmountChips } from './wealth-withdraw-page';
import { containsMaskChar, maskAccount } from './withdraw-rules';
import { wizardTexts as texts } from './withdraw-texts';
import './quick-withdraw-wizard.css';

const log = PeloraLog.tagged('[QuickWithdraw]');
const ORANGE = '#ef6c00';
const GREEN = '#2e7d32';
const BLUE_GREY = '#546e7a';

type Tone = 'orange' | 'green' | 'blue-grey';
/**
 * A tone picks both this icon colour and a qw-tone-- class, so a new tone needs an entry here and
 * a matching rule in the stylesheet.
 */
const TONE_COLORS: Record<Tone, string> = { orange: ORANGE, green: GREEN, 'blue-grey': BLUE_GREY };

function HintCard({ tone, icon, title, text }: { tone: Tone; icon: ToolSymbolName; title: string; text: string }) {
  return (
    <div className={`qw-hint-card qw-tone--${tone}`}>
      <ToolSymbol name={icon} size={20} color={TONE_COLORS[tone]} />
      <div>
        <p className="qw-hint-card__title">{title}</p>
        <p className="qw-hint-card__text">{text}</p>
      </div>
    </div>
  );
}

/**
 * The status role lets screen readers announce a change of text. AmountStep renders its two
 * variants in the same position, so React updates one paragraph instead of replacing it when an
 * amount is picked.
 */
function StepHint({ done, text }: { done: boolean; text: string }) {
  return (
    <p className={`qw-step-hint qw-tone--${done ? 'green' : 'orange'}`} role="status">
      <ToolSymbol name={done ? 'check_circle' : 'touch_app'} size={18} color={done ? GREEN : ORANGE} />
      <span>{text}</span>
    </p>
  );
}

/**
 * The close button is locked during submission, matching the check in the dialog's own close
 * handler and the back-key rule. The progress list disappears on success, where no step is left to
 * take.
 */
function Header({ state, onClose }: { state: QuickWithdrawState; onClose: () => void }) {
  // Steps up to and including this index are drawn as done, and this one alone gets aria-current.
  // With current at 2, the first three bars are filled and the third is announced as the current
  // step. Labels are taken from texts.steps by the same index, so both lists must keep the same
  // order and length.
  const current = WIZARD_PROGRESS_STEPS.indexOf(state.step);
  return (
    <header className="qw-header">
      <div className="qw-header__row">
        <ToolSymbol name="bolt" size={22} />
        <h2 className="qw-header__title">{texts.title}</h2>
        <button type="button" className="qw-header__close" aria-label={texts.close} disabled={state.submitting} onClick={onClose}>
          <ToolSymbol name="close" size={22} />
        </button>
      </div>
      {state.step !== 'success' ? (
        <ol className="qw-progress" aria-label={texts.title}>
          {WIZARD_PROGRESS_STEPS.map((step, index) => (
            <li
              key={step}
              className={`qw-progress__step${index <= current ? ' qw-progress__step--done' : ''}`}
              aria-current={index === current ? 'step' : undefined}
            >
              <span className="qw-progress__bar" />
              <span className="qw-progress__label">{texts.steps[index]}</span>
            </li>
          ))}
        </ol>
      ) : null}
    </header>
  );
}

/**
 * A transfer awaiting receipt replaces the whole picker, so no new amount can be chosen until it
 * is settled. Otherwise the chips report a tap through controller.toggle, and selectedCents,
 * undefined while nothing is picked, decides which hint is shown.
 */
function AmountStep({ state, controller }: StepProps) {
  if (state.pending) {
    return (
      <>
        <HintCard tone="orange" icon="info" title={texts.pendingTitle} text={texts.pendingText} />
        <div className="qw-card">
          <p className="qw-strong">{texts.pendingAmount(MoneyText.price(state.pending.price))}</p>
          <p className="qw-grey">{texts.pendingWhere}</p>
        </div>
      </>
    );
  }
  // Computed once for the balance and the rate line, so the two cannot show different amounts.
  const yuan = MoneyText.coinsYuan(state.coins);
  return (
    <>
      <div className="qw-balance">
        <ToolSymbol name="monetization_on" size={28} color="#ffb300" />
        <div>
          <p className="qw-grey">{texts.balanceLabel}</p>
          <p className="qw-balance__yuan">{texts.balanceYuan(yuan)}</p>
          <p className="qw-grey">{texts.balanceCoins(MoneyText.integer(state.coins))}</p>
        </div>
      </div>
      <h3 className="qw-heading">{texts.amountHeading}</h3>
      <p className="qw-grey">{texts.rateLine(yuan)}</p>
      <p className="qw-grey">{texts.amountsLine}</p>
      <WithdrawAmountChips coins={state.coins} selectedCents={state.selectedCents} onToggle={(cents) => controller.toggle(cents)} />
      {state.selectedCents === undefined ? (
        <StepHint done={false} text={texts.pickAmount} />
      ) : (
        <StepHint done text={texts.picked(MoneyText.centsYuanShort(state.selectedCents))} />
      )}
    </>
  );
}

/**
 * Takes no state because there is nothing to choose: Alipay is drawn as pressed, WeChat is
 * disabled, and the hint is fixed as done. Offering a second method would need a field in the
 * controller, and the confirm step, which names Alipay directly, would have to follow.
 */
function MethodStep() {
  return (
    <>
      <h3 className="qw-heading">{texts.methodHeading}</h3>
      <button type="button" className="qw-method qw-method--alipay" aria-pressed="true">
        <span className="qw-method__disc qw-method__disc--alipay">
          <ToolSymbol name="account_balance_wallet" outlined size={22} color="#1677ff" />
        </span>
        <span className="qw-method__text">
          <span className="qw-method__title">{texts.alipay}</span>
          <span className="qw-method__line">{texts.alipayLine}</span>
        </span>
        <ToolSymbol name="check_circle" size={22} color="#1677ff" />
      </button>
      <button type="button" className="qw-method qw-method--wechat" disabled>
        <span className="qw-method__disc qw-method__disc--wechat">
          <ToolSymbol name="chat" size={22} color="#9e9e9e" />
        </span>
        <span className="qw-method__text">
          <span className="qw-method__title">{texts.wechat}</span>
          <span className="qw-method__line">{texts.wechatLine}</span>
        </span>
        <span className="qw-badge">{texts.wechatBadge}</span>
      </button>
      <StepHint done text={texts.methodPicked} />
    </>
  );
}

interface FieldProps {
  label: string;
  icon: ToolSymbolName;
  value: string;
  hint?: string;
  type?: 'text' | 'tel';
  onValue: (value: string) => void;
}

/**
 * Judges the trimmed value but displays the raw one, so spaces do not vanish while the user types.
 * The check mark means only that something unmasked was entered: a ten-digit mobile gets it here,
 * while the checklist below the form stays unticked until mobileReady accepts the number.
 */
function PayeeInput({ label, icon, value, hint, type = 'text', onValue }: FieldProps) {
  const trimmed = value.trim();
  const masked = containsMaskChar(trimmed);
  // Several of these inputs are on screen together, so each error paragraph needs an id of its
  // own.
  const errorId = useId();
  // The mask test has to come first, because a masked value such as 张＊ is also non-empty and would
  // otherwise get the green check.
  const end = masked ? (
    <ToolSymbol name="error" size={20} color="#d32f2f" label={texts.maskedError} />
  ) : trimmed !== '' ? (
    <ToolSymbol name="check_circle" size={20} color={GREEN} />
  ) : (
    <ToolSymbol name="radio_button_unchecked" size={20} color="#9e9e9e" />
  );
  // The description is linked only while the error paragraph exists, so the reference does not
  // point at nothing. A missing value from the input event becomes an empty string, which keeps
  // onValue's argument a string.
  return (
    <div className="qw-field">
      <div className={`qw-field__box${masked ? ' qw-field__box--error' : ''}`}>
        <ToolSymbol name={icon} size={20} color="#757575" />
        <IonInput
          className="qw-field__input"
          label={label}
          labelPlacement="floating"
          type={type}
          inputmode={type === 'tel' ? 'tel' : undefined}
          value={value}
          placeholder={hint}
          aria-describedby={masked ? errorId : undefined}
          onIonInput={(event) => onValue(String(event.detail.value ?? ''))}
        />
        <span className="qw-field__end" data-testid={`payee-state-${label}`} data-state={masked ? 'error' : trimmed !== '' ? 'filled' : 'empty'}>
          {end}
        </span>
      </div>
      {masked ? (
        <p id={errorId} className="qw-field__error">
          {texts.maskedError}
        </p>
      ) : null}
    </div>
  );
}

/**
 * A read-only checkbox: it tells assistive technology whether a requirement is met but has no
 * handler, and its tick follows from the fields above it.
 */
function CheckLine({ ticked, text }: { ticked: boolean; text: string }) {
  return (
    <li className={`qw-check${ticked ? ' qw-check--ticked' : ''}`} aria-checked={ticked} role="checkbox" aria-readonly="true">
      <ToolSymbol name={ticked ? 'check_circle' : 'radio_button_unchecked'} size={18} />
      <span>{text}</span>
    </li>
  );
}

/**
 * Switches between two layouts. A saved account that is not being edited appears as a card with a
 * button for changing it; otherwise the three inputs appear, with a way back to the saved account
 * if there is one. The check on state.auth also lets the card read the record without further null
 * tests.
 */
function AccountStep({ state, controller }: StepProps) {
  const saved = hasSavedAccount(state);
  // True when the payee has to be typed in here, and it sets how strict the checklist is. Typed
  // values must pass the ready checks, including the mobile number; with a saved account a
  // non-empty name and account are enough, and the mobile line is dropped.
  const inline = needsInlineAuth(state);
  // Binds a field name first and takes the text later, so field('name') is the change handler for
  // the name input.
  const field = (name: PayeeField) => (value: string) => controller.setField(name, value);
  return (
    <>
      <h3 className="qw-heading">{texts.accountHeading}</h3>
      <p className="qw-grey">{texts.accountNote}</p>
      {saved && !state.editing && state.auth ? (
        <>
          <button
            type="button"
            className={`qw-saved${state.useSaved ? ' qw-saved--chosen' : ''}`}
            aria-pressed={state.useSaved}
            onClick={() => controller.chooseSavedCard()}
          >
            <span className="qw-saved__head">
              <ToolSymbol name="verified_user" size={20} color="var(--pelora-color-primary)" />
              <span className="qw-strong">{texts.savedTitle}</span>
              {state.useSaved ? <ToolSymbol name="check_circle" size={20} color="var(--pelora-color-primary)" /> : null}
            </span>
            <span className="qw-saved__line">{texts.savedName(state.auth.realName)}</span>
            <span className="qw-saved__line">{texts.savedAlipay(maskAccount(state.auth.alipayAccount ?? ''))}</span>
          </button>
          <button type="button" className="pelora-outlined-button qw-wide" onClick={() => controller.beginAccountEditing()}>
            <ToolSymbol name="edit" size={18} />
            {texts.changeAccount}
          </button>
        </>
      ) : (
        <>
          {saved ? (
            <button type="button" className="pelora-text-button qw-use-saved" onClick={() => controller.useSavedAccount()}>
              <ToolSymbol name="arrow_back" size={18} />
              {texts.useSaved}
            </button>
          ) : null}
          {state.editing ? <HintCard tone="blue-grey" icon="info" title={texts.fillTitle} text={texts.fillText} /> : null}
          <PayeeInput label={texts.nameField} icon="person" value={state.name} onValue={field('name')} />
          <PayeeInput label={texts.alipayField} icon="alternate_email" value={state.alipay} hint={texts.alipayHint} onValue={field('alipay')} />
          <PayeeInput label={texts.mobileField} icon="phone_android" value={state.mobile} type="tel" onValue={field('mobile')} />
        </>
      )}
      <ul className="qw-checklist">
        <CheckLine ticked={inline ? nameReady(state) : effectiveName(state) !== ''} text={texts.checkName} />
        <CheckLine ticked={inline ? alipayReady(state) : effectiveAlipay(state) !== ''} text={texts.checkAlipay} />
        {inline ? <CheckLine ticked={mobileReady(state)} text={texts.checkMobile} /> : null}
      </ul>
    </>
  );
}

function SummaryRow({ icon, outlined = false, label, value }: { icon: ToolSymbolName; outlined?: boolean; label: string; value: string }) {
  return (
    <div className="qw-summary-row">
      <ToolSymbol name={icon} outlined={outlined} size={20} color="#757575" />
      <span className="qw-grey">{label}</span>
      <span className="qw-summary-row__value">{value}</span>
    </div>
  );
}

function ConfirmStep({ state }: StepProps) {
  // The amount is held in cents and its price is derived from it: 30 shows as ¥0.30 and 3000
  // coins. The zero satisfies the optional type when nothing is selected.
  const cents = state.selectedCents ?? 0;
  return (
    <>
      <div className="qw-confirm-amount">
        <p className="qw-confirm-amount__yuan">{texts.confirmAmount(MoneyText.centsYuanShort(cents))}</p>
        <p>{texts.confirmCost(MoneyText.integer(MoneyText.coinCost(cents)))}</p>
      </div>
      <SummaryRow icon="account_balance_wallet" outlined label={texts.rowMethod} value={texts.alipay} />
      <SummaryRow icon="person" label={texts.rowPayee} value={effectiveName(state)} />
      <SummaryRow icon="alternate_email" label={texts.rowAccount} value={maskAccount(effectiveAlipay(state))} />
      <HintCard tone="orange" icon="checklist" title={texts.reviewTitle} text={texts.reviewText} />
    </>
  );
}

/**
 * Matched by position with texts.guideLines, so a fourth line there needs a fourth icon here. The
 * lines also serve as React keys and must differ from one another.
 */
const GUIDE_ICONS: readonly ToolSymbolName[] = ['person', 'card_giftcard', 'notifications_active'];

/**
 * The footer is hidden on this step, so its two buttons are the way onward. Both make the wizard
 * answer true, and onRecords opens the records page as well; the header's close and the back key
 * still leave without an answer.
 */
function SuccessStep({ state, onRecords, onLater }: StepProps & { onRecords: () => void; onLater: () => void }) {
  return (
    <div className="qw-success">
      <span className="qw-success__disc">
        <ToolSymbol name="check_circle" size={44} color={GREEN} />
      </span>
      <p className="qw-success__title">{texts.successTitle}</p>
      <p className="qw-grey qw-center">{texts.successLine(MoneyText.centsYuanShort(state.selectedCents ?? 0))}</p>
      <HintCard tone="orange" icon="hourglass_empty" title={texts.manualTitle} text={texts.manualText} />
      <div className="qw-guide">
        <p className="qw-guide__title">
          <ToolSymbol name="help" size={18} color="var(--pelora-color-primary)" />
          <span className="qw-strong">{texts.guideTitle}</span>
        </p>
        <ol className="qw-guide__lines">
          {texts.guideLines.map((line, index) => (
            <li key={line} className="qw-guide__line">
              <span className="qw-guide__number">{index + 1}</span>
              <ToolSymbol name={GUIDE_ICONS[index]} size={18} color="#757575" />
              <span>{line}</span>
            </li>
          ))}
        </ol>
      </div>
      <button type="button" className="pelora-filled-button qw-wide" onClick={onRecords}>
        {texts.viewRecords}
      </button>
      <button type="button" className="pelora-text-button qw-wide" onClick={onLater}>
        {texts.later}
      </button>
    </div>
  );
}

/**
 * State is the snapshot of the current render and is only to be read. Changes go through the
 * controller, whose subscription brings the next snapshot to the dialog and from there to the
 * steps.
 */
interface StepProps {
  state: QuickWithdrawState;
  controller: QuickWithdrawController;
}

/**
 * The main button has two jobs: on the confirm step it submits, elsewhere it moves on. A rejected
 * submit is caught and logged, so it does not end as an unhandled rejection. On the first step an
 * empty span takes the back button's place, so the footer keeps two children.
 */
function Footer({ state, controller }: StepProps) {
  const confirm = state.step === 'confirm';
  // The extra test applies to the confirm step, where submission starts; it blocks a second press
  // while the first is still running.
  const enabled = confirm ? !state.submitting && canProceed(state) : canProceed(state);
  return (
    <footer className="qw-footer">
      {state.step !== 'amount' ? (
        <button type="button" className="pelora-text-button" disabled={state.submitting} onClick={() => controller.goBack()}>
          {texts.back}
        </button>
      ) : (
        <span />
      )}
      <button
        type="button"
        className="pelora-filled-button qw-footer__main"
        disabled={!enabled}
        onClick={() => (confirm ? void controller.submit().catch(log.failure('submitting')) : controller.goNext())}
      >
        {confirm ? (state.submitting ? texts.submitting : texts.submit) : texts.next}
      </button>
    </footer>
  );
}

interface DialogProps {
  coins: number;
  /**
   * Popping with true resolves the caller's promise with true; popping without a value resolves it
   * with undefined.
   */
  handle: EntryHandle<boolean>;
  /** Where the records page opens after the dialog closed. */
  navigator: PeloraNavigator;
  /** Read by the back key: the controller of this dialog, once it exists. */
  holder: { current?: QuickWithdrawController };
}

/**
 * Owns the controller from opening to unmount and connects it to the entry handle. Leaving is
 * decided here rather than in the steps, which only receive callbacks.
 */
function QuickWithdrawDialog({ coins, handle, navigator, holder }: DialogProps) {
  const titleId = useId();
  // The initializer function makes one controller for the life of the dialog; building it directly
  // in the render body would throw away the chosen amount and typed payee on each update. Mounting
  // is passed as a function so that it can be asked later, when an awaited call has returned.
  const [controller] = useState(() => new QuickWithdrawController(coins, () => handle.isMounted()));
  // The holder is filled before loading starts, so the back-key check can already see the
  // controller. Cleanup disposes the controller when the dialog goes away.
  useEffect(() => {
    holder.current = controller;
    controller.bootstrap().catch(log.failure('starting'));
    return () => controller.dispose();
  }, [controller, holder]);
  // Both methods are passed without their object, so they must work without a receiver. The
  // snapshot must also stay the same object until something changes, because React compares it by
  // identity and would otherwise render again and again.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // Asks the controller for its present state instead of using the rendered one, so a close
  // pressed just after submission began is refused even before the button is redrawn as disabled.
  const close = () => {
    if (!controller.getSnapshot().submitting) handle.pop();
  };
  // The dialog is popped first, so the records page opens on what lies beneath it and going back
  // does not return to a finished wizard. The push uses the navigator, because the handle belongs
  // to the entry that has just closed.
  const toRecords = () => {
    handle.pop(true);
    void navigator.push({ kind: 'page', name: 'wealth-withdraw-records', render: () => <WealthWithdrawRecordsPage /> });
  };
  // Loading is tested before the error, and both before the step, because step already says amount
  // while the first read is running. The retry button runs the same bootstrap as the first
  // opening, so that method has to cope with being called again.
  let body: ReactNode;
  if (state.loading) {
    body = (
      <div className="qw-center-box">
        <ToolSpinner size={32} label={texts.loading} />
      </div>
    );
  } else if (state.loadError !== '') {
    body = (
      <div className="qw-center-box qw-load-error">
        <ToolSymbol name="cloud_off" outlined size={40} color="#9e9e9e" />
        <p className="qw-center">{state.loadError}</p>
        <button type="button" className="withdraw-tonal-button" onClick={() => void controller.bootstrap().catch(log.failure('starting'))}>
          {texts.retry}
        </button>
      </div>
    );
  } else if (state.step === 'amount') body = <AmountStep state={state} controller={controller} />;
  else if (state.step === 'method') body = <MethodStep />;
  else if (state.step === 'account') body = <AccountStep state={state} controller={controller} />;
  else if (state.step === 'confirm') body = <ConfirmStep state={state} controller={controller} />;
  else body = <SuccessStep state={state} controller={controller} onRecords={toRecords} onLater={() => handle.pop(true)} />;
  // Repeats the conditions that choose the body: without loaded data there is nothing to proceed
  // with, and success brings its own buttons. A new body state has to be considered in both
  // places.
  const footer = !state.loading && state.loadError === '' && state.step !== 'success';
  // The hidden span gives the dialog its accessible name; aria-labelledby may refer to an element
  // that is not displayed.
  return (
    <section role="dialog" aria-modal="true" aria-labelledby={titleId} className="qw-dialog" data-step={state.step}>
      <span id={titleId} hidden>
        {texts.title}
      </span>
      <Header state={state} onClose={close} />
      <div className="qw-body">{body}</div>
      {footer ? <Footer state={state} controller={controller} /> : null}
    </section>
  );
}

/**
 * Opens the quick-withdraw wizard with the balance the caller knows. Answers true when the user
 * left the success step by one of its buttons, nothing when the dialog was closed (the header's
 * close or the back key, which is ignored while submitting).
 */
export function showQuickWithdrawWizard(coins: number, navigator: PeloraNavigator | undefined = RootNavigator.current): Promise<boolean | undefined> {
  // With no navigator the answer is undefined, the same as for a closed dialog, so a caller cannot
  // tell the two apart. The default is read at each call, not when the module loads.
  if (!navigator) {
    log.debug('no navigator to show on');
    return Promise.resolve(undefined);
  }
  // Made anew for each opening and empty at first; the dialog's effect puts its controller in
  // after mounting.
  const holder: { current?: QuickWithdrawController } = {};
  // With barrier dismissal off, a tap outside leaves the dialog and whatever was typed in place.
  return navigator.push<boolean>({
    kind: 'dialog',
    name: 'quick-withdraw',
    barrierDismissible: false,
    // Comparing with true lets the back key work before the controller exists: an empty holder
    // gives undefined, which counts as dismissible. Only a running submission makes this false.
    backDismissible: () => holder.current?.getSnapshot().submitting !== true,
    render: (handle) => <QuickWithdrawDialog coins={coins} handle={handle} navigator={navigator} holder={holder} />,
  });
}

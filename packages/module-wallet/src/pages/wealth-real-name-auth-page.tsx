/*
 * Shows the user's real-name record above the form that files it, with a spinner in their place
 * while the record loads. The page holds no form state of its own: typing goes through setField()
 * into the controller's snapshot, and the snapshot comes back through useSyncExternalStore to fill
 * the fields. Loading starts on mount and again on a list refresh; the submit button hands over to
 * the controller, which checks the form and reports the outcome.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { IonInput } from '@ionic/react';
import { PeloraRefreshListFrame, ToolBackgroundScaffold, ToolSecondaryAppBar, ToolSpinner } from '@pelora/kit';
import { PeloraLog, usePageMounted } from '@pelora/platform';
import { RealNameAuthStatus } from '../wealth-models';
import { formatRealNameSubmitTime } from '../wealth-time-text';
import { WealthRealNameController, type RealNameForm } from './wealth-real-name-controller';
import { wealthWalletTexts as texts } from './wealth-wallet-texts';
import './wealth-wallet-pages.css';

const log = PeloraLog.tagged('[WealthRealNameAuthPage]');

interface FieldProps {
  label: string;
  value: string;
  hint?: string;
  type?: 'text' | 'tel';
  onValue: (value: string) => void;
}

/**
 * Controlled input: the text shown is whatever value holds, so onValue has to store each change.
 * An event without a value is passed on as '', so the form holds strings only.
 */
function Field({ label, value, hint, type = 'text', onValue }: FieldProps) {
  return (
    <label className="wealth-real-name__field">
      <span className="wealth-real-name__label">{label}</span>
      <IonInput
      className="pelora-field"
      fill="outline"
      aria-label={label}
      type={type}
      inputmode={type === 'tel' ? 'tel' : undefined}
      value={value}
      placeholder={hint}
      onIonInput={(event) => onValue(String(event.detail.value ?? ''))}
      />
    </label>
  );
}

/** "实名认证": the server's record and the form that files it again. */
export function WealthRealNameAuthPage() {
  const isMounted = usePageMounted();
  // The lazy initializer builds one controller for the life of the page; building it in the render
  // body would lose the typed form on each render.
  const [controller] = useState(() => new WealthRealNameController(isMounted));
  useEffect(() => {
    controller.load().catch(log.failure('loading'));
  }, [controller]);
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const field = (key: keyof RealNameForm) => (value: string) => controller.setField(key, value);
  // Being verified adds a note and changes the button text to the resubmit one; the form stays
  // editable and can be sent again.
  const verified = state.record?.status === RealNameAuthStatus.VERIFIED;
  const submit = () => {
    controller.submit().catch(log.failure('submitting'));
  };
  // An audit reason that is not empty takes the place of the submit time on the status line. The
  // ID card field gets no hint because RealNameHints has no key for it.
  return (
    <ToolBackgroundScaffold appBar={<ToolSecondaryAppBar title={texts.realNameTitle} />}>
      {state.loading ? (
        <div className="wealth-page__spinner">
          <ToolSpinner size={32} label={texts.realNameTitle} />
        </div>
      ) : (
        <PeloraRefreshListFrame onRefresh={() => controller.load()} className="wealth-real-name">
          {state.error !== undefined ? (
            <p className="wealth-records__note" role="alert">
              {state.error}
            </p>
          ) : null}
          {state.record ? (
            <section className="pelora-card wealth-real-name__status">
              <p className="wealth-real-name__status-title">{RealNameAuthStatus.label(state.record.status)}</p>
              <p className="wealth-real-name__status-line">
                {state.record.auditReason ? state.record.auditReason : `${texts.submitTime}${formatRealNameSubmitTime(state.record.createTime)}`}
              </p>
            </section>
          ) : null}
          {verified ? <p className="wealth-real-name__verified">{texts.verifiedNote}</p> : null}
          <div className="wealth-real-name__form">
            <Field label={texts.nameLabel} value={state.form.realName} hint={state.hints.realName} onValue={field('realName')} />
            <Field label={texts.mobileLabel} value={state.form.mobile} hint={state.hints.mobile} type="tel" onValue={field('mobile')} />
            <Field label={texts.idCardLabel} value={state.form.idCard} onValue={field('idCard')} />
            <Field label={texts.alipayLabel} value={state.form.alipayAccount} hint={state.hints.alipayAccount} onValue={field('alipayAccount')} />
            <button type="button" className="pelora-filled-button wealth-real-name__submit" disabled={state.submitting} onClick={submit}>
              {state.submitting ? texts.submitting : verified ? texts.resubmit : texts.submit}
            </button>
          </div>
        </PeloraRefreshListFrame>
      )}
    </ToolBackgroundScaffold>
  );
}

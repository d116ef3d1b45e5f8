/*
 * Keeps the state of the quick-withdraw wizard and decides when it may move on. The exported
 * functions derive readiness and the payee from a state snapshot alone, and goNext and submit both
 * ask canProceed. bootstrap comes first and fills in the coins, the pending record and the payee;
 * the steps then run from amount to confirm. submit files a typed payee if needed, then creates
 * the withdrawal with a request key that lasts across retries.
 */
import { ObservableState } from '@pelora/core';
import { AuthService, UserApi } from '@pelora/module-auth';
import { PeloraLog } from '@pelora/platform';
import { WealthRealNameApi, WealthWithdrawApi } from '../wealth-api';
import type { RealNameAuthRecord, WithdrawRecord } from '../wealth-models';
import { showWithdrawMessage } from './wealth-withdraw-controller';
import {
  MIN_WITHDRAW_CENTS,
  WITHDRAW_AWAITING_RECEIPT,
  WithdrawRequestKey,
  containsMaskChar,
  coversAmount,
  isVerified,
  sanitizeEditableField,
} from './withdraw-rules';
import { wizardTexts as texts } from './withdraw-texts';

export type WizardStep = 'amount' | 'method' | 'account' | 'confirm' | 'success';
export const WIZARD_PROGRESS_STEPS: readonly WizardStep[] = ['amount', 'method', 'account', 'confirm'];
export type PayeeField = 'name' | 'mobile' | 'alipay';

export interface QuickWithdrawState {
  readonly step: WizardStep;
  readonly loading: boolean;
  readonly submitting: boolean;
  readonly loadError: string;
  readonly coins: number;
  readonly auth?: RealNameAuthRecord;
  readonly pending?: WithdrawRecord;
  /** The chosen amount in cents. */
  readonly selectedCents?: number;
  /**
   * Counts only while `editing` is false; editing means the typed fields are used.
   */
  readonly useSaved: boolean;
  readonly editing: boolean;
  readonly name: string;
  readonly mobile: string;
  readonly alipay: string;
}

const MIN_MOBILE_LENGTH = 11;
const log = PeloraLog.tagged('[QuickWithdraw]');

export function hasRealNameSuccess(state: QuickWithdrawState): boolean {
  return isVerified(state.auth);
}

/** The payee comes from the three fields rather than from the saved record. */
export function needsInlineAuth(state: QuickWithdrawState): boolean {
  if (!isVerified(state.auth) || state.editing) return true;
  return !state.useSaved;
}

export function effectiveName(state: QuickWithdrawState): string {
  return !needsInlineAuth(state) && state.auth ? state.auth.realName : state.name.trim();
}

export function effectiveAlipay(state: QuickWithdrawState): string {
  return !needsInlineAuth(state) && state.auth ? (state.auth.alipayAccount ?? '').trim() : state.alipay.trim();
}

/**
 * Refuses blank text and mask characters: a value such as `李＊` is not the full name and would be
 * filed as it stands.
 */
export function nameReady(state: QuickWithdrawState): boolean {
  const name = state.name.trim();
  return name !== '' && !containsMaskChar(name);
}

export function alipayReady(state: QuickWithdrawState): boolean {
  const alipay = state.alipay.trim();
  return alipay !== '' && !containsMaskChar(alipay);
}

export function mobileReady(state: QuickWithdrawState): boolean {
  const mobile = state.mobile.trim();
  return mobile.length >= MIN_MOBILE_LENGTH && !containsMaskChar(mobile);
}

export function accountReady(state: QuickWithdrawState): boolean {
  // A saved account only has to be non-empty, and may even be masked, because the withdrawal does
  // not send it.
  if (!needsInlineAuth(state)) return isVerified(state.auth) && (state.auth.alipayAccount ?? '').trim() !== '';
  return nameReady(state) && alipayReady(state) && mobileReady(state);
}

/**
 * Tells whether there is a saved account at all, whatever the current choice; unlike the prefill
 * rule it lets masked values through.
 */
export function hasSavedAccount(state: QuickWithdrawState): boolean {
  return isVerified(state.auth) && state.auth.realName !== '' && (state.auth.alipayAccount ?? '').trim() !== '';
}

export function canProceed(state: QuickWithdrawState): boolean {
  switch (state.step) {
    case 'amount':
      // A withdrawal awaiting receipt blocks a new one, whatever the amount.
      if (state.pending) return false;
      return state.selectedCents !== undefined && state.selectedCents >= MIN_WITHDRAW_CENTS && coversAmount(state.coins, state.selectedCents);
    case 'method':
      return true;
    case 'account':
      return accountReady(state);
    case 'confirm':
      return accountReady(state) && state.selectedCents !== undefined;
    case 'success':
      return true;
  }
}

/**
 * `confirm` has no next step here because only a successful submit leads to `success`, and
 * `success` has no way back.
 */
const NEXT: Partial<Record<WizardStep, WizardStep>> = { amount: 'method', method: 'account', account: 'confirm' };
const PREVIOUS: Partial<Record<WizardStep, WizardStep>> = { method: 'amount', account: 'method', confirm: 'account' };

interface FiledPayee {
  realName: string;
  mobile: string;
  alipayAccount: string;
}

/**
 * The quick-withdraw wizard: the start-up reads, the steps, the payee choice and the submit. A
 * payee typed by hand is filed as the real-name record just before the withdrawal, and filed again
 * only when it differs from what this wizard last filed successfully.
 */
export class QuickWithdrawController extends ObservableState<QuickWithdrawState> {
  /**
   * Identifies one withdrawal across retries, so the server can tell a repeat from a new one.
   * toggle and dispose drop it; each answer settles it.
   */
  private readonly requestKey: WithdrawRequestKey;
  private lastFiled: FiledPayee | undefined;

  constructor(
    private readonly coinsGiven: number,
    private readonly isMounted: () => boolean,
    requestKey = new WithdrawRequestKey(),
  ) {
    super({
      step: 'amount',
      loading: true,
      submitting: false,
      loadError: '',
      coins: 0,
      useSaved: true,
      editing: false,
      name: '',
      mobile: '',
      alipay: '',
    });
    this.requestKey = requestKey;
  }

  /**
   * Runs the start-up reads one after another and may be called again after an error. A refused
   * answer counts as no data, while a throw ends in `loadError`. The results reach the state in
   * one update, so a half-read start is not shown.
   */
  async bootstrap(): Promise<void> {
    this.update({ loading: true, loadError: '' });
    try {
      let balance = this.coinsGiven;
      // With no balance handed in, the user is read afresh and the auth state updated too. If that
      // read is refused, the given value stays.
      if (balance < 1) {
        const user = await UserApi.getUserInfo();
        if (user.code === 0 && user.data) {
          await AuthService.instance.setUserInfo(user.data);
          balance = user.data.point ?? 0;
        }
      }
      const auth = await WealthRealNameApi.getMine();
      const list = await WealthWithdrawApi.withdrawList();
      if (!this.isMounted()) return;
      const pending = list.code === 0 && list.data ? list.data.find((record) => record.status === WITHDRAW_AWAITING_RECEIPT) : undefined;
      const record = auth.code === 0 ? auth.data : undefined;
      this.update({ coins: balance, auth: record, pending, loading: false, ...this.prefill(record) });
    } catch (error) {
      log.failed('starting', error);
      if (this.isMounted()) this.update({ loading: false, loadError: texts.networkError });
    }
  }

  /**
   * The saved record is chosen at once only when it is verified, has an account, and shows name
   * and mobile unmasked. A masked account does not prevent that, although its field is emptied.
   * Without a record the wizard opens in entry with blank fields.
   */
  private prefill(record: RealNameAuthRecord | undefined): Partial<QuickWithdrawState> {
    if (!record) return { name: '', mobile: '', alipay: '', useSaved: false, editing: true };
    const useSaved =
      isVerified(record) && (record.alipayAccount ?? '').trim() !== '' && !containsMaskChar(record.realName) && !containsMaskChar(record.mobile);
    return {
      name: sanitizeEditableField(record.realName),
      mobile: sanitizeEditableField(record.mobile),
      alipay: sanitizeEditableField(record.alipayAccount),
      useSaved,
      editing: !useSaved,
    };
  }

  /**
   * Choosing the same amount again clears it, and an amount the coins do not cover is ignored. An
   * accepted change drops the key, since a withdrawal of another amount must not pass for a retry.
   */
  toggle(cents: number): void {
    const { coins, selectedCents } = this.getSnapshot();
    if (!coversAmount(coins, cents)) return;
    this.requestKey.drop();
    this.update({ selectedCents: selectedCents === cents ? undefined : cents });
  }

  setField(field: PayeeField, value: string): void {
    this.update({ [field]: value } as Pick<QuickWithdrawState, PayeeField>);
  }

  beginAccountEditing(): void {
    const auth = this.getSnapshot().auth;
    // The mobile is not taken over, so accountReady stays false until one is typed.
    this.update({ editing: true, useSaved: false, name: sanitizeEditableField(auth?.realName), alipay: sanitizeEditableField(auth?.alipayAccount), mobile: '' });
  }

  useSavedAccount(): void {
    this.update({ editing: false, useSaved: true });
  }

  chooseSavedCard(): void {
    this.update({ useSaved: true });
  }

  goNext(): void {
    const state = this.getSnapshot();
    const next = NEXT[state.step];
    if (next && canProceed(state)) this.update({ step: next });
  }

  goBack(): void {
    const state = this.getSnapshot();
    const previous = PREVIOUS[state.step];
    // No stepping back during a submit, whose outcome belongs to the confirm step.
    if (previous && !state.submitting) this.update({ step: previous });
  }

  async submit(): Promise<void> {
    // Amount and payee come from this one snapshot, so edits made during the requests do not
    // change what is sent.
    const state = this.getSnapshot();
    const cents = state.selectedCents;
    if (cents === undefined || state.submitting || state.step !== 'confirm' || !canProceed(state)) return;
    this.update({ submitting: true });
    try {
      if (needsInlineAuth(state) && !(await this.filePayee(state))) return;
      const response = await WealthWithdrawApi.createWithdraw(cents, this.requestKey.keyFor(cents));
      // Comes before the mounted check, so the key is settled even when the wizard has gone. When
      // the call throws, this line is not reached and the key stays for the retry.
      this.requestKey.settle(response);
      if (!this.isMounted()) return;
      if (response.code === 0) this.update({ step: 'success' });
      else showWithdrawMessage(response.msg === '' ? texts.submitFailed : response.msg);
    } catch (error) {
      log.failed('submitting', error);
      if (this.isMounted()) showWithdrawMessage(texts.networkError);
    } finally {
      // Also runs after the early return for a refused filing, so the wizard does not stay busy.
      if (this.isMounted()) this.update({ submitting: false });
    }
  }

  /** Files the typed payee unless this wizard already filed exactly these three values; false when refused. */
  private async filePayee(state: QuickWithdrawState): Promise<boolean> {
    const payee: FiledPayee = { realName: state.name.trim(), mobile: state.mobile.trim(), alipayAccount: state.alipay.trim() };
    const last = this.lastFiled;
    if (last && last.realName === payee.realName && last.mobile === payee.mobile && last.alipayAccount === payee.alipayAccount) return true;
    const response = await WealthRealNameApi.create(payee);
    if (response.code !== 0) {
      if (this.isMounted()) showWithdrawMessage(response.msg === '' ? texts.saveFailed : response.msg);
      return false;
    }
    // Remembered only once the server has accepted it. If the withdrawal then fails, a retry with
    // the same three values skips the filing; a change to one of them files again.
    this.lastFiled = payee;
    return true;
  }

  /** The wizard closed: a key still held is never sent again. */
  dispose(): void {
    this.requestKey.drop();
  }
}

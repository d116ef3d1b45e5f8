/*
 * Loads the user's real-name record into a form and files the form again. load() first fills in
 * the mobile of the signed-in user, then adopt() sorts the answer into form values and masked
 * hints; submit() checks the form, sends it, refreshes the signed-in user and loads again. The
 * page sees all this through one observable state, and answers to the record and create requests
 * are dropped once isMounted() turns false.
 */
import { ObservableState } from '@pelora/core';
import { AuthService, UserApi } from '@pelora/module-auth';
import { PeloraLog, PeloraMessageBar } from '@pelora/platform';
import { WealthRealNameApi } from '../wealth-api';
import type { RealNameAuthRecord } from '../wealth-models';
import { wealthWalletTexts as texts } from './wealth-wallet-texts';

export interface RealNameForm {
  readonly realName: string;
  readonly mobile: string;
  readonly idCard: string;
  readonly alipayAccount: string;
}

/** The server's masked values, shown as hints over fields left as they were. */
export type RealNameHints = Partial<Record<'realName' | 'mobile' | 'alipayAccount', string>>;

export interface WealthRealNameState {
  readonly loading: boolean;
  readonly submitting: boolean;
  readonly record?: RealNameAuthRecord;
  readonly form: RealNameForm;
  readonly hints: RealNameHints;
  readonly error?: string;
}

const MESSAGE_MS = 4000;
const MIN_MOBILE_LENGTH = 11;
const log = PeloraLog.tagged('[WealthRealNameAuthPage]');

/** "*" and "＊" mark what the server masked: such a value is never sent back. */
export function isMasked(value: string): boolean {
  return value.includes('*') || value.includes('＊');
}

function show(text: string): void {
  PeloraMessageBar.instance.show({ text, durationMs: MESSAGE_MS });
}

/** The real-name record and its form; a resubmission sends only what the user typed or the server gave in full. */
export class WealthRealNameController extends ObservableState<WealthRealNameState> {
  constructor(private readonly isMounted: () => boolean) {
    super({ loading: true, submitting: false, form: { realName: '', mobile: '', idCard: '', alipayAccount: '' }, hints: {} });
  }

  setField(key: keyof RealNameForm, value: string): void {
    this.update({ form: { ...this.getSnapshot().form, [key]: value } });
  }

  async load(): Promise<void> {
    // A known mobile overwrites the field on every load, before the request goes out. With none
    // known, the typed value stays.
    const mobile = AuthService.instance.userInfo?.mobile ?? '';
    const form = mobile === '' ? this.getSnapshot().form : { ...this.getSnapshot().form, mobile };
    this.update({ loading: true, error: undefined, form });
    try {
      const response = await WealthRealNameApi.getMine();
      if (!this.isMounted()) return;
      if (response.code !== 0) {
        this.update({ loading: false });
        return;
      }
      this.adopt(response.data);
    } catch (error) {
      log.failed('loading the record', error);
      if (this.isMounted()) this.update({ loading: false, error: texts.loadFailed });
    }
  }

  private adopt(record: RealNameAuthRecord | undefined): void {
    if (!record) {
      this.update({ loading: false, record: undefined, hints: {} });
      return;
    }
    const form = { ...this.getSnapshot().form };
    const hints: RealNameHints = {};
    // A masked value such as 138****0001 becomes a hint and leaves the form field alone; any other
    // value replaces the field. The hints start empty on each call, so an old hint does not
    // outlive the record it came from.
    const take = (key: 'realName' | 'mobile' | 'alipayAccount', value: string) => {
      if (isMasked(value)) hints[key] = value;
      else form[key] = value;
    };
    take('realName', record.realName);
    take('mobile', record.mobile);
    take('alipayAccount', record.alipayAccount ?? '');
    this.update({ loading: false, record, form, hints });
  }

  async submit(): Promise<void> {
    const { form, submitting } = this.getSnapshot();
    if (submitting) return;
    const realName = form.realName.trim();
    const mobile = form.mobile.trim();
    // The length is measured after trimming: 11 digits with a blank on both sides are 13
    // characters, trim to 11 and pass, while 10 digits stop here. Only a minimum is checked.
    if (realName === '' || mobile.length < MIN_MOBILE_LENGTH) {
      show(texts.realNameIncomplete);
      return;
    }
    // The ID card and the Alipay account may be empty here, since '' holds no mask character.
    if ([realName, mobile, form.idCard, form.alipayAccount].some(isMasked)) {
      show(texts.realNameMasked);
      return;
    }
    this.update({ submitting: true });
    try {
      const response = await WealthRealNameApi.create({ realName, mobile, alipayAccount: form.alipayAccount, idCard: form.idCard });
      if (!this.isMounted()) return;
      this.update({ submitting: false });
      if (response.code !== 0) {
        show(response.msg === '' ? texts.submitFailed : response.msg);
        return;
      }
    } catch (error) {
      log.failed('submitting', error);
      if (this.isMounted()) {
        this.update({ submitting: false });
        show(texts.submitFailed);
      }
      return;
    }
    // Past the try block, so trouble from here on is not shown as a failed submission. The user is
    // refreshed before load() because load() takes the mobile from AuthService.
    show(texts.submitted);
    await this.refreshUser();
    await this.load();
  }

  /**
   * Errors are logged and not passed on, so submit() still reaches load().
   */
  private async refreshUser(): Promise<void> {
    try {
      const user = await UserApi.getUserInfo();
      if (user.code === 0 && user.data) await AuthService.instance.setUserInfo(user.data);
    } catch (error) {
      log.failed('refreshing the user', error);
    }
  }
}

import { MoneyText, ObservableState } from '@pelora/core';
import { AuthService, UserApi } from '@pelora/module-auth';
import { PeloraLog, PeloraMessageBar } from '@pelora/platform';
import { WealthRealNameApi, WealthWithdrawApi } from '../wealth-api';
import type { RealNameAuthRecord, WithdrawRecord } from '../wealth-models';
import { WITHDRAW_AWAITING_RECEIPT, WithdrawRequestKey, coversAmount, isDefiniteAnswer, isVerified, MIN_WITHDRAW_CENTS } from './withdraw-rules';
import { withdrawTexts as texts } from './withdraw-texts';

export interface WealthWithdrawState {
  /** The chosen amount in cents. */
  readonly selectedCents?: number;
  readonly loading: boolean;
  readonly submitting: boolean;
  readonly coins: number;
  readonly auth?: RealNameAuthRecord;
  readonly records: readonly WithdrawRecord[];
  readonly pending?: WithdrawRecord;
}

const MESSAGE_MS = 4000;
const log = PeloraLog.tagged('[WealthWithdrawPage]');

export function showWithdrawMessage(text: string): void {
  PeloraMessageBar.instance.show({ text, durationMs: MESSAGE_MS });
}

/** Submitting needs a verified payee and at least 0.3 yuan; the amount itself is checked on submit. */
export function canSubmitWithdraw(state: WealthWithdrawState): boolean {
  return !state.submitting && isVerified(state.auth) && coversAmount(state.coins, MIN_WITHDRAW_CENTS);
}

/**
 * The withdraw page: the balance, the real-name record and the withdrawals, one read after the
 * other; the submit of one fixed amount and the confirmation of a transfer's receipt.
 */
export class WealthWithdrawController extends ObservableState<WealthWithdrawState> {
  private readonly requestKey: WithdrawRequestKey;

  constructor(
    private readonly isMounted: () => boolean,
    requestKey = new WithdrawRequestKey(),
  ) {
    super({ loading: true, submitting: false, coins: 0, records: [] });
    this.requestKey = requestKey;
  }

  async load(): Promise<void> {
    this.update({ loading: true });
    try {
      const user = await UserApi.getUserInfo();
      if (user.code === 0 && user.data) {
        await AuthService.instance.setUserInfo(user.data);
        if (this.isMounted()) this.update({ coins: user.data.point ?? 0 });
      }
      const auth = await WealthRealNameApi.getMine();
      if (auth.code === 0 && this.isMounted()) this.update({ auth: auth.data });
      const list = await WealthWithdrawApi.withdrawList();
      if (list.code === 0 && list.data && this.isMounted()) {
        this.update({ records: list.data, pending: list.data.find((record) => record.status === WITHDRAW_AWAITING_RECEIPT) });
      }
    } catch (error) {
      log.failed('loading', error);
    } finally {
      if (this.isMounted()) this.update({ loading: false });
    }
  }

  /** A chip the balance does not cover cannot be chosen; another amount is a new request. */
  toggle(cents: number): void {
    const { selectedCents, coins } = this.getSnapshot();
    if (!coversAmount(coins, cents)) return;
    this.requestKey.drop();
    this.update({ selectedCents: selectedCents === cents ? undefined : cents });
  }

  async submit(): Promise<void> {
    const state = this.getSnapshot();
    if (state.submitting) return;
    const cents = state.selectedCents;
    if (cents === undefined) {
      showWithdrawMessage(texts.chooseAmount);
      return;
    }
    if (!coversAmount(state.coins, cents)) {
      showWithdrawMessage(texts.atMost(MoneyText.coinsYuan(state.coins)));
      return;
    }
    this.update({ submitting: true });
    const key = this.requestKey.keyFor(cents);
    let outcomeOpen: boolean;
    try {
      const response = await WealthWithdrawApi.createWithdraw(cents, key);
      this.requestKey.settle(response);
      if (!this.isMounted()) return;
      this.update({ submitting: false });
      if (response.code === 0) {
        showWithdrawMessage(texts.submitted);
        this.update({ selectedCents: undefined });
        await this.load();
        return;
      }
      showWithdrawMessage(response.msg === '' ? texts.submitFailed : response.msg);
      outcomeOpen = !isDefiniteAnswer(response);
    } catch (error) {
      log.failed('submitting', error);
      if (!this.isMounted()) return;
      this.update({ submitting: false });
      showWithdrawMessage(texts.submitFailed);
      outcomeOpen = true;
    }
    // The request may have been booked although no answer said so: show what the server holds now.
    if (outcomeOpen) await this.load();
  }

  async confirm(record: WithdrawRecord): Promise<void> {
    try {
      const response = await WealthWithdrawApi.confirmWithdraw(record.id);
      if (!this.isMounted()) return;
      if (response.code === 0 && response.data === true) {
        showWithdrawMessage(texts.confirmed);
        await this.load();
        return;
      }
      showWithdrawMessage(response.msg === '' ? texts.confirmFailed : response.msg);
    } catch (error) {
      log.failed('confirming a receipt', error);
      if (this.isMounted()) showWithdrawMessage(texts.confirmFailed);
    }
  }

  /** Drops a key still held, so a page opened later never resends it. */
  dispose(): void {
    this.requestKey.drop();
  }
}

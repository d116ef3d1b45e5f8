/*
 * Loads the daily sign-in data and performs the sign-in. loadAll() fetches the rules, then the
 * summary, then the first record page, and loadMore() appends further pages through the same
 * loadRecordsPage(). Both work under a serial number fixed at their start, and an answer is used
 * only while that number is still the current one. signIn() runs the optional hook, creates the
 * record, then refreshes the user and reloads, so totals and streak come from the server and are
 * not computed here.
 */
import { ObservableState } from '@pelora/core';
import { AuthService, UserApi } from '@pelora/module-auth';
import { PeloraLog, PeloraMessageBar } from '@pelora/platform';
import { WealthSignInApi } from '../wealth-api';
import type { SignInConfig, SignInRecord, SignInSummary } from '../wealth-models';
import { wealthWalletTexts as texts } from './wealth-wallet-texts';

export interface WealthSignInState {
  readonly loading: boolean;
  readonly signing: boolean;
  readonly summary?: SignInSummary;
  readonly configs: readonly SignInConfig[];
  readonly records: readonly SignInRecord[];
  readonly nextPage: number;
  readonly more: boolean;
  /** A further record page is in flight. */
  readonly loadingMore: boolean;
  readonly error?: string;
}

/** Runs before the sign-in request; what it answers or throws changes nothing. */
export type BeforeSignIn = () => Promise<unknown>;

const MESSAGE_MS = 4000;
const log = PeloraLog.tagged('[WealthSignInPage]');

/**
 * An unknown summary counts as not signed in yet, so a summary that failed to load leaves the
 * button usable and the server decides.
 */
export function canSignIn(state: Pick<WealthSignInState, 'summary'>): boolean {
  return !state.summary || !state.summary.todaySignIn;
}

/**
 * The sign-in page: rules, totals and records, loaded one after another. A reload supersedes one in
 * flight (its late answers are dropped); a next record page waits for the one in flight.
 */
export class WealthSignInController extends ObservableState<WealthSignInState> {
  private serial = 0;

  constructor(
    private readonly isMounted: () => boolean,
    private readonly beforeSignIn?: BeforeSignIn,
  ) {
    super({ loading: true, signing: false, configs: [], records: [], nextPage: 1, more: true, loadingMore: false });
  }

  async loadAll(): Promise<void> {
    // With two loads running, the first holds 1 and the second 2; once this.serial is 2, current()
    // is false for the first, and it stops at its next check without touching the state.
    const serial = ++this.serial;
    const current = () => this.isMounted() && serial === this.serial;
    this.update({ loading: true, error: undefined });
    try {
      const configs = await WealthSignInApi.configList();
      if (!current()) return;
      const summary = await WealthSignInApi.summary();
      if (!current()) return;
      // The list is emptied only after rules and summary have answered, and before
      // loadRecordsPage(), which reads nextPage from the state and appends to records.
      this.update({ records: [], nextPage: 1, more: true });
      await this.loadRecordsPage(serial);
      if (!current()) return;
      // A refused answer adds no key to this update, so the configs or summary of the last good
      // load stay.
      this.update({
        loading: false,
        ...(configs.code === 0 && configs.data ? { configs: configs.data } : {}),
        ...(summary.code === 0 && summary.data ? { summary: summary.data } : {}),
      });
    } catch (error) {
      log.failed('loading', error);
      // loadingMore is cleared as well, because loadRecordsPage() leaves it true when its request
      // throws.
      if (current()) this.update({ loading: false, loadingMore: false, error: texts.loadFailed });
    }
  }

  /** The next record page, unless one is in flight or all are held. */
  async loadMore(): Promise<void> {
    const { loadingMore, more, loading } = this.getSnapshot();
    if (loadingMore || !more || loading) return;
    const serial = this.serial;
    try {
      await this.loadRecordsPage(serial);
    } catch (error) {
      log.failed('loading more records', error);
      if (this.isMounted() && serial === this.serial) this.update({ loadingMore: false, error: texts.loadFailed });
    }
  }

  private async loadRecordsPage(serial: number): Promise<void> {
    const { nextPage } = this.getSnapshot();
    this.update({ loadingMore: true });
    const response = await WealthSignInApi.recordPage(nextPage);
    if (!this.isMounted() || serial !== this.serial) return;
    const page = response.code === 0 ? response.data : undefined;
    if (!page) {
      this.update({ loadingMore: false });
      return;
    }
    const records = [...this.getSnapshot().records, ...page.list];
    // With 20 records in pages of 15: 15 < 20 gives more and nextPage 2; after the second page 20
    // < 20 is false and nextPage stays 2.
    const more = records.length < page.total;
    this.update({ records, more, nextPage: more ? nextPage + 1 : nextPage, loadingMore: false });
  }

  async signIn(): Promise<void> {
    const state = this.getSnapshot();
    if (state.signing) return;
    this.update({ signing: true });
    // The hook is awaited before the request goes out. signing is already true by now, so a second
    // tap during a long hook returns at the guard above.
    if (canSignIn(state) && this.beforeSignIn) {
      try {
        await this.beforeSignIn();
      } catch (error) {
        // The sign-in never depends on the video.
        log.failed('the action before signing in', error);
      }
    }
    let record: SignInRecord | undefined;
    try {
      const response = await WealthSignInApi.createRecord();
      if (!this.isMounted()) return;
      this.update({ signing: false });
      if (response.code !== 0) {
        this.show(response.msg === '' ? texts.signInFailed : response.msg);
        return;
      }
      record = response.data;
    } catch (error) {
      log.failed('signing in', error);
      if (this.isMounted()) {
        this.update({ signing: false });
        this.show(texts.signInFailed);
      }
      return;
    }
    // Reached only after code 0. An answer without a record shows 0 points.
    this.show(texts.signedIn(record?.point ?? 0));
    await this.refreshUser();
    if (this.isMounted()) await this.loadAll();
  }

  private show(text: string): void {
    PeloraMessageBar.instance.show({ text, durationMs: MESSAGE_MS });
  }

  private async refreshUser(): Promise<void> {
    try {
      const user = await UserApi.getUserInfo();
      if (user.code === 0 && user.data) await AuthService.instance.setUserInfo(user.data);
    } catch (error) {
      log.failed('refreshing the user', error);
    }
  }
}

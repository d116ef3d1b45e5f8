/*
 * Keeps the state of a paged withdrawal list and confirms single withdrawals. A fetch marks the
 * state as loading, asks WealthWithdrawApi for the next page, and publishes the merged list
 * through the inherited update. A successful confirmation starts the list again from page 1. Once
 * the screen is gone, answers are dropped.
 */
import { ObservableState } from '@pelora/core';
import { PeloraLog } from '@pelora/platform';
import { WealthWithdrawApi } from '../wealth-api';
import type { WithdrawRecord } from '../wealth-models';
import { showWithdrawMessage } from './wealth-withdraw-controller';
import { withdrawTexts as texts } from './withdraw-texts';

export interface WealthWithdrawRecordsState {
  readonly items: readonly WithdrawRecord[];
  /** The next page to ask for, from 1. */
  readonly pageNo: number;
  readonly loading: boolean;
  readonly hasMore: boolean;
}

const log = PeloraLog.tagged('[WealthWithdrawRecordsPage]');

/**
 * Every withdrawal, 20 a page. One page request at a time; a page that failed keeps what was held
 * and is asked for again only when the screen asks (the end scrolled into view again, a pull).
 */
export class WealthWithdrawRecordsController extends ObservableState<WealthWithdrawRecordsState> {
  constructor(private readonly isMounted: () => boolean) {
    super({ items: [], pageNo: 1, loading: false, hasMore: true });
  }

  async fetch(reset = false): Promise<void> {
    // The check and the later loading update run with no await between them, so two calls cannot
    // both start a request.
    if (this.getSnapshot().loading) return;
    if (reset) this.update({ pageNo: 1, hasMore: true, items: [] });
    const { hasMore, pageNo } = this.getSnapshot();
    if (!hasMore) return;
    this.update({ loading: true });
    try {
      const response = await WealthWithdrawApi.withdrawPage(pageNo);
      if (!this.isMounted()) return;
      // Code 0 without data counts as a failure too: loading ends while items and pageNo stay, so
      // the same page can be asked for again.
      const page = response.code === 0 ? response.data : undefined;
      if (!page) {
        this.update({ loading: false });
        return;
      }
      const items = [...this.getSnapshot().items, ...page.list];
      // With a total of 45, page 2 brings the list to 40, so page 3 is next; page 3 makes 45, and
      // 45 < 45 ends the paging.
      const more = items.length < page.total;
      this.update({ items, hasMore: more, pageNo: more ? pageNo + 1 : pageNo, loading: false });
    } catch (error) {
      log.failed('loading a page', error);
      if (this.isMounted()) this.update({ loading: false });
    }
  }

  async confirm(record: WithdrawRecord): Promise<void> {
    try {
      const response = await WealthWithdrawApi.confirmWithdraw(record.id);
      if (!this.isMounted()) return;
      if (response.code === 0 && response.data === true) {
        showWithdrawMessage(texts.confirmed);
        // The reload fetches the confirmed record afresh instead of patching its status locally.
        await this.fetch(true);
        return;
      }
      showWithdrawMessage(response.msg === '' ? texts.operationFailed : response.msg);
    } catch (error) {
      log.failed('confirming a receipt', error);
      if (this.isMounted()) showWithdrawMessage(texts.operationFailed);
    }
  }
}

import { ObservableState } from '@pelora/core';
import { PeloraLog } from '@pelora/platform';
import { WealthPointRecordApi } from '../wealth-api';
import type { PointRecordItem } from '../wealth-models';
import { wealthWalletTexts as texts } from './wealth-wallet-texts';

/** 0 全部, 1 获得, 2 消耗. */
export type PointRecordTab = 0 | 1 | 2;

export interface WealthPointRecordState {
  readonly tab: PointRecordTab;
  readonly items: readonly PointRecordItem[];
  readonly nextPage: number;
  readonly loading: boolean;
  readonly more: boolean;
  /** Set when a page failed to read; cleared by the next request. */
  readonly error?: string;
}

const log = PeloraLog.tagged('[WealthPointRecordPage]');

/** The `addStatus` of a tab: all, earned only, spent only. */
export function pointRecordFilter(tab: PointRecordTab): boolean | undefined {
  return tab === 0 ? undefined : tab === 1;
}

/**
 * The coin records, one tab at a time. A next page waits for the one in flight; a tab switch or a
 * refresh starts over at once and the older answer, when it comes, is dropped.
 */
export class WealthPointRecordController extends ObservableState<WealthPointRecordState> {
  private serial = 0;

  constructor(private readonly isMounted: () => boolean) {
    super({ tab: 0, items: [], nextPage: 1, loading: false, more: true });
  }

  async fetch(reset = false): Promise<void> {
    const before = this.getSnapshot();
    if (!reset && (before.loading || !before.more)) return;
    const serial = ++this.serial;
    if (reset) this.update({ items: [], nextPage: 1, more: true });
    this.update({ loading: true, error: undefined });
    const { tab, nextPage } = this.getSnapshot();
    const current = () => this.isMounted() && serial === this.serial;
    try {
      const response = await WealthPointRecordApi.page(pointRecordFilter(tab), nextPage);
      if (!current()) return;
      const page = response.code === 0 ? response.data : undefined;
      if (!page) {
        this.update({ loading: false });
        return;
      }
      const items = [...this.getSnapshot().items, ...page.list];
      const more = items.length < page.total;
      this.update({ items, more, nextPage: more ? nextPage + 1 : nextPage, loading: false });
    } catch (error) {
      log.failed('loading a page', error);
      if (current()) this.update({ loading: false, error: texts.loadFailed });
    }
  }

  selectTab(tab: PointRecordTab): void {
    if (tab === this.getSnapshot().tab) return;
    this.update({ tab });
    void this.fetch(true);
  }
}

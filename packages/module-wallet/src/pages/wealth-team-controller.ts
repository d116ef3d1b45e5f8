import { ObservableState } from '@pelora/core';
import { PeloraLog } from '@pelora/platform';
import { WealthBrokerageApi } from '../wealth-api';
import type { BrokerageUserChildSummary, BrokerageUserMySummary } from '../wealth-models';
import { cycleTeamSort, type TeamSortField } from './wealth-team-rules';
import { wealthTeamTexts as texts } from './wealth-team-texts';

export type TeamLevel = 1 | 2;

export interface WealthTeamState {
  /** Absent until the first successful summary. */
  readonly summary?: BrokerageUserMySummary;
  readonly level: TeamLevel;
  /** The search field's text as typed. */
  readonly search: string;
  readonly sortField: string;
  readonly sortOrder: string;
  readonly members: readonly BrokerageUserChildSummary[];
  readonly nextPage: number;
  /** A first page is in flight. */
  readonly loading: boolean;
  /** A further page is in flight. */
  readonly loadingMore: boolean;
  readonly more: boolean;
  readonly error?: string;
}

export interface WealthTeamControllerOptions {
  /** Whether the page is still shown. */
  isMounted: () => boolean;
}

const PAGE_SIZE = 10;
const log = PeloraLog.tagged('[WealthTeamPage]');

const initialState: WealthTeamState = {
  level: 1,
  search: '',
  sortField: 'userCount',
  sortOrder: 'desc',
  members: [],
  nextPage: 1,
  loading: false,
  loadingMore: false,
  more: true,
};

/**
 * The team page's summary and member list. Every list request takes a new serial and only the
 * newest one's answer is applied: a tab switch, search or sort made while a first page is still
 * loading starts its own request, and the older answer, late, can no longer show under the new tab.
 */
export class WealthTeamController extends ObservableState<WealthTeamState> {
  private serial = 0;
  private started = false;

  constructor(private readonly options: WealthTeamControllerOptions) {
    super(initialState);
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    void this.loadSummary();
    void this.fetchList(true);
  }

  async loadSummary(): Promise<void> {
    try {
      const response = await WealthBrokerageApi.mySummary();
      if (this.options.isMounted() && response.code === 0 && response.data) this.update({ summary: response.data });
    } catch (error) {
      log.failed('loading the summary', error);
    }
  }

  /** With `reset`, page 1 of the current level, search and sort; without, the next page while there is one. */
  async fetchList(reset: boolean): Promise<void> {
    const before = this.getSnapshot();
    if (!reset && (before.loadingMore || !before.more)) return;
    const serial = ++this.serial;
    if (reset) this.update({ nextPage: 1, more: true, members: [], error: undefined, loading: true });
    else this.update({ loadingMore: true });
    const state = this.getSnapshot();
    const nickname = state.search.trim();
    const current = () => this.options.isMounted() && serial === this.serial;
    try {
      const response = await WealthBrokerageApi.childSummaryPage({
        level: state.level,
        pageNo: state.nextPage,
        pageSize: PAGE_SIZE,
        sortField: state.sortField,
        sortOrder: state.sortOrder,
        nickname: nickname === '' ? undefined : nickname,
      });
      if (!current()) return;
      const page = response.code === 0 ? response.data : undefined;
      if (!page) {
        this.update({ error: response.msg === '' ? texts.loadFailed : response.msg, loading: false, loadingMore: false });
        return;
      }
      const members = reset ? page.list : [...this.getSnapshot().members, ...page.list];
      const more = members.length < page.total;
      this.update({ members, more, nextPage: more ? state.nextPage + 1 : state.nextPage, loading: false, loadingMore: false });
    } catch (error) {
      log.failed('loading the members', error);
      if (current()) this.update({ error: texts.networkError, loading: false, loadingMore: false });
    }
  }

  /** The tab's index: 0 is the first level, 1 the second. */
  selectLevel(index: number): void {
    const level: TeamLevel = index === 1 ? 2 : 1;
    if (level === this.getSnapshot().level) return;
    this.update({ level });
    void this.fetchList(true);
  }

  setSearch(search: string): void {
    this.update({ search });
  }

  search(): void {
    void this.fetchList(true);
  }

  cycleSort(field: TeamSortField): void {
    const { sortField, sortOrder } = this.getSnapshot();
    const next = cycleTeamSort({ field: sortField, order: sortOrder }, field);
    this.update({ sortField: next.field, sortOrder: next.order });
    void this.fetchList(true);
  }

  async refresh(): Promise<void> {
    await this.loadSummary();
    await this.fetchList(true);
  }

  loadMore(): Promise<void> {
    return this.fetchList(false);
  }
}

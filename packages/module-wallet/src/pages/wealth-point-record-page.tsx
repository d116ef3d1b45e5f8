/*
 * Shows the user's coin records as a scrolling list under three tabs. Opening the page fetches
 * page 1; pulling to refresh, nearing the end and pressing a tab then call the same controller,
 * which settles how these requests overlap. What is drawn follows from its snapshot alone,
 * including the error note, because the controller catches read failures itself and turns them
 * into state.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { MoneyText } from '@pelora/core';
import { PeloraRefreshListFrame, ToolBackgroundScaffold, ToolSecondaryAppBar, ToolSpinner } from '@pelora/kit';
import { PeloraLog, usePageMounted } from '@pelora/platform';
import type { PointRecordItem } from '../wealth-models';
import { formatWithdrawTime } from '../wealth-time-text';
import { WealthPointRecordController, type PointRecordTab } from './wealth-point-record-controller';
import { wealthWalletTexts as texts } from './wealth-wallet-texts';
import './wealth-wallet-pages.css';

const log = PeloraLog.tagged('[WealthPointRecordPage]');
const NEXT_PAGE_DISTANCE_PX = 180;

/** Description and time, the present ones joined by " · ". */
export function pointRecordSubtitle(item: PointRecordItem): string {
  // Empty parts are dropped before joining, so 兑换 with a time gives '兑换 · 2025-03-07 09:05', while
  // a single part stands without a separator.
  return [item.description ?? '', formatWithdrawTime(item.createTime)].filter((part) => part !== '').join(' · ');
}

function ItemCard({ item }: { item: PointRecordItem }) {
  // Zero counts as earned and shows as +0. Only the plus is added by hand, since the formatted
  // number already carries its minus: -5000 gives '-5000'.
  const earned = item.point >= 0;
  return (
    <li className="pelora-card wealth-records__item">
      <div className="wealth-records__item-main">
        <p className="wealth-records__item-title">{item.title}</p>
        <p className="wealth-records__item-subtitle">{pointRecordSubtitle(item)}</p>
      </div>
      <span className={`wealth-records__amount wealth-records__amount--${earned ? 'earned' : 'spent'}`}>
        {earned ? `+${MoneyText.integer(item.point)}` : MoneyText.integer(item.point)}
      </span>
    </li>
  );
}

/** "金币明细": the user's coin movements in three tabs, paged as the list scrolls. */
export function WealthPointRecordPage() {
  const isMounted = usePageMounted();
  // Kept in state so that redraws reuse the same controller, with its loaded pages and its request
  // counter.
  const [controller] = useState(() => new WealthPointRecordController(isMounted));
  useEffect(() => {
    // Starts with a reset, so if React's strict mode runs the effect twice in development, the
    // second request replaces the first instead of being refused.
    controller.fetch(true).catch(log.failure('loading'));
  }, [controller]);
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // Within 180 px of the end the next page comes; the controller drops it while one is in flight.
  const scrolled = (distanceToEnd: number) => {
    // Called for scroll positions near the end, possibly many times in a row; the controller also
    // refuses once the last page is in.
    if (distanceToEnd <= NEXT_PAGE_DISTANCE_PX) controller.fetch().catch(log.failure('loading more'));
  };
  // The position in `pointRecordTabs` is used as the tab value, so the labels must stay in the
  // order all, earned, spent. The cast would hide a fourth label from the type checker.
  const tabs = (
    <div className="wealth-records__tabs" role="tablist">
      {texts.pointRecordTabs.map((label, index) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={state.tab === index}
          className="wealth-records__tab"
          onClick={() => controller.selectTab(index as PointRecordTab)}
        >
          {label}
        </button>
      ))}
    </div>
  );
  // 暂无明细 needs more than an empty list: while the first page loads or after it failed, nothing is
  // known about the records yet.
  const empty = state.items.length === 0;
  // Index keys suffice because the list is only appended to or replaced as a whole, and the cards
  // keep no state. A failed later page leaves the loaded records in place under the error note,
  // with neither spinner nor end mark below them.
  return (
    <ToolBackgroundScaffold appBar={<ToolSecondaryAppBar title={texts.pointRecordTitle} tabBar={tabs} />}>
      <PeloraRefreshListFrame onRefresh={() => controller.fetch(true)} onScroll={scrolled} className="wealth-records">
        {state.error !== undefined ? (
          <p className="wealth-records__note" role="alert">
            {state.error}
          </p>
        ) : null}
        {empty && !state.loading && state.error === undefined ? <p className="wealth-records__note">{texts.noRecords}</p> : null}
        {!empty ? (
          <>
            <ul className="wealth-records__list">
              {state.items.map((item, index) => (
                <ItemCard key={index} item={item} />
              ))}
            </ul>
            {state.loading ? (
              <div className="wealth-records__more">
                <ToolSpinner size={22} />
              </div>
            ) : !state.more ? (
              <p className="wealth-records__more wealth-records__no-more">{texts.noMore}</p>
            ) : null}
          </>
        ) : null}
      </PeloraRefreshListFrame>
    </ToolBackgroundScaffold>
  );
}

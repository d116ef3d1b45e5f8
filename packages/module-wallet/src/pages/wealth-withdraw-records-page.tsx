/*
 * Shows the withdrawal list and drives its paging from scrolling. The page component makes one
 * controller, starts the first load in an effect, and renders again whenever the controller
 * publishes a new snapshot. A progress row at the end of the list calls back into the controller
 * when it becomes visible, and record cards do so when their button is pressed. The controller
 * decides whether a request really goes out.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { MoneyText } from '@pelora/core';
import { PeloraRefreshListFrame, ToolBackgroundScaffold, ToolSecondaryAppBar, ToolSpinner } from '@pelora/kit';
import { PeloraLog, usePageMounted } from '@pelora/platform';
import { WithdrawStatus, type WithdrawRecord } from '../wealth-models';
import { formatWithdrawTime } from '../wealth-time-text';
import { WealthWithdrawRecordsController } from './wealth-withdraw-records-controller';
import { WITHDRAW_AWAITING_RECEIPT } from './withdraw-rules';
import { withdrawTexts as texts } from './withdraw-texts';
import './wealth-withdraw-pages.css';

const log = PeloraLog.tagged('[WealthWithdrawRecordsPage]');

/**
 * The row after the last record. Each time it comes into view it asks for the next page; it is
 * re-created for every new page number, so a page that arrived asks again at once while a page
 * that failed waits until the row leaves the view and comes back (or a pull).
 */
function ProgressRow({ onShown }: { onShown: () => void }) {
  const row = useRef<HTMLLIElement>(null);
  const shown = useRef(onShown);
  // Refreshed on every render, so the observer, created once per mount, calls the newest callback
  // rather than the one from the first render.
  shown.current = onShown;
  useEffect(() => {
    const element = row.current;
    if (!element) return;
    const observer = new IntersectionObserver((entries) => {
      // An observer reports once right after observe starts, so a row that mounts already in view
      // asks for its page without any scrolling.
      if (entries.some((entry) => entry.isIntersecting)) shown.current();
    });
    observer.observe(element);
    // Runs when a new key replaces the row as well as when the list goes away, so an old row
    // cannot ask again.
    return () => observer.disconnect();
  }, []);
  return (
    <li ref={row} className="withdraw-records__progress">
      <ToolSpinner size={22} label={texts.loadingMore} />
    </li>
  );
}

/**
 * The confirm button appears only while the status equals WITHDRAW_AWAITING_RECEIPT; time and
 * audit reason are left out when the record has none.
 */
function RecordCard({ record, onConfirm }: { record: WithdrawRecord; onConfirm: () => void }) {
  return (
    <li className="pelora-card withdraw-record">
      <div className="withdraw-record__main">
        <p className="withdraw-record__line">
          <span className="withdraw-record__price">{MoneyText.price(record.price)}</span>
          <span className="withdraw-record__status">{WithdrawStatus.label(record.status)}</span>
        </p>
        {record.createTime !== undefined ? <p className="withdraw-record__time">{formatWithdrawTime(record.createTime)}</p> : null}
        {record.auditReason ? <p className="withdraw-reason">{texts.reason(record.auditReason)}</p> : null}
      </div>
      {record.status === WITHDRAW_AWAITING_RECEIPT ? (
        <button type="button" className="withdraw-tonal-button" onClick={onConfirm}>
          {texts.confirmReceipt}
        </button>
      ) : null}
    </li>
  );
}

/** "兑现记录": every withdrawal, 20 a page as the list scrolls, with receipt confirmation. */
export function WealthWithdrawRecordsPage() {
  const isMounted = usePageMounted();
  // The initializer form builds the controller once per mount; building it in the render body
  // would lose the loaded pages on each render.
  const [controller] = useState(() => new WealthWithdrawRecordsController(isMounted));
  useEffect(() => {
    // Starts with a reset, so it loads from page 1 even if the effect runs again on the same
    // controller.
    controller.fetch(true).catch(log.failure('loading'));
  }, [controller]);
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // The note needs an empty list that is also idle. While the first page loads, the list branch is
  // drawn instead, with just the progress row.
  const empty = state.items.length === 0;
  return (
    <ToolBackgroundScaffold appBar={<ToolSecondaryAppBar title={texts.recordsTitle} />}>
      <PeloraRefreshListFrame onRefresh={() => controller.fetch(true)} className="withdraw-records">
        {empty && !state.loading ? (
          <p className="wealth-records__note">{texts.noRecords}</p>
        ) : (
          <ul className="withdraw-records__list">
            {state.items.map((record) => (
              <RecordCard key={record.id} record={record} onConfirm={() => void controller.confirm(record).catch(log.failure('confirming'))} />
            ))}
            {state.hasMore ? <ProgressRow key={state.pageNo} onShown={() => void controller.fetch().catch(log.failure('loading more'))} /> : null}
          </ul>
        )}
      </PeloraRefreshListFrame>
    </ToolBackgroundScaffold>
  );
}

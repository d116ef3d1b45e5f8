/*
 * Loads recent records and drafts from ToolValueStore and lists them in one card, drafts first. A
 * new generation starts another load, while the rows already shown stay until it ends. A draft is
 * converted to a record when clicked, so onRestore gets the same type from both kinds of row.
 */
import { useEffect, useState } from 'react';
import { PeloraClock, PeloraLog, errorWithStack } from '@pelora/platform';
import { ToolSymbol } from '@pelora/kit';
import type { ToolDraft } from '../../storage/drafts/tool-draft';
import type { ToolHistoryRecord } from '../../storage/drafts/tool-history-record';
import { ToolValueStore } from '../../storage/drafts/tool-value-store';
import { homeDraftTitle, homeRecordFromDraft, homeTimeLabel } from './tool-history-summary-texts';
import { HISTORY_CARD_ALL, HISTORY_CARD_DRAFTS, HISTORY_CARD_TITLE } from './tool-home-texts';
import './tool-home.css';

/**
 * Limits the drafts only; the number of records is whatever recentHistory returns.
 */
const DRAFT_ROWS = 2;

export interface ToolHistorySummaryCardProps {
  /**
   * Any change of this number reloads the card. The store is not watched, so something saved later
   * appears only after such a change or a new mount.
   */
  generation: number;
  onOpenAll: () => void;
  onRestore: (record: ToolHistoryRecord) => void;
}

interface Loaded {
  records: readonly ToolHistoryRecord[];
  drafts: readonly ToolDraft[];
}

/** The three newest records and two newest drafts; nothing at all while there are none. */
export function ToolHistorySummaryCard({ generation, onOpenAll, onRestore }: ToolHistorySummaryCardProps) {
  // Undefined until the first load ends; a load that found nothing is kept as two empty lists.
  // Both draw nothing.
  const [loaded, setLoaded] = useState<Loaded | undefined>(undefined);

  useEffect(() => {
    // Each run of the effect has its own flag, cleared on a new generation as well as on unmount,
    // so a slow earlier load cannot overwrite the rows of a later one.
    let mounted = true;
    (async () => {
      // If either read fails, nothing is set: the error is logged and the card keeps what it
      // showed.
      const records = await ToolValueStore.recentHistory();
      const drafts = await ToolValueStore.allDrafts();
      // Both lists are set at once, so they come from the same load. slice keeps the head of the
      // list, so this relies on allDrafts giving the newest first.
      if (mounted) setLoaded({ records, drafts: drafts.slice(0, DRAFT_ROWS) });
    })().catch((error: unknown) => PeloraLog.debug(`[ToolHistorySummaryCard] loading failed: ${errorWithStack(error)}`));
    return () => {
      mounted = false;
    };
  }, [generation]);

  if (!loaded || (loaded.records.length === 0 && loaded.drafts.length === 0)) return null;
  // Read once per render, so all rows are measured from the same moment; their labels age only
  // when the card renders again.
  const now = PeloraClock.instance.now();
  return (
    <section className="pelora-card tool-history-card" aria-label={HISTORY_CARD_TITLE}>
      <div className="tool-history-card__header">
        <ToolSymbol name="history" size={20} className="tool-history-card__header-icon" />
        <h3 className="tool-history-card__title">{HISTORY_CARD_TITLE}</h3>
        <button type="button" className="pelora-text-button tool-history-card__all" onClick={onOpenAll}>
          {HISTORY_CARD_ALL}
        </button>
      </div>
      {loaded.drafts.length > 0 && <p className="tool-history-card__label">{HISTORY_CARD_DRAFTS}</p>}
      {loaded.drafts.map((draft) => (
        <button key={`draft-${draft.toolId}`} type="button" className="tool-history-card__row" onClick={() => onRestore(homeRecordFromDraft(draft))}>
          <ToolSymbol name="edit_note" size={20} className="tool-history-card__row-icon" />
          <span className="tool-history-card__row-texts">
            <span className="tool-history-card__row-title">{homeDraftTitle(draft)}</span>
            <span className="tool-history-card__row-subtitle">{homeTimeLabel(draft.updatedAt, now)}</span>
          </span>
        </button>
      ))}
      {loaded.records.map((record) => (
        <button key={record.id} type="button" className="tool-history-card__row" onClick={() => onRestore(record)}>
          <ToolSymbol name="receipt_long" outlined size={20} className="tool-history-card__row-icon" />
          <span className="tool-history-card__row-texts">
            <span className="tool-history-card__row-title">{record.title}</span>
            <span className="tool-history-card__row-subtitle">{`${homeTimeLabel(record.createdAt, now)} · ${record.summary}`}</span>
          </span>
        </button>
      ))}
    </section>
  );
}

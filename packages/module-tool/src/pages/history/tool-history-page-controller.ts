import { ObservableState, textOrEmpty } from '@pelora/core';
import type { ToolNavContext } from '@pelora/module-auth';
import type { ToolOpenToolAction } from '../../tips/tool-open-tool-action';
import type { ToolDraft } from '../../storage/drafts/tool-draft';
import { ToolHistoryRecord } from '../../storage/drafts/tool-history-record';
import { restoreToolRecord } from '../../storage/drafts/tool-restore';
import { ToolValueStore } from '../../storage/drafts/tool-value-store';

export type ToolHistoryTab = 'history' | 'drafts';

export interface ToolHistoryPageState {
  readonly tab: ToolHistoryTab;
  readonly loading: boolean;
  readonly records: readonly ToolHistoryRecord[];
  readonly drafts: readonly ToolDraft[];
}

/** A draft's subtitle: its non-blank values as text, in the payload's key order. */
export function draftSubtitle(draft: ToolDraft): string {
  return Object.values(draft.payload)
    .map((value) => textOrEmpty(value))
    .filter((text) => text.trim() !== '')
    .join(' · ');
}

/**
 * The history page's logic: both lists as the store keeps them, deleting entries, clearing the
 * history and restoring an entry into its tool. Every change reads both lists again.
 */
export class ToolHistoryPageController extends ObservableState<ToolHistoryPageState> {
  constructor(
    private readonly context: ToolNavContext,
    private readonly onOpenTool: ToolOpenToolAction,
  ) {
    super({ tab: 'history', loading: true, records: [], drafts: [] });
  }

  /** The clear button shows on the history tab while it holds a record. */
  get canClearHistory(): boolean {
    const { tab, records } = this.getSnapshot();
    return tab === 'history' && records.length > 0;
  }

  selectTab(tab: ToolHistoryTab): void {
    this.update({ tab });
  }

  async load(): Promise<void> {
    if (!this.context.isMounted()) return;
    this.update({ loading: true });
    const records = await ToolValueStore.historyRecords();
    const drafts = await ToolValueStore.allDrafts();
    if (!this.context.isMounted()) return;
    this.update({ loading: false, records, drafts });
  }

  /** Hands the record to its tool and opens it; the lists are read again once the tool has closed. */
  async restore(record: ToolHistoryRecord): Promise<void> {
    const opened = await restoreToolRecord(record, (definition) => this.onOpenTool(this.context, definition));
    if (opened && this.context.isMounted()) await this.load();
  }

  restoreDraft(draft: ToolDraft): Promise<void> {
    return this.restore(ToolHistoryRecord.fromDraft(draft));
  }

  async deleteHistory(id: string): Promise<void> {
    await ToolValueStore.removeHistory(id);
    await this.load();
  }

  async deleteDraft(toolId: string): Promise<void> {
    await ToolValueStore.clearDraft(toolId);
    await this.load();
  }

  /** Clears the history at once; drafts stay. */
  async clearHistory(): Promise<void> {
    await ToolValueStore.clearHistory();
    await this.load();
  }
}

import { ObservableState } from '@pelora/core';
import { PeloraLog, PeloraMessageBar, STORAGE_WRITE_FAILED_TEXT } from '@pelora/platform';
import type { ToolViewContext } from '../../kit/tool-view-context';
import { MemoItem } from './memo-item';
import { MemoStore } from './memo-store';
import { MEMO_UNTITLED } from './memo-texts';

export interface MemoPageState {
  readonly loading: boolean;
  readonly items: readonly MemoItem[];
}

/** What the editor sheet answers on "保存": the fields as typed. */
export interface MemoDraftInput {
  title: string;
  content: string;
}

export interface MemoPageDeps {
  view: ToolViewContext;
  /** Shows the editor filled from the memo (empty for a new one); undefined when cancelled. */
  edit: (memo: MemoItem | undefined) => Promise<MemoDraftInput | undefined>;
  /** Asks before deleting; true only for "删除". */
  confirmDelete: (memo: MemoItem) => Promise<boolean>;
}

const log = PeloraLog.tagged('[MemoPage]');

/** The memo page's logic: the list as stored, saving from the editor and deleting after a question. */
export class MemoPageController extends ObservableState<MemoPageState> {
  constructor(private readonly deps: MemoPageDeps) {
    super({ loading: true, items: [] });
  }

  async reload(): Promise<void> {
    const items = await MemoStore.loadAll();
    if (!this.deps.view.isMounted()) return;
    this.update({ items, loading: false });
  }

  /** Opens the editor for a memo, or for a new one; a save writes the trimmed title ("无标题" for none) and the text as typed. */
  async openEditor(memo?: MemoItem): Promise<void> {
    const input = await this.deps.edit(memo);
    if (input === undefined) return;
    const title = input.title.trim() || MEMO_UNTITLED;
    await this.write('saving a memo', MemoStore.upsert(memo?.id, title, input.content));
  }

  async delete(memo: MemoItem): Promise<void> {
    if (!(await this.deps.confirmDelete(memo))) return;
    await this.write('deleting a memo', MemoStore.delete(memo.id));
  }

  // The user waits on these writes: a refused one says so, and the list shows what is stored.
  private async write(what: string, operation: Promise<void>): Promise<void> {
    try {
      await operation;
    } catch (error) {
      log.failed(what, error);
      if (this.deps.view.isMounted()) PeloraMessageBar.instance.show({ text: STORAGE_WRITE_FAILED_TEXT });
    }
    await this.reload();
  }
}

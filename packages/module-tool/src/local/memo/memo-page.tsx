/*
 * Shows the memo list and turns taps into controller calls. One controller per mounted page holds
 * the loading flag and the items, and the page redraws from its snapshots. The first read starts
 * in an effect; adding, opening and deleting then pass their promises through `run`, which logs a
 * rejection. The controller reaches the editor and the delete question only through the callbacks
 * given here.
 */
import { useEffect, useState, useSyncExternalStore, type MouseEvent } from 'react';
import { PeloraLog, useNavigator, usePageMounted } from '@pelora/platform';
import { ToolEmptyState, ToolPageListSkeleton, ToolPageScroll, ToolSymbol } from '@pelora/kit';
import { ToolPageShell } from '../../frame/tool-page-shell';
import { ToolListCard } from '../../kit/tool-list-card';
import { ToolPrimaryActionButton } from '../../kit/tool-primary-action-button';
import type { ToolDefinition } from '../../registry/tool-definition';
import { confirmMemoDelete } from './memo-delete-dialog';
import { showMemoEditor } from './memo-editor-sheet';
import type { MemoItem } from './memo-item';
import { MemoPageController } from './memo-page-controller';
import { MEMO_DELETE_LABEL, MEMO_EMPTY_MESSAGE, MEMO_EMPTY_TITLE, MEMO_LIST_LABEL, MEMO_NEW_BUTTON, formatMemoTime } from './memo-texts';
import './memo-page.css';

const log = PeloraLog.tagged('[MemoPage]');

function MemoRow({ memo, onOpen, onDelete }: { memo: MemoItem; onOpen: () => void; onDelete: () => void }) {
  // The button sits inside the card, so without stopping the click it would bubble on to the card
  // and could open the editor as well.
  const onDeleteTap = (event: MouseEvent) => {
    event.stopPropagation();
    onDelete();
  };
  // A memo without text shows its last save time as the subtitle, so the second line is not blank.
  return (
    <ToolListCard
      leading={
        <span className="memo-tile">
          <ToolSymbol name="note_alt" outlined size={22} />
        </span>
      }
      title={memo.title}
      subtitle={memo.content !== '' ? memo.content : formatMemoTime(memo.updateTime)}
      trailing={
        <button type="button" className="memo-delete" aria-label={MEMO_DELETE_LABEL} title={MEMO_DELETE_LABEL} onClick={onDeleteTap}>
          <ToolSymbol name="delete" size={22} />
        </button>
      }
      onTap={onOpen}
    />
  );
}

/** The memo tool: short notes kept on the device, created, edited and deleted here. */
export function MemoPage({ definition }: { definition: ToolDefinition }) {
  const navigator = useNavigator();
  const isShown = usePageMounted();
  // The initializer runs on mount only, so re-renders keep the same controller and its loaded
  // items. Its callbacks keep the navigator and mounted check of the first render.
  const [controller] = useState(
    () =>
      new MemoPageController({
        view: { isMounted: isShown },
        edit: (memo) => showMemoEditor(navigator, memo),
        confirmDelete: (memo) => confirmMemoDelete(navigator, memo),
      }),
  );
  const { loading, items } = useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  useEffect(() => {
    controller.reload().catch(log.failure('loading the memos'));
  }, [controller]);

  // The action is already running when it arrives here; this only attaches the rejection handler,
  // without which a failure would be an unhandled rejection.
  const run = (what: string, action: Promise<void>) => {
    action.catch(log.failure(what));
  };

  // Row keys join id and index because memos created in the same millisecond share an id, and
  // React needs sibling keys to differ.
  return (
    <ToolPageShell definition={definition}>
      <ToolPageScroll>
        {loading ? (
          <ToolPageListSkeleton count={4} />
        ) : (
          <div className="memo-page">
            <ToolPrimaryActionButton label={MEMO_NEW_BUTTON} icon="add" onPress={() => run('creating a memo', controller.openEditor())} />
            {items.length === 0 ? (
              <ToolEmptyState icon="note_alt" iconOutlined title={MEMO_EMPTY_TITLE} message={MEMO_EMPTY_MESSAGE} />
            ) : (
              <div className="memo-list" role="list" aria-label={MEMO_LIST_LABEL}>
                {items.map((memo, index) => (
                  <MemoRow
                    key={`${memo.id}:${index}`}
                    memo={memo}
                    onOpen={() => run('editing a memo', controller.openEditor(memo))}
                    onDelete={() => run('deleting a memo', controller.delete(memo))}
                  />
                ))}
              </div>
            )}
          </div>
        )}
      </ToolPageScroll>
    </ToolPageShell>
  );
}

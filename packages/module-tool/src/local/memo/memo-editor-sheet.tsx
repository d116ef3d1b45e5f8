/*
 * Edits a memo's title and text in a sheet pushed on the navigator. The component keeps the typed
 * text in its own state and hands it over once, through onClose, which pops the sheet and settles
 * the caller's promise. Nothing is stored or trimmed here; that is left to the caller.
 */
import { useId, useState } from 'react';
import type { PeloraNavigator } from '@pelora/platform';
import type { MemoItem } from './memo-item';
import type { MemoDraftInput } from './memo-page-controller';
import { MEMO_CANCEL, MEMO_CONTENT_LABEL, MEMO_EDITOR_LABEL, MEMO_SAVE, MEMO_TITLE_LABEL } from './memo-texts';
import './memo-page.css';

interface MemoEditorSheetProps {
  memo: MemoItem | undefined;
  /**
   * Undefined means cancelled. A save passes an object even when both fields are empty, so callers
   * must test for undefined and not for empty text.
   */
  onClose: (input: MemoDraftInput | undefined) => void;
}

function MemoEditorSheet({ memo, onClose }: MemoEditorSheetProps) {
  // The memo only seeds the state on the first render; typing never touches the memo itself.
  const [title, setTitle] = useState(memo?.title ?? '');
  const [content, setContent] = useState(memo?.content ?? '');
  // Generated ids keep each label tied to its own field, whatever else is on the page.
  const titleId = useId();
  const contentId = useId();
  return (
    <section className="pelora-sheet-surface memo-editor" role="dialog" aria-modal="true" aria-label={MEMO_EDITOR_LABEL}>
      <div className="memo-editor__handle" aria-hidden="true" />
      <label className="memo-editor__field" htmlFor={titleId}>
        <span className="memo-editor__label">{MEMO_TITLE_LABEL}</span>
        <input id={titleId} className="memo-editor__input" value={title} onChange={(event) => setTitle(event.target.value)} />
      </label>
      <label className="memo-editor__field" htmlFor={contentId}>
        <span className="memo-editor__label">{MEMO_CONTENT_LABEL}</span>
        <textarea id={contentId} className="memo-editor__input memo-editor__textarea" rows={8} value={content} onChange={(event) => setContent(event.target.value)} />
      </label>
      <div className="memo-editor__actions">
        <button type="button" className="pelora-outlined-button" onClick={() => onClose(undefined)}>
          {MEMO_CANCEL}
        </button>
        <button type="button" className="pelora-filled-button" onClick={() => onClose({ title, content })}>
          {MEMO_SAVE}
        </button>
      </div>
    </section>
  );
}

/** The editor as a bottom sheet; "保存" answers the fields, "取消", the scrim and the back key answer none. */
export function showMemoEditor(navigator: PeloraNavigator, memo: MemoItem | undefined): Promise<MemoDraftInput | undefined> {
  return navigator.push<MemoDraftInput>({
    kind: 'sheet',
    name: 'memo-editor',
    barrierDismissible: true,
    render: (handle) => <MemoEditorSheet memo={memo} onClose={(input) => handle.pop(input)} />,
  });
}

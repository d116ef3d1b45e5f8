import { ToolHistoryRecord } from '../../storage/drafts/tool-history-record';
import type { ToolDraft } from '../../storage/drafts/tool-draft';
import { HISTORY_DRAFT_SUMMARY, HISTORY_UNTITLED_DRAFT } from './tool-home-texts';

const DRAFT_TITLE_LENGTH = 24;
const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** The draft's first text under "text", "shareLink" or "input", trimmed and cut to 24 characters. */
export function homeDraftTitle(draft: ToolDraft): string {
  const key = ['text', 'shareLink', 'input'].find((name) => Object.hasOwn(draft.payload, name) && draft.payload[name] != null);
  const text = key === undefined ? '' : String(draft.payload[key]).trim();
  if (text === '') return HISTORY_UNTITLED_DRAFT;
  const characters = [...text];
  return characters.length > DRAFT_TITLE_LENGTH ? `${characters.slice(0, DRAFT_TITLE_LENGTH).join('')}…` : text;
}

/** A draft in the form the tab's restore takes. */
export function homeRecordFromDraft(draft: ToolDraft): ToolHistoryRecord {
  return new ToolHistoryRecord({
    id: `draft-${draft.toolId}`,
    toolId: draft.toolId,
    createdAt: draft.updatedAt,
    title: homeDraftTitle(draft),
    summary: HISTORY_DRAFT_SUMMARY,
    payload: draft.payload,
  });
}

/** How long ago, in whole units; a week or more (or a bad time) as the local month/day. */
export function homeTimeLabel(moment: Date, now: Date): string {
  const elapsed = now.getTime() - moment.getTime();
  if (elapsed < MINUTE_MS) return '刚刚';
  if (elapsed < HOUR_MS) return `${Math.floor(elapsed / MINUTE_MS)} 分钟前`;
  if (elapsed < DAY_MS) return `${Math.floor(elapsed / HOUR_MS)} 小时前`;
  if (elapsed < 7 * DAY_MS) return `${Math.floor(elapsed / DAY_MS)} 天前`;
  return `${moment.getMonth() + 1}/${moment.getDate()}`;
}

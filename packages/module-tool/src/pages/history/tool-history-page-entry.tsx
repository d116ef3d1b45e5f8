import type { NavEntry } from '@pelora/platform';
import type { ToolOpenToolAction } from '../../tips/tool-open-tool-action';
import { ToolHistoryPage } from './tool-history-page';

/** The processing history page as a navigator entry; it completes when the page is closed. */
export function toolHistoryPageEntry(onOpenTool: ToolOpenToolAction): NavEntry<void> {
  return { kind: 'page', name: 'tool-history', render: () => <ToolHistoryPage onOpenTool={onOpenTool} /> };
}

import { Suspense, lazy } from 'react';
import type { NavEntry } from '@pelora/platform';
import type { ToolOpenToolAction } from '../../tips/tool-open-tool-action';

// The history page and its segment and swipe components load with its first opening, not with the home.
const ToolHistoryPage = lazy(() => import('./tool-history-page').then((m) => ({ default: m.ToolHistoryPage })));

/** The processing history page as a navigator entry; it completes when the page is closed. */
export function toolHistoryPageEntry(onOpenTool: ToolOpenToolAction): NavEntry<void> {
  return {
    kind: 'page',
    name: 'tool-history',
    render: () => (
      <Suspense fallback={null}>
        <ToolHistoryPage onOpenTool={onOpenTool} />
      </Suspense>
    ),
  };
}

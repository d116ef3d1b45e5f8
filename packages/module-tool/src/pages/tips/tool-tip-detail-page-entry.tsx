import type { NavEntry } from '@pelora/platform';
import type { ToolOpenToolAction } from '../../tips/tool-open-tool-action';
import { ToolTipDetailPage } from './tool-tip-detail-page';

/** One tip's page as a navigator entry; it completes when the page is closed. */
export function toolTipDetailPageEntry(articleId: number, title: string, onOpenTool: ToolOpenToolAction): NavEntry<void> {
  return {
    kind: 'page',
    name: `tool-tip:${articleId}`,
    render: () => <ToolTipDetailPage articleId={articleId} title={title} onOpenTool={onOpenTool} />,
  };
}

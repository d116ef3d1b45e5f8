import type { NavEntry } from '@pelora/platform';
import { ToolBackgroundScaffold, ToolSecondaryAppBar } from '@pelora/kit';
import type { ToolOpenToolAction } from '../../tips/tool-open-tool-action';
import { ToolTipsTab } from './tool-tips-tab';
import { TIPS_PAGE_TITLE } from './tool-tips-texts';

/** The tips page the home shell pushes: the app bar "技巧" over the tips tab; completes when closed. */
export function toolTipsPageEntry(onOpenTool: ToolOpenToolAction): NavEntry<void> {
  return {
    kind: 'page',
    name: 'tips',
    render: () => (
      <ToolBackgroundScaffold appBar={<ToolSecondaryAppBar title={TIPS_PAGE_TITLE} />}>
        <ToolTipsTab onOpenTool={onOpenTool} />
      </ToolBackgroundScaffold>
    ),
  };
}

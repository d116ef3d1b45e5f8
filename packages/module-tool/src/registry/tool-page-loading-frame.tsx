import { ToolBackgroundScaffold, ToolSecondaryAppBar, ToolSpinner } from '@pelora/kit';
import { ToolErrorBanner } from '../kit/tool-error-banner';
import type { ToolDefinition } from './tool-definition';
import './tool-page-loading-frame.css';

/**
 * Stands in for a tool page while its code loads: the tool's title over a centred spinner, or
 * the failure once loading failed. No favourite star and no use recorded; the page's own frame
 * does that once it is there.
 */
export function ToolPageLoadingFrame({ definition, failure }: { definition: ToolDefinition; failure?: string }) {
  return (
    <ToolBackgroundScaffold appBar={<ToolSecondaryAppBar title={definition.title} subtitle={definition.description ?? definition.category.label} />}>
      {failure === undefined ? (
        <div className="tool-page-loading-frame__body" aria-busy="true">
          <ToolSpinner size={32} label={definition.title} />
        </div>
      ) : (
        <div className="tool-page-loading-frame__body">
          <ToolErrorBanner message={failure} />
        </div>
      )}
    </ToolBackgroundScaffold>
  );
}

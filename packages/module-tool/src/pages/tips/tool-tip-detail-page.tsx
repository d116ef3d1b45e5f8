/*
 * Shows one tip and hands its loading, error and reading logic to ToolTipDetailController. The
 * page builds a single view context, gives it to the controller to tell whether it is still on
 * screen, and passes the same object on when a related tool is opened. The first load starts on
 * mount and the retry button calls the same method; the controller's snapshot then decides between
 * article, spinner and error.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ToolNavContext } from '@pelora/module-auth';
import { PeloraLog, errorWithStack, useNavigator, usePageMounted } from '@pelora/platform';
import { ToolBackgroundScaffold, ToolSecondaryAppBar, ToolSpinner, ToolSymbol } from '@pelora/kit';
import type { ToolDefinition } from '../../registry/tool-definition';
import type { ToolOpenToolAction } from '../../tips/tool-open-tool-action';
import { ToolTipArticleBody } from './tool-tip-article-body';
import { ToolTipDetailController } from './tool-tip-detail-controller';
import { TIP_EMPTY_CONTENT_TEXT, TIP_LOADING_LABEL, TIP_RELATED_TOOLS_HEADING, TIP_RETRY_TEXT } from './tool-tips-texts';
import './tool-tips.css';

export interface ToolTipDetailPageProps {
  articleId: number;
  /** The list's title, shown until the article has loaded. */
  title: string;
  /** Opens a related tool; completes when its page has closed. */
  onOpenTool: ToolOpenToolAction;
}

const log = PeloraLog.tagged('[ToolTipDetail]');

/**
 * Draws its heading even for an empty list, so the page leaves the section out when there are no
 * tools.
 */
function RelatedTools({ tools, onOpen }: { tools: readonly ToolDefinition[]; onOpen: (tool: ToolDefinition) => void }) {
  return (
    <section className="tool-tip-related" aria-label={TIP_RELATED_TOOLS_HEADING}>
      <h2 className="tool-tip-related__heading">{TIP_RELATED_TOOLS_HEADING}</h2>
      <div className="tool-tip-related__chips">
        {tools.map((tool) => (
          <button key={tool.id} type="button" className="tool-tip-related__chip" onClick={() => onOpen(tool)}>
            <ToolSymbol name={tool.icon} outlined={tool.outlined} size={18} color={tool.color} />
            <span>{tool.title}</span>
          </button>
        ))}
      </div>
    </section>
  );
}

/** One tip: its article, its first reading counted for the growth system, and the tools it talks about. */
export function ToolTipDetailPage({ articleId, title, onOpenTool }: ToolTipDetailPageProps) {
  const navigator = useNavigator();
  const isShown = usePageMounted();
  // Built once, so the controller and onOpenTool share one object for as long as the page lives.
  const [context] = useState<ToolNavContext>(() => ({ navigator, isMounted: isShown }));
  // Takes the articleId of the first render and keeps it; another article needs a new page
  // instance, not a changed prop.
  const [controller] = useState(() => new ToolTipDetailController(articleId, context));
  const { loading, article, error, relatedTools } = useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  // load turns a failed request into the error state itself, so what reaches this catch is
  // something else going wrong along the way.
  useEffect(() => {
    controller.load().catch((failure: unknown) => log.failed('load', failure));
  }, [controller]);

  const onRetry = () => {
    controller.load().catch((failure: unknown) => log.failed('retry', failure));
  };
  // The promise settles only once the tool's page has closed, so it is not awaited; the catch
  // keeps a failed opening from becoming an unhandled rejection.
  const onOpen = (tool: ToolDefinition) => {
    onOpenTool(context, tool).catch((failure: unknown) => log.debug(`opening ${tool.id} failed: ${errorWithStack(failure)}`));
  };

  // With || an empty article title falls back to the list's title too, not just a missing article.
  const shownTitle = article?.title || title;
  // The article is tested first, so once loaded it wins over the other two fields. Empty content
  // is passed on as an undefined inlineContent with TIP_EMPTY_CONTENT_TEXT as the fallback, which
  // leaves the article view free to look the text up by lookupTitle.
  return (
    <ToolBackgroundScaffold appBar={<ToolSecondaryAppBar title={shownTitle} />}>
      {article ? (
        <>
          <div className="tool-tip-detail__article">
            {ToolTipArticleBody.build({
              displayTitle: shownTitle,
              lookupTitle: article.title,
              fallbackContent: article.content || TIP_EMPTY_CONTENT_TEXT,
              inlineContent: article.content || undefined,
            })}
          </div>
          {relatedTools.length > 0 ? <RelatedTools tools={relatedTools} onOpen={onOpen} /> : null}
        </>
      ) : loading ? (
        <div className="tool-tip-detail__center">
          <ToolSpinner size={32} color="var(--pelora-color-primary)" label={TIP_LOADING_LABEL} />
        </div>
      ) : (
        <div className="tool-tip-detail__center" role="alert">
          <p className="tool-tip-detail__error">{error}</p>
          <button type="button" className="pelora-text-button" onClick={onRetry}>
            {TIP_RETRY_TEXT}
          </button>
        </div>
      )}
    </ToolBackgroundScaffold>
  );
}

import type { PeloraNavigator } from '@pelora/platform';
import { ArticlePage, markdownToSafeHtml } from '@pelora/module-user';

/**
 * Pushes the article page: the server's article by lookup title, else the fallback text. The
 * shipped fallbacks are markdown, so they are rendered formatted rather than with raw `**`.
 */
export function toolPushArticle(
  navigator: PeloraNavigator,
  displayTitle: string,
  lookupTitle: string,
  fallbackText: string,
): Promise<unknown> {
  return navigator.push({
    kind: 'page',
    name: `article:${lookupTitle}`,
    render: () => (
      <ArticlePage
        displayTitle={displayTitle}
        lookupTitle={lookupTitle}
        fallbackContent={markdownToSafeHtml(fallbackText)}
        showAppBar
      />
    ),
  });
}

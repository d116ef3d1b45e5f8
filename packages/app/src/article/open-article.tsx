import { lazy, Suspense } from 'react';
import { IonSpinner } from '@ionic/react';
import type { PeloraNavigator } from '@pelora/platform';

// The article page and its markdown and sanitising libraries stay out of the start-up bundle: the
// consent dialog shows first, and its links open articles only when tapped.
const MarkdownArticlePage = lazy(() => import('./markdown-article-page'));

function ArticleLoading() {
  return (
    <div className="pelora-article-loading" style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
      <IonSpinner aria-label="加载中" />
    </div>
  );
}

/** Pushes the article page: the server's article by lookup title, else the fallback text (markdown). */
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
      <Suspense fallback={<ArticleLoading />}>
        <MarkdownArticlePage displayTitle={displayTitle} lookupTitle={lookupTitle} fallbackMarkdown={fallbackText} />
      </Suspense>
    ),
  });
}

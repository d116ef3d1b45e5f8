import { ArticlePage, markdownToSafeHtml } from '@pelora/module-user';

export interface MarkdownArticlePageProps {
  displayTitle: string;
  lookupTitle: string;
  /** The shipped fallback, in markdown: rendered formatted rather than with raw `**`. */
  fallbackMarkdown: string;
}

/** The article page with a markdown fallback; loaded on first use, with its HTML libraries. */
export default function MarkdownArticlePage({ displayTitle, lookupTitle, fallbackMarkdown }: MarkdownArticlePageProps) {
  return <ArticlePage displayTitle={displayTitle} lookupTitle={lookupTitle} fallbackContent={markdownToSafeHtml(fallbackMarkdown)} showAppBar />;
}

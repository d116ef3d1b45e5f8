import { useEffect, useMemo, useRef, useSyncExternalStore, type MouseEvent } from 'react';
import { IonButton, IonButtons, IonHeader, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { ToolSymbol } from '@pelora/kit';
import { PeloraLog, errorWithStack, openExternalUrl, useEntry } from '@pelora/platform';
import { ArticleApi } from '@pelora/articles';
import { sanitizeHtml } from '../html/safe-html';
import { dataForHtml, isExternalLink } from './article-html';
import { ArticlePageController, type ArticleLoader } from './article-page-controller';
import './article-page.css';

const BACK_LABEL = '返回';

export interface ArticlePageProps {
  /** Shown until the server names another title. */
  displayTitle: string;
  /** The title the content store is asked for. */
  lookupTitle: string;
  /** Shown when there is no content. */
  fallbackContent: string;
  /** Content handed in by the caller; when given (even "") nothing is fetched. */
  inlineContent?: string;
  /** True: a page of its own with an app bar; false: only the body, for embedding. */
  showAppBar: boolean;
  /** Fetches the article; defaults to the article store. */
  loader?: ArticleLoader;
  /** Opens a tapped http(s) link outside the app. */
  openLink?: (url: string) => Promise<boolean>;
}

/** An article from the content store (or handed in), rendered as sanitised HTML. */
export function ArticlePage({
  displayTitle,
  lookupTitle,
  fallbackContent,
  inlineContent,
  showAppBar,
  loader,
  openLink = openExternalUrl,
}: ArticlePageProps) {
  const loaderRef = useRef(loader);
  useEffect(() => {
    loaderRef.current = loader;
  });
  const controller = useMemo(
    () =>
      new ArticlePageController({
        displayTitle,
        lookupTitle,
        fallbackContent,
        inlineContent,
        // The latest loader prop; a new function identity alone does not restart the page.
        loader: (title) => loaderRef.current?.(title) ?? ArticleApi.getByTitle(title),
      }),
    [displayTitle, lookupTitle, fallbackContent, inlineContent],
  );
  useEffect(() => {
    void controller.load();
    return () => controller.dispose();
  }, [controller]);
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const body = <ArticleBody loading={state.loading} content={state.content} openLink={openLink} />;
  if (!showAppBar) return body;
  return (
    <section className="pelora-article-page" aria-label={state.title}>
      <ArticleAppBar title={state.title} />
      {body}
    </section>
  );
}

function ArticleAppBar({ title }: { title: string }) {
  const entry = useEntry();
  return (
    <IonHeader className="pelora-article-page__header">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label={BACK_LABEL} onClick={() => entry.pop()}>
            <ToolSymbol name="arrow_back" className="pelora-article-page__back-icon" />
          </IonButton>
        </IonButtons>
        <IonTitle role="heading" aria-level={1}>
          {title}
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

/** The link or image-map area a click inside the article landed on. */
function linkOf(event: MouseEvent<HTMLDivElement>): Element | null {
  const target = event.target instanceof Element ? event.target.closest('a, area') : null;
  return target !== null && event.currentTarget.contains(target) ? target : null;
}

interface ArticleBodyProps {
  loading: boolean;
  content: string;
  openLink: (url: string) => Promise<boolean>;
}

function ArticleBody({ loading, content, openLink }: ArticleBodyProps) {
  const html = useMemo(() => sanitizeHtml(dataForHtml(content)), [content]);
  if (loading) {
    return (
      <div className="pelora-article-body pelora-article-body--loading">
        <IonSpinner color="primary" />
      </div>
    );
  }
  // Links (and image-map areas) never navigate inside the app; only absolute http(s) ones open
  // outside it, on a plain click. Other buttons' clicks would open new windows: they do nothing.
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const target = linkOf(event);
    if (target === null) return;
    event.preventDefault();
    const href = target.getAttribute('href') ?? '';
    if (!isExternalLink(href)) return;
    openLink(href).catch((error: unknown) => PeloraLog.debug(`[ArticlePage] opening a link failed: ${errorWithStack(error)}`));
  };
  const onAuxClick = (event: MouseEvent<HTMLDivElement>) => {
    if (linkOf(event) !== null) event.preventDefault();
  };
  return (
    <div className="pelora-article-body">
      <div className="pelora-article-html" onClick={onClick} onAuxClick={onAuxClick} dangerouslySetInnerHTML={{ __html: html }} />
    </div>
  );
}

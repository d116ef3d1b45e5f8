import type { ConsentArticle } from './consent-article';
import { dropConsentScreen, showConsentScreen } from './consent-screen';
import type { PrivacyFlag } from './privacy-flag';
import { privacyTexts } from './privacy-texts';

/** What the start-up script needs of the app's chunk (`main.tsx`). */
export interface AppEntry {
  prepareApp(): void;
  startApp(kind: 'consented' | 'accepted'): void;
  showStartupError(tag: string, error: unknown): void;
}

/** What the article chunk offers the consent dialog. */
export interface ArticleEntry {
  openConsentArticle(which: ConsentArticle, setCovered: (covered: boolean) => void): Promise<void>;
  disposeConsentArticles(): void;
}

export interface BootDeps {
  document: Document;
  flag: PrivacyFlag;
  loadApp(): Promise<AppEntry>;
  loadArticles(): Promise<ArticleEntry>;
  /** The host's exit, reached without the app. */
  exitApp(): Promise<void>;
  /** Runs `work` once the current screen has been painted and the main thread is idle. */
  afterPaint(work: () => void): void;
  /** On Android: keeps the back key from leaving the page while only the dialog is shown. */
  holdBackKey?(): void;
}

const acceptedTag = '[PrivacyGate] 启动失败: ';

/** The last resort when not even the app's chunk loads: the error in plain DOM. */
function showBareError(doc: Document, error: unknown): void {
  const screen = doc.createElement('main');
  screen.className = 'pelora-boot-error';
  const title = doc.createElement('h1');
  title.textContent = privacyTexts.startupFailedTitle;
  const message = doc.createElement('pre');
  message.textContent = String(error);
  screen.append(title, message);
  doc.body.append(screen);
  doc.title = privacyTexts.startupFailedTitle;
}

async function showStartupError(deps: BootDeps, error: unknown): Promise<void> {
  try {
    (await deps.loadApp()).showStartupError(acceptedTag, error);
  } catch (loadError) {
    showBareError(deps.document, error ?? loadError);
  }
}

async function startApp(deps: BootDeps, kind: 'consented' | 'accepted'): Promise<void> {
  let app: AppEntry;
  try {
    app = await deps.loadApp();
  } catch (error) {
    showBareError(deps.document, error);
    return;
  }
  app.startApp(kind);
}

/**
 * The start-up script: reads the consent flag alone. With consent stored the app starts at once;
 * otherwise the consent dialog is drawn in plain DOM, and the app's code is loaded (only declared)
 * in idle time, so that agreeing runs the start-up alone.
 */
export async function boot(deps: BootDeps): Promise<void> {
  let accepted = false;
  try {
    accepted = await deps.flag.read();
  } catch {
    // An unreadable flag asks again.
  }
  if (accepted) {
    dropConsentScreen(deps.document);
    await startApp(deps, 'consented');
    return;
  }

  deps.holdBackKey?.();
  let settled = false;
  let articleOpen = false;
  let articles: ArticleEntry | undefined;
  const openArticle = (which: ConsentArticle) => {
    if (settled || articleOpen) return;
    articleOpen = true;
    deps
      .loadArticles()
      .then((entry) => {
        articles = entry;
        return entry.openConsentArticle(which, (covered) => screen.setCovered(covered));
      })
      .catch(() => screen.setCovered(false))
      .finally(() => {
        articleOpen = false;
      });
  };
  const accept = async () => {
    try {
      // Nothing else happens before the flag is stored.
      await deps.flag.store();
    } catch (error) {
      screen.remove();
      await showStartupError(deps, error);
      return;
    }
    screen.remove();
    articles?.disposeConsentArticles();
    await startApp(deps, 'accepted');
  };
  const screen = showConsentScreen(deps.document, {
    openTerms: () => openArticle('terms'),
    openPrivacy: () => openArticle('privacy'),
    decline: () => {
      if (settled) return;
      settled = true;
      screen.remove();
      void deps.exitApp();
    },
    accept: () => {
      if (settled) return;
      settled = true;
      void accept();
    },
  });
  deps.afterPaint(() => {
    if (settled) return;
    deps.loadApp().then(
      (app) => app.prepareApp(),
      () => undefined,
    );
  });
}

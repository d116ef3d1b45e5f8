import { createRoot, type Root } from 'react-dom/client';
import { IonApp } from '@ionic/react';
import { AppConfig } from '@pelora/core';
import { NavigatorHost, PeloraNavigator, attachHardwareBack } from '@pelora/platform';
import { PeloraThemeStyle } from '@pelora/theme';
import { toolPushArticle } from '../article/open-article';
import { ToolLegalContent } from '../legal/tool-legal-content';
import { legalArticles } from './privacy-texts';
import { ensureUiPlatform } from './ui-platform';

export type ConsentArticle = keyof typeof legalArticles;

interface ArticleLayer {
  container: HTMLElement;
  navigator: PeloraNavigator;
  root: Root;
  detachBack: () => void;
}

let layer: ArticleLayer | undefined;

function createLayer(): ArticleLayer {
  const container = document.createElement('div');
  container.className = 'pelora-consent-article';
  container.hidden = true;
  document.body.append(container);
  const navigator = new PeloraNavigator();
  const root = createRoot(container);
  root.render(
    <IonApp className="pelora-themed">
      <PeloraThemeStyle />
      <NavigatorHost navigator={navigator} root={null} />
    </IonApp>,
  );
  // The back key closes the article; with only the dialog left it does nothing.
  const detachBack = attachHardwareBack(navigator, () => undefined);
  return { container, navigator, root, detachBack };
}

/**
 * Shows a legal article above the consent dialog, in its own navigator; settles when the article
 * has been closed. `setCovered` follows whether the dialog lies under a page.
 */
export async function openConsentArticle(which: ConsentArticle, setCovered: (covered: boolean) => void): Promise<void> {
  ensureUiPlatform();
  await AppConfig.init();
  // The legal texts are read only now, when a link was tapped.
  await ToolLegalContent.preload();
  const current = (layer ??= createLayer());
  const { displayTitle, lookupTitle } = legalArticles[which];
  const text = which === 'terms' ? ToolLegalContent.terms : ToolLegalContent.privacy;
  current.container.hidden = false;
  setCovered(true);
  await toolPushArticle(current.navigator, displayTitle, lookupTitle, text);
  if (layer === current && current.navigator.entries.length === 0) {
    current.container.hidden = true;
    setCovered(false);
  }
}

/** Once consent is given the app takes over the page; the article layer goes. */
export function disposeConsentArticles(): void {
  if (!layer) return;
  const { container, root, detachBack } = layer;
  layer = undefined;
  detachBack();
  root.unmount();
  container.remove();
}

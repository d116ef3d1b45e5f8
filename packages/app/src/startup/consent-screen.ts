import { privacyTexts } from './privacy-texts';

export interface ConsentScreenActions {
  openTerms(): void;
  openPrivacy(): void;
  decline(): void;
  accept(): void;
}

export interface ConsentScreen {
  /** While a page lies above it, the dialog takes no focus or input. */
  setCovered(covered: boolean): void;
  remove(): void;
}

function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

function link(doc: Document, text: string, open: () => void): HTMLAnchorElement {
  const anchor = element(doc, 'a', 'pelora-consent__link', text);
  anchor.setAttribute('role', 'link');
  anchor.tabIndex = 0;
  anchor.addEventListener('click', open);
  anchor.addEventListener('keydown', (event) => {
    if (event.key === 'Enter') open();
  });
  return anchor;
}

function button(doc: Document, className: string, text: string, onClick: () => void): HTMLButtonElement {
  const node = element(doc, 'button', className, text);
  node.type = 'button';
  node.addEventListener('click', onClick);
  return node;
}

/**
 * The consent dialog in plain DOM, drawn before any framework loads: a scrim over the page and the
 * modal, non-dismissible dialog. A tap on the scrim does nothing.
 */
export function showConsentScreen(doc: Document, actions: ConsentScreenActions): ConsentScreen {
  const layer = element(doc, 'div', 'pelora-consent-layer');
  const scrim = element(doc, 'div', 'pelora-consent-layer__scrim');
  scrim.setAttribute('aria-hidden', 'true');
  const frame = element(doc, 'div', 'pelora-consent-layer__frame');

  const dialog = element(doc, 'section', 'pelora-consent');
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-labelledby', 'pelora-consent-title');
  const title = element(doc, 'h2', 'pelora-consent__title', privacyTexts.dialogTitle);
  title.id = 'pelora-consent-title';

  const content = element(doc, 'div', 'pelora-consent__content');
  const text = element(doc, 'p', 'pelora-consent__text');
  text.append(
    privacyTexts.intro,
    link(doc, privacyTexts.termsLink, actions.openTerms),
    privacyTexts.and,
    link(doc, privacyTexts.privacyLink, actions.openPrivacy),
    privacyTexts.outro,
  );
  content.append(text);

  const row = element(doc, 'div', 'pelora-consent__actions');
  row.append(
    button(doc, 'pelora-consent__decline', privacyTexts.decline, actions.decline),
    button(doc, 'pelora-consent__accept', privacyTexts.accept, actions.accept),
  );

  dialog.append(title, content, row);
  frame.append(dialog);
  layer.append(scrim, frame);
  doc.body.append(layer);
  doc.title = privacyTexts.appTitle;
  return {
    setCovered: (covered) => {
      layer.toggleAttribute('inert', covered);
    },
    remove: () => layer.remove(),
  };
}

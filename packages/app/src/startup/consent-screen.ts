import { consentAskAttribute, consentMarkup } from './consent-markup';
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

/** The static dialog of index.html; drawn here when the page came without it. */
function consentLayer(doc: Document): HTMLElement {
  const existing = doc.getElementById('pelora-consent-layer');
  if (existing) return existing;
  const holder = doc.createElement('div');
  holder.innerHTML = consentMarkup();
  const layer = holder.firstElementChild as HTMLElement;
  doc.body.prepend(layer);
  return layer;
}

/** Shows the consent dialog and binds its links and buttons; a tap on the scrim does nothing. */
export function showConsentScreen(doc: Document, actions: ConsentScreenActions): ConsentScreen {
  const layer = consentLayer(doc);
  const byAction: Record<string, () => void> = {
    terms: actions.openTerms,
    privacy: actions.openPrivacy,
    decline: actions.decline,
    accept: actions.accept,
  };
  for (const control of layer.querySelectorAll<HTMLElement>('[data-consent-action]')) {
    const run = byAction[control.dataset.consentAction ?? ''];
    if (!run) continue;
    control.addEventListener('click', run);
    if (control.tagName === 'A') {
      control.addEventListener('keydown', (event) => {
        if (event.key === 'Enter') run();
      });
    }
  }
  doc.documentElement.setAttribute(consentAskAttribute, 'ask');
  doc.title = privacyTexts.appTitle;
  return {
    setCovered: (covered) => {
      layer.toggleAttribute('inert', covered);
    },
    remove: () => {
      layer.remove();
      doc.documentElement.removeAttribute(consentAskAttribute);
    },
  };
}

/** With consent stored the dialog never shows. */
export function dropConsentScreen(doc: Document): void {
  doc.getElementById('pelora-consent-layer')?.remove();
  doc.documentElement.removeAttribute(consentAskAttribute);
}

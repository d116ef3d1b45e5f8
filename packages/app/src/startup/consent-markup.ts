import { privacyTexts } from './privacy-texts';

// The consent dialog as static markup, written into index.html at build time so that it paints
// with the page itself; the start-up script only binds its buttons. Hidden unless the root element
// carries `data-pelora-consent="ask"`.

export const consentAskAttribute = 'data-pelora-consent';

function escapeHtml(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;').replaceAll('"', '&quot;');
}

export function consentMarkup(): string {
  const t = privacyTexts;
  const link = (action: string, text: string) =>
    `<a class="pelora-consent__link" role="link" tabindex="0" data-consent-action="${action}">${escapeHtml(text)}</a>`;
  return [
    '<div class="pelora-consent-layer" id="pelora-consent-layer">',
    '<div class="pelora-consent-layer__scrim" aria-hidden="true"></div>',
    '<div class="pelora-consent-layer__frame">',
    '<section class="pelora-consent" role="dialog" aria-modal="true" aria-labelledby="pelora-consent-title">',
    `<h2 id="pelora-consent-title" class="pelora-consent__title">${escapeHtml(t.dialogTitle)}</h2>`,
    '<div class="pelora-consent__content"><p class="pelora-consent__text">',
    `${escapeHtml(t.intro)}${link('terms', t.termsLink)}${escapeHtml(t.and)}${link('privacy', t.privacyLink)}${escapeHtml(t.outro)}`,
    '</p></div>',
    '<div class="pelora-consent__actions">',
    `<button type="button" class="pelora-consent__decline" data-consent-action="decline">${escapeHtml(t.decline)}</button>`,
    `<button type="button" class="pelora-consent__accept" data-consent-action="accept">${escapeHtml(t.accept)}</button>`,
    '</div>',
    '</section>',
    '</div>',
    '</div>',
  ].join('');
}

import { consentMarkup } from '../startup/consent-markup';

/**
 * index.html with the consent dialog painted by the page itself: its style and markup are
 * written in, after a small external script (`consent-gate.js`) that decides, before the first
 * paint, whether it shows. The script sits in the head, so the parser holds the first paint until
 * the flag is known rather than painting a blank frame first.
 */
export function withConsentScreen(html: string, css: string): string {
  return html
    .replace('</head>', `<script src="./consent-gate.js"></script>\n<style>\n${css}</style>\n</head>`)
    .replace('<body>', `<body>\n${consentMarkup()}`);
}

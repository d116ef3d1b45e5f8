const LOOKS_LIKE_HTML = /<[a-zA-Z][^>]*>/;

/** The body HTML for article content: HTML as it is, plain text escaped with its line breaks kept. */
export function dataForHtml(content: string): string {
  if (content === '') return '<p></p>';
  if (LOOKS_LIKE_HTML.test(content)) return content;
  const escaped = content
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/\r\n|\n/g, '<br>');
  return `<p>${escaped}</p>`;
}

/** Whether a tapped link may leave the app: a non-empty absolute http(s) address. */
export function isExternalLink(href: string): boolean {
  if (href.trim() === '') return false;
  try {
    const url = new URL(href);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

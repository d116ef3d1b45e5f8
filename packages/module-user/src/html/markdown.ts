import { Marked, type TokenizerExtension } from 'marked';
import { sanitizeHtml } from './safe-html';

// CommonMark does not close "**" that follows punctuation and precedes a letter, which is the
// usual Chinese shape ("**客服电话：**400…"). This takes any "**text**" whose inside neither
// starts nor ends with a space or "*"; other emphasis keeps marked's own rules.
const CJK_FRIENDLY_STRONG = /^\*\*(?![\s*])([\s\S]*?[^\s*\\])\*\*(?!\*)/;

const cjkFriendlyStrong: TokenizerExtension = {
  name: 'cjkFriendlyStrong',
  level: 'inline',
  start: (source) => {
    const index = source.indexOf('**');
    return index < 0 ? undefined : index;
  },
  tokenizer(source) {
    const match = CJK_FRIENDLY_STRONG.exec(source);
    if (match === null) return undefined;
    return { type: 'strong', raw: match[0], text: match[1], tokens: this.lexer.inlineTokens(match[1]) };
  },
};

// Our own instance: options set here never change other users of marked.
const markdown = new Marked({ gfm: true, breaks: true, extensions: [cjkFriendlyStrong] });

/** Markdown (the legal texts shipped with the app) as sanitised HTML. */
export function markdownToSafeHtml(text: string): string {
  return sanitizeHtml(markdown.parse(text, { async: false }));
}

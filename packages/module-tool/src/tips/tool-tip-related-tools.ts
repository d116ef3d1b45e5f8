import { ToolRegistry } from '../registry/tool-registry';
import type { ToolDefinition } from '../registry/tool-definition';
import type { ArticleContent } from '@pelora/articles';

// Tools an article talks about without naming their exact titles.
const KEYWORDS: Readonly<Record<string, readonly string[]>> = {
  'video-remove-watermark': ['去水印', '短视频'],
  'qrcode-generate': ['二维码'],
  'qrcode-decode': ['二维码'],
};

/** The released tools a tip mentions, in catalogue order. */
export function toolTipRelatedTools(article: ArticleContent): ToolDefinition[] {
  const text = `${article.title} ${article.summary} ${article.content}`.toLowerCase();
  return ToolRegistry.implementedTools().filter((tool) => {
    // A one-character title would match almost any text.
    if (Array.from(tool.title).length > 1 && text.includes(tool.title.toLowerCase())) return true;
    return (Object.hasOwn(KEYWORDS, tool.id) ? KEYWORDS[tool.id] : []).some((keyword) => text.includes(keyword));
  });
}

import type { ReactNode } from 'react';

/** What the tip page hands to the article view under its app bar. */
export interface ToolTipArticleBodyProps {
  /** The title the page shows. */
  displayTitle: string;
  /** The article's own title, by which the view may look the article up. */
  lookupTitle: string;
  /** Shown when there is no content. */
  fallbackContent: string;
  /** The article's content; absent when it is empty, so that the view looks the article up itself. */
  inlineContent?: string;
}

export type ToolTipArticleBodyBuilder = (props: ToolTipArticleBodyProps) => ReactNode;

function plainText(html: string): string {
  return html
    .replace(/<br\s*\/?>|<\/p>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .trim();
}

/** Without the app's article view: the content as plain text, never as markup. */
function PlainArticleBody({ inlineContent, fallbackContent }: ToolTipArticleBodyProps) {
  return <div className="tool-tip-plain-body">{plainText(inlineContent ?? '') || fallbackContent}</div>;
}

/**
 * The article view inside the tip page. The user module owns the article page (sanitised HTML,
 * links opened outside); it sits beside the toolbox, so the app registers it here at start-up.
 */
export class ToolTipArticleBody {
  static builder: ToolTipArticleBodyBuilder | undefined;

  static build(props: ToolTipArticleBodyProps): ReactNode {
    const builder = ToolTipArticleBody.builder;
    return builder ? builder(props) : <PlainArticleBody {...props} />;
  }

  static resetForTests(): void {
    ToolTipArticleBody.builder = undefined;
  }
}

/*
 * Draws the panel for a search that found nothing; `role="status"` lets screen readers announce it
 * politely, while the icon is hidden from them and the query is worked into the line.
 */
import { ToolSymbol } from '@pelora/kit';
import { HOME_SEARCH_EMPTY_HINT, homeSearchEmptyText } from './tool-home-texts';
import './tool-home.css';

/** What a search without a match shows; `query` is already trimmed. */
export function ToolSearchEmptyState({ query }: { query: string }) {
  return (
    <div className="tool-search-empty" role="status">
      <span className="tool-search-empty__tile" aria-hidden="true">
        <ToolSymbol name="search_off" size={40} />
      </span>
      <p className="tool-search-empty__line">{homeSearchEmptyText(query)}</p>
      <p className="tool-search-empty__hint">{HOME_SEARCH_EMPTY_HINT}</p>
    </div>
  );
}

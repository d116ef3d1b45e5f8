/*
 * Draws one tip of the list as a card, working out what it shows from the article summary and two
 * flags. The inferred category label sets the colour, the icon and the chip, while a picture
 * replaces the category tile when its address is usable and loads. Favourite and unread are not
 * kept here: presses go out through the callbacks, and the card changes once new props arrive. The
 * only local state is the picture address that failed.
 */
import { useState, type KeyboardEvent, type MouseEvent } from 'react';
import type { ArticleSummary } from '@pelora/articles';
import { ToolSymbol } from '@pelora/kit';
import { ToolA11y } from '../../kit/tool-a11y';
import { formatTipsCount, inferTipsCategoryLabel, tipsCategoryColor, tipsCategoryIcon, type ToolTipsCategoryLabel } from './tool-tips-filter';
import { TIPS_FAVORITE_STATE, TIPS_FAVORITE_TOOLTIP, TIPS_NEW_TAG, TIPS_UNFAVORITE_TOOLTIP, TIPS_UNREAD_STATE } from './tool-tips-texts';
import './tool-tips-tab.css';

export interface ToolTipsArticleCardProps {
  article: ArticleSummary;
  isFavorite: boolean;
  isUnread: boolean;
  onOpen: () => void;
  onToggleFavorite: () => void;
}

/**
 * At 12% the colour becomes a pale background on which the same colour stays readable as text or
 * icon.
 */
const tint = (color: string) => `color-mix(in srgb, ${color} 12%, transparent)`;

/** Only web addresses are loaded; anything else shows the category tile. */
function pictureAddress(picUrl: string | undefined): string | undefined {
  // A missing address becomes an empty string, which the pattern rejects, as it does a relative
  // path or one that starts with two slashes.
  const trimmed = picUrl?.trim() ?? '';
  return /^https?:\/\//i.test(trimmed) ? trimmed : undefined;
}

function Leading({ picUrl, label }: { picUrl: string | undefined; label: ToolTipsCategoryLabel | undefined }) {
  // Keeps the failed address instead of a flag: when the article gets another picture, the new
  // address differs from it and is tried without any reset.
  const [failed, setFailed] = useState<string | undefined>();
  const address = pictureAddress(picUrl);
  if (address !== undefined && failed !== address) {
    return <img className="tool-tips-card__picture" src={address} alt="" onError={() => setFailed(address)} />;
  }
  const color = tipsCategoryColor(label);
  return (
    <span className="tool-tips-card__tile" style={{ background: tint(color), color }}>
      <ToolSymbol name={tipsCategoryIcon(label)} size={24} />
    </span>
  );
}

/** One tip in the list: picture or category tile, title, summary, category and browse count, and its star. */
export function ToolTipsArticleCard({ article, isFavorite, isUnread, onOpen, onToggleFavorite }: ToolTipsArticleCardProps) {
  const label = inferTipsCategoryLabel(article);
  const color = tipsCategoryColor(label);
  // A summary that merely repeats the title is dropped from both the card and the spoken label.
  const summary = article.summary !== '' && article.summary !== article.title ? article.summary : '';
  // Empty parts are filtered out before joining, so an unread tip that is neither a favourite nor
  // categorised gives the unread text alone, with no stray separator.
  const state = [isFavorite ? TIPS_FAVORITE_STATE : '', isUnread ? TIPS_UNREAD_STATE : '', label ?? ''].filter((part) => part !== '').join('，');
  const count = article.browseCount ?? 0;
  const favoriteTooltip = isFavorite ? TIPS_UNFAVORITE_TOOLTIP : TIPS_FAVORITE_TOOLTIP;

  // A div with the button role gets no key handling from the browser, so Enter and Space are
  // handled here; preventDefault keeps Space from scrolling the list.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onOpen();
  };
  // The star lies inside the clickable card, so without stopPropagation a press would also open
  // the tip.
  const onStar = (event: MouseEvent) => {
    event.stopPropagation();
    onToggleFavorite();
  };

  // The click handler sits on the outer element, so the chevron and the padding open the tip too.
  // The star stays outside the inner button element, which keeps its key presses away from
  // onKeyDown.
  return (
    <div className="pelora-card tool-tips-card" data-article-id={article.id} onClick={onOpen}>
      <div
        className="tool-tips-card__open"
        role="button"
        tabIndex={0}
        aria-label={ToolA11y.listItemLabel(article.title, state, summary)}
        onKeyDown={onKeyDown}
      >
        <Leading picUrl={article.picUrl} label={label} />
        <div className="tool-tips-card__texts" aria-hidden="true">
          <div className="tool-tips-card__title-row">
            <span className="tool-tips-card__title">{article.title}</span>
            {isUnread ? <span className="tool-tips-card__new">{TIPS_NEW_TAG}</span> : null}
          </div>
          {summary ? <div className="tool-tips-card__summary">{summary}</div> : null}
          <div className="tool-tips-card__meta">
            {label ? (
              <span className="tool-tips-card__category" style={{ background: tint(color), color }}>
                {label}
              </span>
            ) : null}
            {count > 0 ? (
              <span className="tool-tips-card__views">
                <ToolSymbol name="visibility" size={14} />
                {formatTipsCount(count)}
              </span>
            ) : null}
          </div>
        </div>
      </div>
      <div className="tool-tips-card__trailing">
        <button
          type="button"
          className="tool-tips-card__star"
          aria-label={favoriteTooltip}
          aria-pressed={isFavorite}
          title={favoriteTooltip}
          onClick={onStar}
        >
          <ToolSymbol name="star" outlined={!isFavorite} size={22} />
        </button>
        <ToolSymbol name="chevron_right" size={20} className="tool-tips-card__chevron" />
      </div>
    </div>
  );
}

/*
 * Chooses and draws what stands in for the tips list when there is nothing to list. One component
 * does the layout from an icon, two texts and an optional button; the other picks those values by
 * testing its props in a fixed order, where the first match wins. Neither keeps state, so a retry
 * is left entirely to the caller's callback.
 */
import { ToolSymbol, type ToolSymbolName } from '@pelora/kit';
import { ToolTipsFilter } from './tool-tips-filter';
import {
  TIP_RETRY_TEXT,
  TIPS_ALL_EMPTY_MESSAGE,
  TIPS_ALL_EMPTY_TITLE,
  TIPS_CATEGORY_EMPTY_MESSAGE,
  TIPS_CATEGORY_EMPTY_TITLE,
  TIPS_ERROR_FALLBACK_MESSAGE,
  TIPS_ERROR_TITLE,
  TIPS_FAVORITE_EMPTY_MESSAGE,
  TIPS_FAVORITE_EMPTY_TITLE,
  TIPS_SEARCH_EMPTY_MESSAGE,
  TIPS_SEARCH_EMPTY_TITLE,
  TIPS_UNREAD_EMPTY_MESSAGE,
  TIPS_UNREAD_EMPTY_TITLE,
} from './tool-tips-texts';
import './tool-tips-tab.css';

export interface ToolTipsCenteredEmptyProps {
  icon: ToolSymbolName;
  iconOutlined?: boolean;
  title: string;
  message: string;
  action?: { label: string; onPress: () => void };
}

/** An icon tile, a title and a message in the middle of the list, with an optional button. */
export function ToolTipsCenteredEmpty({ icon, iconOutlined = false, title, message, action }: ToolTipsCenteredEmptyProps) {
  return (
    <div className="tool-tips-empty">
      <div className="tool-tips-empty__tile">
        <ToolSymbol name={icon} outlined={iconOutlined} size={36} />
      </div>
      <p className="tool-tips-empty__title">{title}</p>
      <p className="tool-tips-empty__message">{message}</p>
      {action ? (
        <button type="button" className="tool-tips-empty__button" onClick={action.onPress}>
          {action.label}
        </button>
      ) : null}
    </div>
  );
}

export interface ToolTipsEmptyStateProps {
  filter: ToolTipsFilter;
  query: string;
  isError: boolean;
  /**
   * Absent and empty are treated alike: both give the fallback message.
   */
  errorText?: string;
  /**
   * Without it the failure is shown with no button.
   */
  onRetry?: () => void;
}

/** What the list shows without visible tips: the failure, the search, or the filter that found nothing. */
export function ToolTipsEmptyState({ filter, query, isError, errorText, onRetry }: ToolTipsEmptyStateProps) {
  // Tested first, so a failed load with a search text or a filter set is reported as a failure,
  // not as a search without results.
  if (isError) {
    return (
      <ToolTipsCenteredEmpty
        icon="cloud_off"
        iconOutlined
        title={TIPS_ERROR_TITLE}
        message={errorText || TIPS_ERROR_FALLBACK_MESSAGE}
        action={onRetry ? { label: TIP_RETRY_TEXT, onPress: onRetry } : undefined}
      />
    );
  }
  // A query of spaces alone counts as no search. A real one wins over the filter, so searching
  // within the favourites shows the search texts.
  if (query.trim() !== '') return <ToolTipsCenteredEmpty icon="search_off" title={TIPS_SEARCH_EMPTY_TITLE} message={TIPS_SEARCH_EMPTY_MESSAGE} />;
  if (filter === ToolTipsFilter.favorite) {
    return <ToolTipsCenteredEmpty icon="star" iconOutlined title={TIPS_FAVORITE_EMPTY_TITLE} message={TIPS_FAVORITE_EMPTY_MESSAGE} />;
  }
  if (filter === ToolTipsFilter.unread) {
    return <ToolTipsCenteredEmpty icon="mark_email_read" title={TIPS_UNREAD_EMPTY_TITLE} message={TIPS_UNREAD_EMPTY_MESSAGE} />;
  }
  if (filter === ToolTipsFilter.all) return <ToolTipsCenteredEmpty icon="lightbulb" title={TIPS_ALL_EMPTY_TITLE} message={TIPS_ALL_EMPTY_MESSAGE} />;
  // Reached by every filter other than favourite, unread and all; it shares the icon of the
  // unfiltered case and differs only in its texts.
  return <ToolTipsCenteredEmpty icon="lightbulb" title={TIPS_CATEGORY_EMPTY_TITLE} message={TIPS_CATEGORY_EMPTY_MESSAGE} />;
}

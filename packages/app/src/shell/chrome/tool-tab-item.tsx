import { ToolA11y } from '@pelora/module-tool';
import type { ToolBottomTabItem } from './tool-bottom-tab-item';
import { tabBadgeText } from './tab-badge-text';

interface ToolTabItemProps {
  item: ToolBottomTabItem;
  selected: boolean;
  iconSize?: number;
  onTap: () => void;
  noLabel?: boolean;
  placeholder?: boolean;
}

/**
 * One cell of the bottom bar. A placeholder keeps the floating entry's slot and still takes taps,
 * but stays out of the accessibility tree: the floating entry above it is that tab's one node.
 */
export function ToolTabItem({ item, selected, iconSize = 24, onTap, noLabel = false, placeholder = false }: ToolTabItemProps) {
  const badge = placeholder ? undefined : tabBadgeText(item.badgeCount);
  const className = ['tool-tab-item', selected && 'tool-tab-item--selected', placeholder && 'tool-tab-item--placeholder']
    .filter(Boolean)
    .join(' ');
  return (
    <button
      type="button"
      role="tab"
      className={className}
      aria-selected={selected}
      aria-label={ToolA11y.tabLabel(item.label, selected, item.badgeCount)}
      aria-hidden={placeholder || undefined}
      tabIndex={placeholder ? -1 : undefined}
      onClick={onTap}
    >
      <span className="tool-tab-item__icon" style={{ width: iconSize, height: iconSize }} aria-hidden="true">
        {!placeholder && (selected ? item.activeIcon : item.icon)}
        {badge !== undefined && <span className="tool-tab-badge">{badge}</span>}
      </span>
      {!noLabel && (
        <span className="tool-tab-item__label" aria-hidden="true">
          {item.label}
        </span>
      )}
    </button>
  );
}

/*
 * Draws the tabs as a vertical list of buttons and holds no state of its own. A tap only reports
 * the button's index through the callback; the highlight moves when the owner passes back a new
 * selected index. Icon, badge and visible text are hidden from assistive technology, which reads
 * the one label built for each button.
 */
import { ToolA11y } from '@pelora/module-tool';
import type { ToolBottomTabItem } from './tool-bottom-tab-item';
import { tabBadgeText } from './tab-badge-text';
import './tool-tab-chrome.css';

export interface ToolNavigationRailProps {
  selectedIndex: number;
  onTap: (index: number) => void;
  items: readonly ToolBottomTabItem[];
}

/** The tab switcher of wide screens: a vertical rail with every label shown. */
export function ToolNavigationRail({ selectedIndex, onTap, items }: ToolNavigationRailProps) {
  return (
    <div className="tool-navigation-rail" role="tablist" aria-orientation="vertical">
      {items.map((item, index) => {
        // An index outside the list matches no button, so no tab is then marked as selected.
        const selected = index === selectedIndex;
        // Undefined means no badge is drawn; the spoken label gets the raw count instead of this
        // text.
        const badge = tabBadgeText(item.badgeCount);
        return (
          <button
            key={index}
            type="button"
            role="tab"
            className={selected ? 'tool-navigation-rail__destination tool-navigation-rail__destination--selected' : 'tool-navigation-rail__destination'}
            aria-selected={selected}
            aria-label={ToolA11y.tabLabel(item.label, selected, item.badgeCount)}
            onClick={() => onTap(index)}
          >
            <span className="tool-navigation-rail__indicator" aria-hidden="true">
              <span className="tool-navigation-rail__icon">
                {selected ? item.activeIcon : item.icon}
                {badge !== undefined && <span className="tool-tab-badge tool-tab-badge--rail">{badge}</span>}
              </span>
            </span>
            <span className="tool-navigation-rail__label" aria-hidden="true">
              {item.label}
            </span>
          </button>
        );
      })}
    </div>
  );
}

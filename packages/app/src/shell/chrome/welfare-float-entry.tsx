/*
 * Draws one tab as a round button with an optional badge, and passes taps straight to the owner,
 * which also decides whether it is selected. The button carries the tab role and the spoken label;
 * the badge is hidden from assistive technology because that label already receives the count.
 */
import { ToolA11y } from '@pelora/module-tool';
import { WelfareTabCenterButton } from '@pelora/ui';
import type { ToolBottomTabItem } from './tool-bottom-tab-item';
import { tabBadgeText } from './tab-badge-text';

interface WelfareFloatEntryProps {
  item: ToolBottomTabItem;
  selected: boolean;
  imageAsset: string;
  /**
   * Sets the wrapper's width and height in pixels and is handed to the button too, so both work
   * from one value.
   */
  size?: number;
  onTap: () => void;
}

/** The raised round entry of the welfare tab, drawn over the middle of the bottom bar. */
export function WelfareFloatEntry({ item, selected, imageAsset, size = 80, onTap }: WelfareFloatEntryProps) {
  const badge = tabBadgeText(item.badgeCount);
  return (
    <div
      className={selected ? 'tool-welfare-float-entry tool-welfare-float-entry--selected' : 'tool-welfare-float-entry'}
      style={{ width: size, height: size }}
    >
      <WelfareTabCenterButton
        onTap={onTap}
        size={size}
        imageAsset={imageAsset}
        role="tab"
        aria-selected={selected}
        aria-label={ToolA11y.tabLabel(item.label, selected, item.badgeCount)}
      />
      {badge !== undefined && (
        <span className="tool-welfare-float-entry__badge" aria-hidden="true">
          {badge}
        </span>
      )}
    </div>
  );
}

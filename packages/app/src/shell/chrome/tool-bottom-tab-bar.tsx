import { Fragment } from 'react';
import type { ToolBottomTabItem } from './tool-bottom-tab-item';
import { ToolTabItem } from './tool-tab-item';
import { WelfareFloatEntry } from './welfare-float-entry';
import './tool-tab-chrome.css';

/** Served from the app's public folder, relative to the page. */
export const TOOL_TAB_WELFARE_IMAGE = 'assets/images/tab_welfare.svg';

export interface ToolBottomTabBarProps {
  selectedIndex: number;
  onTap: (index: number) => void;
  items: readonly ToolBottomTabItem[];
  /** The item drawn as the raised entry; -1 (or any index outside the list) for none. */
  floatingIndex?: number;
  floatingImage?: string;
}

/** The tab bar of narrow screens: equal cells, optionally with a raised entry in one slot. */
export function ToolBottomTabBar({
  selectedIndex,
  onTap,
  items,
  floatingIndex = -1,
  floatingImage = TOOL_TAB_WELFARE_IMAGE,
}: ToolBottomTabBarProps) {
  return (
    <div className="tool-bottom-tab-bar">
      <div className="tool-bottom-tab-bar__row" role="tablist">
        {items.map((item, index) => {
          const isFloating = index === floatingIndex;
          const selected = index === selectedIndex;
          const tap = () => onTap(index);
          return (
            <Fragment key={index}>
              <ToolTabItem item={item} selected={selected} onTap={tap} noLabel={isFloating} placeholder={isFloating} />
              {isFloating && <WelfareFloatEntry item={item} selected={selected} imageAsset={floatingImage} onTap={tap} />}
            </Fragment>
          );
        })}
      </div>
    </div>
  );
}

export type { ToolBottomTabItem } from './tool-bottom-tab-item';
export { ToolBottomTabBar, TOOL_TAB_WELFARE_IMAGE, type ToolBottomTabBarProps } from './tool-bottom-tab-bar';
export { ToolNavigationRail, type ToolNavigationRailProps } from './tool-navigation-rail';
export { toolTabIcons } from './tab-icons';

import type { ToolBottomTabItem } from './tool-bottom-tab-item';
import { toolTabIcons } from './tab-icons';

const FULL_MODE_TABS = [
  ['首页', toolTabIcons.home],
  ['团队', toolTabIcons.agent],
  ['福利', toolTabIcons.welfare],
  ['能量森林', toolTabIcons.forest],
  ['我的', toolTabIcons.profile],
] as const;

/** The full mode's five tabs, with badge counts chosen by the test. */
export function fullModeTabItems(counts: Partial<Record<number, number>> = {}): ToolBottomTabItem[] {
  return FULL_MODE_TABS.map(([label, icons], index) => ({ ...icons, label, badgeCount: counts[index] ?? 0 }));
}

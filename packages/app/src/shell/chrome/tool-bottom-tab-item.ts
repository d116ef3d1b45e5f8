import type { ReactNode } from 'react';

/** One destination of the tab chrome; the same list feeds the bottom bar and the rail. */
export interface ToolBottomTabItem {
  readonly label: string;
  readonly icon: ReactNode;
  readonly activeIcon: ReactNode;
  /** 0 for no badge; 100 or more shows as "99+". */
  readonly badgeCount: number;
}

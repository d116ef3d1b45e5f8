import type { ReactNode } from 'react';
import { ToolSymbol } from '@pelora/kit';
import type { ToolHomeTabKind } from '../tool-home-tabs';

/** The idle and selected symbol of each home tab: outlined while idle, rounded and filled when selected. */
export const toolTabIcons: Record<ToolHomeTabKind, { icon: ReactNode; activeIcon: ReactNode }> = {
  home: { icon: <ToolSymbol name="home" outlined />, activeIcon: <ToolSymbol name="home_rounded" /> },
  agent: { icon: <ToolSymbol name="insights" outlined />, activeIcon: <ToolSymbol name="insights_rounded" /> },
  welfare: { icon: <ToolSymbol name="card_giftcard" outlined />, activeIcon: <ToolSymbol name="card_giftcard_rounded" /> },
  forest: { icon: <ToolSymbol name="energy_savings_leaf" outlined />, activeIcon: <ToolSymbol name="energy_savings_leaf_rounded" /> },
  profile: { icon: <ToolSymbol name="person_outline_rounded" />, activeIcon: <ToolSymbol name="person_rounded" /> },
};

import type { NavEntry } from '@pelora/platform';
import { ToolAchievementsPage } from './tool-achievements-page';
import { ToolLevelPage } from './tool-level-page';

/** The level page as a navigator entry; it needs no parameters and no sign-in. */
export function toolLevelPageEntry(): NavEntry<void> {
  return { kind: 'page', name: 'tool-level', render: () => <ToolLevelPage /> };
}

/** The achievements page as a navigator entry; the opener passes the sign-in gate first. */
export function toolAchievementsPageEntry(inviteTotal: number | null = null): NavEntry<void> {
  return { kind: 'page', name: 'tool-achievements', render: () => <ToolAchievementsPage inviteTotal={inviteTotal} /> };
}

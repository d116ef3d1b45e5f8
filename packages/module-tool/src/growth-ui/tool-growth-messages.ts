import { createElement } from 'react';
import { PeloraMessageBar } from '@pelora/platform';
import { ToolSymbol } from '@pelora/kit';
import type { ToolAchievementDefinition } from '../growth/tool-achievement-definition';
import type { ToolLevelUp } from '../growth/tool-level-up';
import type { ToolViewContext } from '../kit/tool-view-context';

const ACHIEVEMENT_DURATION_MS = 3000;

export function toolAchievementUnlockedText(achievement: ToolAchievementDefinition): string {
  return `成就解锁：${achievement.title}`;
}

export function toolLevelUpText(levelUp: ToolLevelUp): string {
  return `升级啦！Lv.${levelUp.level} ${levelUp.title}`;
}

/** Queues one message per newly unlocked achievement, in order, while the view is shown. */
export function showToolAchievementUnlockedSnackBars(
  view: ToolViewContext,
  achievements: readonly ToolAchievementDefinition[],
  bar: PeloraMessageBar = PeloraMessageBar.instance,
): void {
  if (achievements.length === 0 || !view.isMounted()) return;
  for (const achievement of achievements) {
    bar.show({
      text: toolAchievementUnlockedText(achievement),
      leading: createElement(ToolSymbol, { name: achievement.icon, outlined: achievement.outlined, size: 20, color: '#FFFFFF' }),
      durationMs: ACHIEVEMENT_DURATION_MS,
    });
  }
}

/** Queues the level-up message, for the message queue's default time, while the view is shown. */
export function showToolLevelUpSnackBar(view: ToolViewContext, levelUp: ToolLevelUp, bar: PeloraMessageBar = PeloraMessageBar.instance): void {
  if (!view.isMounted()) return;
  bar.show({ text: toolLevelUpText(levelUp), leading: createElement(ToolSymbol, { name: 'arrow_upward', size: 20, color: '#FFFFFF' }) });
}

/** The level-up message when there is a level-up; nothing otherwise. */
export function showToolLevelUps(view: ToolViewContext, levelUp: ToolLevelUp | null, bar: PeloraMessageBar = PeloraMessageBar.instance): void {
  if (levelUp) showToolLevelUpSnackBar(view, levelUp, bar);
}

/*
 * Holds the fixed list of achievements and looks them up by id. The ids tie each entry to its
 * measure in the achievement rules, which keep the numeric targets; the numbers in the
 * descriptions are plain text, so both places must change together.
 */
import type { ToolAchievementDefinition } from './tool-achievement-definition';
import type { ToolGrowthIconName } from './tool-growth-icon-name';

function achievement(
  id: string,
  title: string,
  description: string,
  icon: ToolGrowthIconName,
  color: string,
  category: string,
): ToolAchievementDefinition {
  // Freezing each entry matters because the same objects are handed to every caller, and freezing
  // the array alone would leave their fields writable.
  return Object.freeze({ id, title, description, icon, outlined: true, color, category });
}

const explore = '工具探索';
const checkin = '打卡坚持';
const learn = '技巧学习';
const invite = '邀请成长';

/**
 * Array order is display order, so entries of one category stay next to each other.
 */
const definitions: readonly ToolAchievementDefinition[] = Object.freeze([
  achievement('first_tool_use', '初次上手', '首次使用任意工具', 'touch_app', '#4ECDC4', explore),
  achievement('tool_explorer_3', '工具探索者', '累计体验 3 种不同工具', 'explore', '#45B7D1', explore),
  achievement('tool_use_10', '熟练用户', '累计使用工具 10 次', 'build', '#96CEB4', explore),
  achievement('tool_use_30', '工具达人', '累计使用工具 30 次', 'handyman', '#FF6B6B', explore),
  achievement('implemented_all', '全能选手', '使用过全部已上线工具', 'verified', '#FFEAA7', explore),
  achievement('checkin_3', '三日之约', '连续工具打卡 3 天', 'event_available', '#4ECDC4', checkin),
  achievement('checkin_7', '周周不断', '连续工具打卡 7 天', 'calendar_month', '#45B7D1', checkin),
  achievement('checkin_30', '月度坚持', '连续工具打卡 30 天', 'emoji_events', '#FF6B6B', checkin),
  achievement('favorite_first', '收藏起步', '收藏第一个常用工具', 'star', '#FFB703', learn),
  achievement('tip_reader_1', '技巧入门', '阅读 1 篇技巧文章', 'menu_book', '#96CEB4', learn),
  achievement('tip_reader_5', '技巧达人', '阅读 5 篇技巧文章', 'auto_stories', '#4ECDC4', learn),
  achievement('invite_1', '邀请先锋', '成功邀请 1 位好友加入团队', 'person_add', '#FF6B6B', invite),
  achievement('invite_5', '团队建设者', '团队人数达到 5 人', 'groups', '#45B7D1', invite),
]);

/**
 * Ids must be unique: with a duplicate, the map would keep the later entry while the list still
 * held both.
 */
const byId = new Map(definitions.map((definition) => [definition.id, definition]));

/** The 13 achievements in display order. */
export class ToolAchievementCatalog {
  static readonly definitions: readonly ToolAchievementDefinition[] = definitions;

  static byId(id: string): ToolAchievementDefinition | null {
    return byId.get(id) ?? null;
  }
}

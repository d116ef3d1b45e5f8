/*
 * Decides which sections the home tab lists, in which order and with what content, without
 * rendering or storing anything. homeSections takes a snapshot of the stores plus the mode flags
 * and returns plain tagged objects. A blank query gives the full page, with the grids and growth
 * cards built by the helpers; any other query leaves only the search field and its outcome. Hidden
 * tools are filtered out on both paths.
 */
import { ToolCategory } from '../../registry/tool-category';
import type { ToolDefinition } from '../../registry/tool-definition';
import { ToolRegistry } from '../../registry/tool-registry';
import { filterHomeTools, isHomeSearching, resolveHomeToolIds, visibleHomeTools } from './tool-home-search';
import type { ToolHomeTabParams, ToolHomeTabSnapshot } from './tool-home-tab-state';
import { HOME_HOT_TITLE, HOME_RECENT_TITLE, homeSearchResultsTitle } from './tool-home-texts';

/** The icons of the grid sections. */
export type ToolHomeSectionIcon =
  | 'search'
  | 'local_fire_department'
  | 'history'
  | 'videocam'
  | 'image'
  | 'qr_code'
  | 'text_fields'
  | 'phone_android'
  | 'person_outline';

export interface ToolHomeGridSection {
  readonly kind: 'grid';
  /**
   * Tells grids apart, as they share one kind: 'hot', 'recent', 'search' or 'category-' plus the
   * category name.
   */
  readonly key: string;
  readonly title: string;
  readonly icon: ToolHomeSectionIcon;
  readonly tools: readonly ToolDefinition[];
}

/** The cards of the growth section, in their order. */
export type ToolHomeCard = 'welfare-promo' | 'tips' | 'checkin' | 'history' | 'level' | 'member' | 'weekly' | 'achievements' | 'invite';

/**
 * Narrow on kind before reading other fields; only grids carry a key.
 */
export type ToolHomeSection =
  | { readonly kind: 'welcome' }
  | { readonly kind: 'missions' }
  | { readonly kind: 'search' }
  | { readonly kind: 'favorites'; readonly ids: readonly string[] }
  | { readonly kind: 'search-empty'; readonly query: string }
  | ToolHomeGridSection
  | { readonly kind: 'growth'; readonly pendingCount: number; readonly cards: readonly ToolHomeCard[] };

/**
 * Looked up by the category object itself, not by its name. homeGrids asserts that an entry
 * exists, so a new category needs its icon here or the grid gets undefined without a type error.
 */
const categoryIcons: ReadonlyMap<ToolCategory, ToolHomeSectionIcon> = new Map([
  [ToolCategory.video, 'videocam'],
  [ToolCategory.image, 'image'],
  [ToolCategory.qrcode, 'qr_code'],
  [ToolCategory.text, 'text_fields'],
  [ToolCategory.phone, 'phone_android'],
  [ToolCategory.user, 'person_outline'],
]);

type SectionInputs = Pick<ToolHomeTabSnapshot, 'query' | 'recentIds' | 'favoriteIds' | 'useCounts' | 'inviteProgress'>;
type ModeInputs = Pick<ToolHomeTabParams, 'pcuToolReadyDailyTaskCount' | 'welfareHintPending' | 'showWelfare' | 'reducedMode' | 'hiddenToolIds'>;

/** Items waiting in the growth section: the ready welfare tasks and the welfare hint, full mode only. */
export function homePendingCount(mode: Pick<ModeInputs, 'pcuToolReadyDailyTaskCount' | 'welfareHintPending' | 'showWelfare'>): number {
  if (!mode.showWelfare) return 0;
  // With 2 ready tasks and the hint on this gives 3; with welfare off the same input has already
  // returned 0.
  return mode.pcuToolReadyDailyTaskCount + (mode.welfareHintPending ? 1 : 0);
}

/**
 * The order of the pushes is the order of the cards. Welfare and reduced mode are separate flags:
 * the first controls only 'welfare-promo', the second only 'member'.
 */
export function homeGrowthCards(mode: Pick<ModeInputs, 'showWelfare' | 'reducedMode'>, hasInviteProgress: boolean): ToolHomeCard[] {
  const cards: ToolHomeCard[] = [];
  if (mode.showWelfare) cards.push('welfare-promo');
  cards.push('tips', 'checkin', 'history', 'level');
  if (!mode.reducedMode) cards.push('member');
  cards.push('weekly', 'achievements');
  if (hasInviteProgress) cards.push('invite');
  return cards;
}

function grid(key: string, title: string, icon: ToolHomeSectionIcon, tools: readonly ToolDefinition[]): ToolHomeGridSection {
  return { kind: 'grid', key, title, icon, tools };
}

function homeGrids(state: SectionInputs, hidden: ReadonlySet<string>): ToolHomeSection[] {
  const sections: ToolHomeSection[] = [grid('hot', HOME_HOT_TITLE, 'local_fire_department', visibleHomeTools(ToolRegistry.hotTools(state.useCounts), hidden))];
  // Unknown ids drop out before the length check, so a list holding just an unknown id adds no
  // recent grid.
  const recents = resolveHomeToolIds(state.recentIds);
  if (recents.length > 0) sections.push(grid('recent', HOME_RECENT_TITLE, 'history', visibleHomeTools(recents, hidden)));
  for (const category of ToolCategory.values) {
    const tools = visibleHomeTools(ToolRegistry.byCategory(category), hidden);
    // Checked after hiding, so a category whose tools are all hidden loses its heading too.
    if (tools.length > 0) sections.push(grid(`category-${category.name}`, category.label, categoryIcons.get(category)!, tools));
  }
  return sections;
}

/** The tab's list from top to bottom, for the current query, stores and mode. */
export function homeSections(state: SectionInputs, mode: ModeInputs): ToolHomeSection[] {
  const searching = isHomeSearching(state.query);
  const sections: ToolHomeSection[] = [];
  if (!searching && mode.showWelfare) sections.push({ kind: 'welcome' });
  if (!searching) sections.push({ kind: 'missions' });
  sections.push({ kind: 'search' });
  if (!searching) {
    // The section is added even when no favourite is left. Ids are passed on unresolved, in stored
    // order.
    sections.push({ kind: 'favorites', ids: state.favoriteIds.filter((id) => !mode.hiddenToolIds.has(id)) });
    sections.push(...homeGrids(state, mode.hiddenToolIds));
    sections.push({ kind: 'growth', pendingCount: homePendingCount(mode), cards: homeGrowthCards(mode, state.inviteProgress !== undefined) });
    return sections;
  }
  // The untrimmed query goes in because the filter trims it itself; the empty state below needs
  // its own trim.
  const matches = filterHomeTools(state.query, mode.hiddenToolIds);
  if (matches.length === 0) sections.push({ kind: 'search-empty', query: state.query.trim() });
  else sections.push(grid('search', homeSearchResultsTitle(matches.length), 'search', matches));
  return sections;
}

/*
 * Renders the symbol of each tool, home category, level, achievement, weekly challenge, member
 * plan and XP rule in a browser, and compares the drawn path with the SVG file of the Material
 * Symbols package. The tables below state by hand which file each id should show. One shared suite
 * first checks that a table has exactly the ids of its live source, then draws its rows one by
 * one. Adding or reordering an entry in a source therefore needs the same change in its table.
 */
import type { ReactNode } from 'react';
import { ToolSymbol, type ToolSymbolName } from '@pelora/kit';
import { renderInApp } from '@pelora/test-harness';
import { describe, expect, it } from 'vitest';
import { ToolGrowthXpRuleRow } from '../growth-ui/tool-growth-xp-rule-row';
import { ToolAchievementCatalog } from '../growth/tool-achievement-catalog';
import { ToolLevelCatalog } from '../growth/tool-level-catalog';
import { toolWeeklyChallenges } from '../growth/tool-weekly-challenges';
import { ToolMemberRegistry } from '../member/tool-member-plan';
import { toolXpRules } from '../pages/growth/tool-growth-page-texts';
import { HomeSectionSymbol } from '../pages/home/home-section-symbol';
import { homeSections } from '../pages/home/tool-home-sections';
import { ToolRegistry } from './tool-registry';

/** The path data of a file of the symbol package, as the dev server hands it out. */
async function packagePath(file: string): Promise<string | undefined> {
  // The file part of a row already holds the style folder and any -fill suffix, so
  // 'outlined/crop-fill' becomes .../svg-400/outlined/crop-fill.svg.
  const svg = await (await fetch(`/node_modules/@material-symbols/svg-400/${file}.svg`)).text();
  // The whitespace before d keeps attributes that merely end in d, such as id, from matching. The
  // first path's data is returned.
  return /\sd="([^"]+)"/.exec(svg)?.[1];
}

/**
 * Looks through the whole document and takes the first match, so a test should have just one
 * symbol on the page. The data-icon attribute sets the symbol apart from other SVGs.
 */
const drawnPath = () => document.querySelector('svg[data-icon] path')?.getAttribute('d');

/**
 * Rendering must finish before the path is read. Comparing path data catches a wrong shape and
 * also a wrong fill, as the two styles are separate files.
 */
async function expectDrawn(symbol: ReactNode, file: string) {
  await renderInApp(symbol);
  expect(drawnPath()).toBe(await packagePath(file));
}

/**
 * The id is whatever the source uses as its key: a tool id, a section key, a level number as text
 * or a rule's label.
 */
type Row = readonly [id: string, file: string];
/**
 * The two fields shared by catalogue entries, level tiers, achievements, challenges and plans,
 * which lets symbolOf draw them all.
 */
type Styled = { icon: ToolSymbolName; outlined: boolean };

// What the design names (a plain name is the filled symbol, "…, outlined" the outlined one), as files of the package.
const catalogue: readonly Row[] = [
  ['video-remove-watermark', 'outlined/videocam'],
  ['video-transcode', 'outlined/swap_horiz-fill'],
  ['video-crop', 'outlined/crop-fill'],
  ['video-merge', 'outlined/merge_type-fill'],
  ['image-transcode', 'outlined/image'],
  ['qrcode-generate', 'outlined/qr_code-fill'],
  ['qrcode-decode', 'outlined/qr_code_scanner-fill'],
  ['text-process', 'outlined/text_fields-fill'],
  ['unit-convert', 'outlined/calculate'],
  ['calculator', 'outlined/calculate-fill'],
  ['countdown', 'outlined/timer'],
  ['memo', 'outlined/note_alt'],
  ['ocr', 'outlined/document_scanner'],
  ['energy-forest', 'outlined/energy_savings_leaf'],
];
/**
 * The ids are section keys of the home page, in the order in which homeSections returns them.
 */
const categories: readonly Row[] = [
  ['category-video', 'outlined/videocam'],
  ['category-image', 'outlined/image'],
  ['category-qrcode', 'outlined/qr_code'],
  ['category-text', 'outlined/text_fields'],
  // phone_android is mobile_3 in Material Symbols; person_outline is the outlined person.
  ['category-phone', 'outlined/mobile_3-fill'],
  ['category-user', 'outlined/person'],
];
/**
 * Levels are written as text and turned back into a position when drawn: '10' reads tiers[9]. That
 * needs the tiers to run from 1 upwards without gaps, which the comparison of ids confirms.
 */
const levels: readonly Row[] = [
  ['1', 'outlined/eco'],
  ['2', 'outlined/school'],
  ['3', 'outlined/handyman'],
  // auto_awesome is no longer in Material Symbols: star_shine stands in.
  ['4', 'outlined/star_shine'],
  ['5', 'outlined/lightbulb'],
  ['6', 'outlined/share'],
  ['7', 'outlined/workspace_premium'],
  ['8', 'outlined/military_tech'],
  ['9', 'outlined/diamond'],
  // emoji_events is trophy in Material Symbols.
  ['10', 'outlined/trophy-fill'],
];
/**
 * One file may serve several ids: event_available also stands for a weekly challenge and an XP
 * rule, so the comparison goes by id and not by symbol.
 */
const achievements: readonly Row[] = [
  ['first_tool_use', 'outlined/touch_app'],
  ['tool_explorer_3', 'outlined/explore'],
  ['tool_use_10', 'outlined/build'],
  ['tool_use_30', 'outlined/handyman'],
  ['implemented_all', 'outlined/verified'],
  ['checkin_3', 'outlined/event_available'],
  ['checkin_7', 'outlined/calendar_month'],
  ['checkin_30', 'outlined/trophy'],
  ['favorite_first', 'outlined/star'],
  ['tip_reader_1', 'outlined/menu_book'],
  ['tip_reader_5', 'outlined/auto_stories'],
  ['invite_1', 'outlined/person_add'],
  ['invite_5', 'outlined/groups'],
];
const challenges: readonly Row[] = [
  ['week_use_days_3', 'outlined/today'],
  ['week_distinct_tools_3', 'outlined/apps'],
  ['week_checkin_5', 'outlined/event_available'],
  ['week_tips_2', 'outlined/lightbulb'],
];
/**
 * Fill can differ within one table: tool_vip_pro uses the filled star_shine, while level 4 uses
 * the outlined one.
 */
const plans: readonly Row[] = [
  ['tool_vip_basic', 'outlined/workspace_premium'],
  ['tool_vip_plus', 'outlined/diamond'],
  ['tool_vip_pro', 'outlined/star_shine-fill'],
];
/**
 * Rules are keyed by their visible label, so changing the wording of a label means changing it
 * here as well.
 */
const xpRules: readonly Row[] = [
  ['使用工具', 'outlined/handyman'],
  ['工具打卡', 'outlined/event_available'],
  ['阅读技巧（首次）', 'outlined/menu_book'],
  ['解锁成就', 'outlined/military_tech'],
  ['完成本周挑战', 'outlined/flag'],
  ['每邀请 1 位好友', 'outlined/group_add'],
];

const symbolOf = ({ icon, outlined }: Styled) => <ToolSymbol name={icon} outlined={outlined} />;
/**
 * Asks the real home page code for its sections with an empty query and no user data, then keeps
 * the icon of every grid section by key. Returning [] drops the other kinds. The pair sits in an
 * outer array because flatMap removes one level, which leaves [key, icon] whole for the Map.
 */
const sectionIcons = new Map(
  homeSections(
    { query: '', recentIds: [], favoriteIds: [], useCounts: new Map() },
    { pcuToolReadyDailyTaskCount: 0, welfareHintPending: false, showWelfare: false, reducedMode: false, hiddenToolIds: new Set() },
  ).flatMap((section) => (section.kind === 'grid' ? [[section.key, section.icon] as const] : [])),
);

// Each set brings its table, the ids of its live source and a way to draw one id, so the same two
// checks serve all seven.
describe.each([
  { set: 'the catalogue', rows: catalogue, ids: ToolRegistry.tools.map((tool) => tool.id), draw: (id: string) => symbolOf(ToolRegistry.findById(id)!) },
  {
    set: 'the categories',
    rows: categories,
    ids: [...sectionIcons.keys()].filter((key) => key.startsWith('category-')),
    // Categories go through the home page's own component, since their icon comes from a section
    // and not from an icon and outlined pair.
    draw: (id: string) => <HomeSectionSymbol icon={sectionIcons.get(id)!} />,
  },
  { set: 'the levels', rows: levels, ids: ToolLevelCatalog.tiers.map((tier) => String(tier.level)), draw: (id: string) => symbolOf(ToolLevelCatalog.tiers[Number(id) - 1]) },
  { set: 'the achievements', rows: achievements, ids: ToolAchievementCatalog.definitions.map((entry) => entry.id), draw: (id: string) => symbolOf(ToolAchievementCatalog.byId(id)!) },
  {
    set: 'the weekly challenges',
    rows: challenges,
    ids: toolWeeklyChallenges.map((entry) => entry.id),
    draw: (id: string) => symbolOf(toolWeeklyChallenges.find((entry) => entry.id === id)!),
  },
  { set: 'the member plans', rows: plans, ids: ToolMemberRegistry.plans.map((plan) => plan.id), draw: (id: string) => symbolOf(ToolMemberRegistry.findById(id)!) },
  {
    set: 'the XP rules',
    rows: xpRules,
    ids: toolXpRules.map((rule) => rule.label),
    // The icon is drawn by the real row component. The xp of 0 is only there to fill the prop, as
    // the path alone is compared.
    draw: (id: string) => <ToolGrowthXpRuleRow label={id} xp={0} icon={toolXpRules.find((rule) => rule.label === id)!.icon} />,
  },
])('the symbols of $set', ({ rows, ids, draw }) => {
  it('are all in the table', () => {
    // Compares order as well as content, so a missing, extra or moved id fails here even if every
    // drawn row is right.
    expect(rows.map(([id]) => id)).toEqual(ids);
  });

  // Each row is a test of its own, so one wrong symbol does not hide the rest.
  it.each(rows)('%s is drawn as the package’s %s', async (id, file) => {
    await expectDrawn(draw(id), file);
  });
});

/*
 * Keeps the fixed list of tools and answers questions about it: one entry by id, the entries of a
 * category, the released ones and the most used ones. The list is built once when the module
 * loads, and an index from id to position is derived from it. The set of released ids is kept by
 * hand beside it, so a new tool needs a line in both places to count as released. Lookups hand out
 * the catalogue's own entry objects, so callers can compare them by identity.
 */
import { ToolCategory } from './tool-category';
import type { ToolDefinition } from './tool-definition';

function entry(definition: ToolDefinition): ToolDefinition {
  // Object.freeze returns the same object it was given, so the literal can be frozen in place
  // within the list.
  return Object.freeze(definition);
}

/**
 * Freezing is shallow: the outer call fixes the length and order of the array, while entry() fixes
 * the fields of each object. The order carries meaning, since it is the display order and the
 * tie-break in hotTools.
 */
const catalogue: readonly ToolDefinition[] = Object.freeze([
  entry({
    id: 'video-remove-watermark',
    title: '短视频去水印',
    category: ToolCategory.video,
    icon: 'videocam',
    outlined: true,
    color: '#FF6B6B',
    description: '粘贴分享链接，解析无水印视频',
  }),
  entry({ id: 'video-transcode', title: '视频转码', category: ToolCategory.video, icon: 'swap_horiz', outlined: false, color: '#4ECDC4' }),
  entry({ id: 'video-crop', title: '视频裁剪', category: ToolCategory.video, icon: 'crop', outlined: false, color: '#45B7D1' }),
  entry({ id: 'video-merge', title: '视频合并', category: ToolCategory.video, icon: 'merge_type', outlined: false, color: '#96CEB4' }),
  entry({ id: 'image-transcode', title: '图像转码', category: ToolCategory.image, icon: 'image', outlined: true, color: '#4ECDC4' }),
  entry({ id: 'qrcode-generate', title: '二维码生成', category: ToolCategory.qrcode, icon: 'qr_code', outlined: false, color: '#FF6B6B' }),
  entry({ id: 'qrcode-decode', title: '二维码解码', category: ToolCategory.qrcode, icon: 'qr_code_scanner', outlined: false, color: '#4ECDC4' }),
  entry({
    id: 'text-process',
    title: '文本处理',
    category: ToolCategory.text,
    icon: 'text_fields',
    outlined: false,
    color: '#FF6B6B',
    description: '编码、去重、查找替换等',
  }),
  entry({ id: 'unit-convert', title: '单位换算', category: ToolCategory.phone, icon: 'calculate', outlined: true, color: '#FF6B6B' }),
  entry({ id: 'calculator', title: '计算器（大字版）', category: ToolCategory.phone, icon: 'calculate', outlined: false, color: '#4ECDC4' }),
  entry({ id: 'countdown', title: '倒计时工具', category: ToolCategory.phone, icon: 'timer', outlined: true, color: '#96CEB4' }),
  entry({ id: 'memo', title: '备忘录', category: ToolCategory.phone, icon: 'note_alt', outlined: true, color: '#FFEAA7' }),
  entry({ id: 'ocr', title: '图片识字（OCR）', category: ToolCategory.user, icon: 'document_scanner', outlined: true, color: '#96CEB4' }),
  entry({
    id: 'energy-forest',
    title: '能量森林',
    category: ToolCategory.user,
    icon: 'energy_savings_leaf',
    outlined: true,
    color: '#FF6B00',
    description: '收取平台能量球，能量价值越高奖励越多',
  }),
]);

// A constant of its own, not derived from the catalogue: releasing a tool is a separate decision.
const implementedIds: ReadonlySet<string> = new Set([
  'video-remove-watermark',
  'qrcode-generate',
  'qrcode-decode',
  'text-process',
  'unit-convert',
  'calculator',
  'countdown',
  'memo',
  'image-transcode',
  'ocr',
  'video-transcode',
  'video-crop',
  'video-merge',
  'energy-forest',
]);

/**
 * Must come after the catalogue, which it reads at load. Ids have to be unique: with a duplicate
 * the Map would keep the last position, and findById could no longer reach the earlier entry.
 */
const indexById = new Map(catalogue.map((definition, index) => [definition.id, index]));

/** Use counts by tool id, as a map or a plain object. */
export type ToolUseCounts = ReadonlyMap<string, number> | Readonly<Record<string, number>>;

function countOf(counts: ToolUseCounts, id: string): number {
  // A tool missing from the map counts as 0, so it still takes part in the ranking.
  if (counts instanceof Map) return counts.get(id) ?? 0;
  // The cast is needed because instanceof Map does not rule out ReadonlyMap for the type checker.
  const record = counts as Readonly<Record<string, number>>;
  // Reads own properties only, so a name inherited from Object.prototype can't pass for a count.
  return Object.hasOwn(record, id) ? record[id] : 0;
}

/** The constant catalogue of the toolbox's 14 tools. */
export class ToolRegistry {
  /** The catalogue in display order. */
  static readonly tools: readonly ToolDefinition[] = catalogue;

  /** The ids counted as released. */
  static readonly implementedToolIds: ReadonlySet<string> = implementedIds;

  /** The entry with exactly this id, or null. */
  static findById(id: string): ToolDefinition | null {
    // Compared with undefined below and not tested for truth, because the first entry,
    // video-remove-watermark, has index 0.
    const index = indexById.get(id);
    return index === undefined ? null : catalogue[index];
  }

  /** At most 6 entries, most used first; equal counts keep catalogue order. */
  static hotTools(counts: ToolUseCounts): ToolDefinition[] {
    // The first map makes a new array, so the sort never touches the frozen catalogue. With counts
    // { memo: 5, ocr: 2, countdown: 5 } the result is countdown (index 10), memo (11), ocr (12),
    // then the unused tools from the top: video-remove-watermark, video-transcode, video-crop.
    // With no counts it is the first six entries.
    return catalogue
      .map((definition, index) => ({ definition, index, count: countOf(counts, definition.id) }))
      .sort((a, b) => b.count - a.count || a.index - b.index)
      .slice(0, 6)
      .map((item) => item.definition);
  }

  /** The entries of one category, in catalogue order. */
  static byCategory(category: ToolCategory): ToolDefinition[] {
    return catalogue.filter((definition) => definition.category === category);
  }

  /** The released entries, in catalogue order. */
  static implementedTools(): ToolDefinition[] {
    // Order comes from the catalogue, not from the set: image-transcode precedes qrcode-generate
    // here, though the set lists it later.
    return catalogue.filter((definition) => implementedIds.has(definition.id));
  }
}

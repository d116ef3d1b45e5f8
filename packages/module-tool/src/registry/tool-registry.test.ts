/*
 * Holds the tool catalogue against a table written out by hand, row by row, and checks the lookups
 * built on it: by id, by use count, by category and by release. The order of the rows matters as
 * much as their content, because it is the display order and also decides ties between equally
 * used tools. The sign-in column is compared with `ToolAuthPolicy`, which keeps its own list of
 * ids, so a new tool has to be considered in both places.
 */
import { describe, expect, it } from 'vitest';
import { ToolAuthPolicy } from './tool-auth-policy';
import { ToolCategory } from './tool-category';
import { ToolRegistry } from './tool-registry';

/**
 * These are the shared instances themselves, so rows can be compared with the registry's
 * categories by identity.
 */
const { video, image, qrcode, text, phone, user } = ToolCategory;

// id, title, category, sign-in, icon, outlined, colour, description
const catalogue = [
  ['video-remove-watermark', '短视频去水印', video, true, 'videocam', true, '#FF6B6B', '粘贴分享链接，解析无水印视频'],
  ['video-transcode', '视频转码', video, true, 'swap_horiz', false, '#4ECDC4', undefined],
  ['video-crop', '视频裁剪', video, true, 'crop', false, '#45B7D1', undefined],
  ['video-merge', '视频合并', video, true, 'merge_type', false, '#96CEB4', undefined],
  ['image-transcode', '图像转码', image, false, 'image', true, '#4ECDC4', undefined],
  ['qrcode-generate', '二维码生成', qrcode, false, 'qr_code', false, '#FF6B6B', undefined],
  ['qrcode-decode', '二维码解码', qrcode, false, 'qr_code_scanner', false, '#4ECDC4', undefined],
  ['text-process', '文本处理', text, false, 'text_fields', false, '#FF6B6B', '编码、去重、查找替换等'],
  ['unit-convert', '单位换算', phone, false, 'calculate', true, '#FF6B6B', undefined],
  ['calculator', '计算器（大字版）', phone, false, 'calculate', false, '#4ECDC4', undefined],
  ['countdown', '倒计时工具', phone, false, 'timer', true, '#96CEB4', undefined],
  ['memo', '备忘录', phone, false, 'note_alt', true, '#FFEAA7', undefined],
  ['ocr', '图片识字（OCR）', user, true, 'document_scanner', true, '#96CEB4', undefined],
  ['energy-forest', '能量森林', user, true, 'energy_savings_leaf', true, '#FF6B00', '收取平台能量球，能量价值越高奖励越多'],
] as const;

const ids = (list: readonly { id: string }[]) => list.map((d) => d.id);

describe('ToolRegistry.tools', () => {
  it('holds the 14 entries in display order', () => {
    expect(ids(ToolRegistry.tools)).toEqual(catalogue.map((row) => row[0]));
  });

  it.each(catalogue.map((row, index) => ({ index, row })))(
    'row $index: $row.0',
    ({ index, row: [id, title, category, signIn, icon, outlined, color, description] }) => {
      const entry = ToolRegistry.tools[index];
      // Rows without a description expect no such key, so the same comparison serves both kinds of
      // entry.
      expect(entry).toEqual({ id, title, category, icon, outlined, color, ...(description ? { description } : {}) });
      // `toEqual` above would accept a look-alike object; identity proves that the entry uses the
      // shared category instance.
      expect(entry.category).toBe(category);
      expect(ToolAuthPolicy.requiresAuth(id)).toBe(signIn);
      // The lookup must answer the very object in the list, since entries are compared by
      // identity.
      expect(ToolRegistry.findById(id)).toBe(entry);
    },
  );

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(ToolRegistry.tools)).toBe(true);
    // Freezing an array does not freeze the objects in it, so the entries are checked separately.
    expect(ToolRegistry.tools.every((entry) => Object.isFrozen(entry))).toBe(true);
  });
});

describe('ToolRegistry.findById', () => {
  // Ids match exactly, with no trimming or change of case. `constructor` and `toString` exist on
  // every ordinary object, so a lookup in a plain object would find inherited members instead of
  // answering null.
  it.each(['', 'Memo', 'MEMO', ' memo', 'unknown-tool', 'constructor', 'toString'])('answers null for %j', (id) => {
    expect(ToolRegistry.findById(id)).toBeNull();
  });
});

describe('ToolRegistry.hotTools', () => {
  // In the tie case `ocr` leads with 5; `calculator` and `memo` both have 3 and keep their
  // catalogue order; the three places left go to unused tools from the top of the catalogue. Ids
  // that are not in the catalogue take up no place, however high their count.
  it.each<{ name: string; counts: Record<string, number>; expected: string[] }>([
    { name: 'no counts: the first six in catalogue order', counts: {}, expected: ids(ToolRegistry.tools).slice(0, 6) },
    {
      name: 'ties keep catalogue order',
      counts: { memo: 3, calculator: 3, ocr: 5 },
      expected: ['ocr', 'calculator', 'memo', 'video-remove-watermark', 'video-transcode', 'video-crop'],
    },
    {
      name: 'ids outside the catalogue have no effect',
      counts: { 'not-a-tool': 99, constructor: 7, countdown: 1 },
      expected: ['countdown', 'video-remove-watermark', 'video-transcode', 'video-crop', 'video-merge', 'image-transcode'],
    },
    {
      name: 'more than six used: only the six most used',
      counts: { 'energy-forest': 9, ocr: 8, memo: 7, countdown: 6, calculator: 5, 'unit-convert': 4, 'text-process': 3 },
      expected: ['energy-forest', 'ocr', 'memo', 'countdown', 'calculator', 'unit-convert'],
    },
  ])('$name', ({ counts, expected }) => {
    expect(ids(ToolRegistry.hotTools(counts))).toEqual(expected);
    // Counts may come as a plain object or as a `Map`, and both must rank alike.
    expect(ids(ToolRegistry.hotTools(new Map(Object.entries(counts))))).toEqual(expected);
  });

  it('answers a new list each time', () => {
    const first = ToolRegistry.hotTools({});
    // Shortens the caller's list to five; the next call must still answer six, so the result
    // cannot be a shared array.
    first.pop();
    expect(ToolRegistry.hotTools({})).toHaveLength(6);
  });
});

describe('ToolRegistry.byCategory', () => {
  // The expected lists follow catalogue order within a category, and together the six rows cover
  // all 14 tools.
  it.each([
    [video, ['video-remove-watermark', 'video-transcode', 'video-crop', 'video-merge']],
    [image, ['image-transcode']],
    [qrcode, ['qrcode-generate', 'qrcode-decode']],
    [text, ['text-process']],
    [phone, ['unit-convert', 'calculator', 'countdown', 'memo']],
    [user, ['ocr', 'energy-forest']],
  ])('%s', (category, expected) => {
    expect(ids(ToolRegistry.byCategory(category))).toEqual(expected);
  });

  it('lists the categories with their labels in display order', () => {
    expect(ToolCategory.values.map((c) => [c.name, c.label])).toEqual([
      ['video', '视频处理'],
      ['image', '图像处理'],
      ['qrcode', '二维码'],
      ['text', '文本处理'],
      ['phone', '手机实用'],
      ['user', '用户实用'],
    ]);
  });
});

describe('released tools', () => {
  it('count all 14 ids, in the set’s own order', () => {
    // Spreading the set gives its insertion order, which differs from the catalogue's:
    // `image-transcode` comes ninth here but fifth there. The comparison is sensitive to order, so
    // moving an id in the set fails this test.
    expect([...ToolRegistry.implementedToolIds]).toEqual([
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
  });

  it('implementedTools lists them in catalogue order', () => {
    expect(ToolRegistry.implementedTools()).toEqual([...ToolRegistry.tools]);
    // Equal content but a separate array, so the caller does not receive the registry's frozen
    // list.
    expect(ToolRegistry.implementedTools()).not.toBe(ToolRegistry.tools);
  });
});

describe('ToolAuthPolicy.requiresAuth', () => {
  // `Memo` and `image-transcode-2` resemble ids that are open without sign-in, which shows that
  // neither case nor a shared beginning is enough to match.
  it.each(['', 'unknown', 'Memo', 'image-transcode-2'])('needs sign-in for an unknown id %j', (id) => {
    expect(ToolAuthPolicy.requiresAuth(id)).toBe(true);
  });
});

/*
 * Checks how tips are sorted into chips and category labels and how browse counts are printed,
 * with plain articles and no server or rendering. Each article is built from a title and an
 * optional introduction, and the keyword tables pass empty id sets so that the words alone decide.
 * The expected values repeat the keywords, chip order and thresholds of the filter module, so a
 * change there has to be matched here.
 */
import { ArticleSummary } from '@pelora/articles';
import { describe, expect, it } from 'vitest';
import { ToolTipsFilter, formatTipsCount, inferTipsCategoryLabel, tipsCategoryColor, tipsCategoryIcon } from './tool-tips-filter';

const tip = (title: string, introduction?: string, id = 1) => new ArticleSummary(id, title, introduction);
const none = new Set<number>();

describe('ToolTipsFilter.matches', () => {
  // Both sides are lower-cased before comparing, so OCR in a title meets the keyword ocr. A
  // keyword has to occur whole: 裁边 shares one character with 裁剪 and does not match.
  it.each([
    { filter: ToolTipsFilter.image, article: tip('用 OCR 提取文字'), matches: true },
    { filter: ToolTipsFilter.image, article: tip('标题', '短视频去水印'), matches: true },
    { filter: ToolTipsFilter.video, article: tip('做一张 GIF'), matches: true },
    { filter: ToolTipsFilter.video, article: tip('裁剪'), matches: true },
    { filter: ToolTipsFilter.life, article: tip('倒计时提醒'), matches: true },
    { filter: ToolTipsFilter.phone, article: tip('扫码之前'), matches: true },
    { filter: ToolTipsFilter.tool, article: tip('一个小技巧'), matches: true },
    // The summary is the introduction when there is one, so the title alone still counts.
    { filter: ToolTipsFilter.tool, article: tip('计算器', '没有关键词'), matches: true },
    { filter: ToolTipsFilter.image, article: tip('识别诈骗短信', '警惕中奖'), matches: false },
    { filter: ToolTipsFilter.video, article: tip('裁边'), matches: false },
    { filter: ToolTipsFilter.all, article: tip('识别诈骗短信'), matches: true },
  ])('$filter.name: "$article.title" → $matches', ({ filter, article, matches }) => {
    expect(filter.matches(article, none, none)).toBe(matches);
  });

  // The title holds no category keyword, so id 7 in a set is all that can let the article through.
  // The swapped sets prove that each filter reads its own argument.
  it('lets favourites and unread tips through by id; category members ignore the sets', () => {
    const article = tip('识别诈骗短信', undefined, 7);
    expect(ToolTipsFilter.favorite.matches(article, new Set([7]), none)).toBe(true);
    expect(ToolTipsFilter.favorite.matches(article, none, new Set([7]))).toBe(false);
    expect(ToolTipsFilter.unread.matches(article, none, new Set([7]))).toBe(true);
    expect(ToolTipsFilter.image.matches(article, new Set([7]), new Set([7]))).toBe(false);
  });

  it('lists the members in chip order', () => {
    expect(ToolTipsFilter.values.map((filter) => filter.label)).toEqual(['全部', '收藏', '未读', '图片', '视频', '生活', '手机', '工具']);
  });
});

describe('inferTipsCategoryLabel', () => {
  // Most titles hit two categories to pin the order image, video, phone, life, tool. 二维码转码 has a
  // phone word and a video word, and video is tried first.
  it.each([
    { article: tip('手机里的生活小帮手'), label: '手机' },
    { article: tip('生活里的计算器'), label: '生活' },
    { article: tip('视频里的图片'), label: '图片' },
    { article: tip('二维码转码'), label: '视频' },
    { article: tip('文本工具'), label: '工具' },
    { article: tip('识别诈骗短信', '警惕中奖、退款类短信'), label: undefined },
  ])('"$article.title" → $label', ({ article, label }) => {
    expect(inferTipsCategoryLabel(article)).toBe(label);
  });

  it.each([
    { label: '图片', icon: 'image', color: '#FF8F3D' },
    { label: '视频', icon: 'videocam', color: '#42A5F5' },
    { label: '生活', icon: 'lightbulb', color: '#66BB6A' },
    { label: '手机', icon: 'phone_android', color: '#7E57C2' },
    { label: '工具', icon: 'build', color: 'var(--pelora-color-primary)' },
    { label: undefined, icon: 'article', color: 'color-mix(in srgb, var(--pelora-color-primary) 70%, transparent)' },
  ] as const)('$label: $icon in $color', ({ label, icon, color }) => {
    expect([tipsCategoryIcon(label), tipsCategoryColor(label)]).toEqual([icon, color]);
  });
});

describe('formatTipsCount', () => {
  // The unit is chosen before rounding: 9999 is below 10000, so it is divided by 1000 and 9.999
  // prints as 10.0k, not 1.0w.
  it.each([
    [1, '1'],
    [999, '999'],
    [1000, '1.0k'],
    [1500, '1.5k'],
    [9999, '10.0k'],
    [10000, '1.0w'],
    [12345, '1.2w'],
    [1234567, '123.5w'],
  ])('%i → %s', (n, text) => {
    expect(formatTipsCount(n)).toBe(text);
  });
});

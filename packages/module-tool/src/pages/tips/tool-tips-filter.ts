import type { ArticleSummary } from '@pelora/articles';
import type { ToolSymbolName } from '@pelora/kit';

/** The category labels that articles get from their words. */
export type ToolTipsCategoryLabel = '图片' | '视频' | '生活' | '手机' | '工具';

/** A chip of the tips tab: what it is called and which loaded articles it lets through. */
export class ToolTipsFilter {
  static readonly all = new ToolTipsFilter('all', '全部');
  static readonly favorite = new ToolTipsFilter('favorite', '收藏');
  static readonly unread = new ToolTipsFilter('unread', '未读');
  static readonly image = new ToolTipsFilter('image', '图片', ['图片', '去水印', 'ocr', '压缩', '格式转换']);
  static readonly video = new ToolTipsFilter('video', '视频', ['视频', 'gif', '转码', '裁剪', '合并']);
  static readonly life = new ToolTipsFilter('life', '生活', ['生活', '备忘', '倒计时', '单位']);
  static readonly phone = new ToolTipsFilter('phone', '手机', ['手机', '拍照', '扫码', '二维码']);
  static readonly tool = new ToolTipsFilter('tool', '工具', ['工具', '计算器', '文本', '技巧']);

  /** Every member, in the order the chips show them. */
  static readonly values: readonly ToolTipsFilter[] = [
    ToolTipsFilter.all,
    ToolTipsFilter.favorite,
    ToolTipsFilter.unread,
    ToolTipsFilter.image,
    ToolTipsFilter.video,
    ToolTipsFilter.life,
    ToolTipsFilter.phone,
    ToolTipsFilter.tool,
  ];

  private constructor(
    readonly name: string,
    readonly label: string,
    /** The words of a category member; none for the others. */
    readonly keywords?: readonly string[],
  ) {}

  get isCategory(): boolean {
    return this.keywords !== undefined;
  }

  matches(article: ArticleSummary, favoriteIds: ReadonlySet<number>, unreadIds: ReadonlySet<number>): boolean {
    if (this === ToolTipsFilter.favorite) return favoriteIds.has(article.id);
    if (this === ToolTipsFilter.unread) return unreadIds.has(article.id);
    if (!this.keywords) return true;
    const text = `${article.title} ${article.summary}`.toLowerCase();
    return this.keywords.some((keyword) => text.includes(keyword.toLowerCase()));
  }
}

const none: ReadonlySet<number> = new Set();

// Phone comes before life here, unlike the chips, so an article about both is labelled 手机.
const labelOrder = [ToolTipsFilter.image, ToolTipsFilter.video, ToolTipsFilter.phone, ToolTipsFilter.life, ToolTipsFilter.tool];

/** The category an article's words point to first, or none. */
export function inferTipsCategoryLabel(article: ArticleSummary): ToolTipsCategoryLabel | undefined {
  return labelOrder.find((filter) => filter.matches(article, none, none))?.label as ToolTipsCategoryLabel | undefined;
}

const PRIMARY = 'var(--pelora-color-primary)';

const categoryStyles: Record<ToolTipsCategoryLabel, { icon: ToolSymbolName; color: string }> = {
  图片: { icon: 'image', color: '#FF8F3D' },
  视频: { icon: 'videocam', color: '#42A5F5' },
  生活: { icon: 'lightbulb', color: '#66BB6A' },
  手机: { icon: 'phone_android', color: '#7E57C2' },
  工具: { icon: 'build', color: PRIMARY },
};

/** The colour of a category label as CSS; without a label the primary colour at 70 %. */
export function tipsCategoryColor(label: ToolTipsCategoryLabel | undefined): string {
  return label ? categoryStyles[label].color : `color-mix(in srgb, ${PRIMARY} 70%, transparent)`;
}

export function tipsCategoryIcon(label: ToolTipsCategoryLabel | undefined): ToolSymbolName {
  return label ? categoryStyles[label].icon : 'article';
}

/** A browse count as the cards print it: 999, 1.5k, 1.2w. */
export function formatTipsCount(n: number): string {
  if (n >= 10000) return `${(n / 10000).toFixed(1)}w`;
  if (n < 1000) return String(n);
  return `${(n / 1000).toFixed(1)}k`;
}

// Texts of the member page and the home member card.
export const MEMBER_PAGE_TITLE = '星柚会员';
/**
 * Stands in when an active status carries no plan name. It matches the page title in wording but
 * is used separately.
 */
export const MEMBER_DEFAULT_PLAN_NAME = '星柚会员';
export const MEMBER_HERO_ACTIVE_TITLE = '会员生效中';
export const MEMBER_HERO_INACTIVE_TITLE = '尚未开通会员';
/**
 * The leading line break is part of the text, since the banner subtitle appends it directly.
 */
export const MEMBER_HERO_ACTIVE_BENEFIT = '\n保存/导出等操作免转化';
export const MEMBER_PLANS_SECTION_TITLE = '选择套餐';
export const MEMBER_DIALOG_CANCEL = '取消';
export const MEMBER_DIALOG_CONFIRM = '确认兑换';
export const MEMBER_BACK_LABEL = '返回';
export const MEMBER_CARD_ACTIVE_PILL = '生效中';
export const MEMBER_CARD_INACTIVE_TITLE = '开通星柚会员';
export const MEMBER_CARD_ACTIVE_SUFFIX = ' · 工具免转化';

export function memberExchangeDialogTitle(planName: string): string {
  return `兑换 ${planName}`;
}

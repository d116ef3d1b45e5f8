// User-facing texts of the membership exchange.
export const MEMBER_PLAN_NOT_FOUND = '套餐不存在';
export const MEMBER_PURCHASE_FAILED = '兑换失败，请稍后重试';
export const MEMBER_NETWORK_ERROR = '网络异常，请稍后重试';

export function memberPurchaseSucceeded(planName: string, days: number): string {
  return `已开通${planName}，${days} 天内工具免转化`;
}

/** The check-in card's texts; it says 领币 in both wordings. */
export const CHECKIN_CARD_TITLE = '每日签到领币';
export const CHECKIN_CARD_BUTTON = '签到领币';
export const CHECKIN_CARD_MAKEUP = '看视频补签昨日';
export const CHECKIN_CARD_USED_TOOL = '今日已使用工具，点击完成打卡';
export const CHECKIN_CARD_CAN_MAKEUP = '昨日未打卡，可看视频补签';
export const CHECKIN_CARD_USE_A_TOOL = '使用任意工具后即可打卡';

export function checkinCardStreakPill(streak: number): string {
  return `连${streak}天`;
}

export function checkinCardDoneLine(streak: number): string {
  return `今日已打卡 · 连续 ${streak} 天`;
}

export const TAB_BADGE_CAP_TEXT = '99+';

/** The text of a tab's badge, or undefined when the count shows no badge. */
export function tabBadgeText(count: number): string | undefined {
  if (count < 1) return undefined;
  return count >= 100 ? TAB_BADGE_CAP_TEXT : String(count);
}

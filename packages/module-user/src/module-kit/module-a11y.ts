const ON = '已开启';
const OFF = '已关闭';

/** Accessibility labels of the menu and toggle rows. */
export const ModuleA11y = {
  /** The title, then "。" and the subtitle when there is one. */
  menuItemLabel(title: string, subtitle?: string): string {
    return subtitle ? `${title}。${subtitle}` : title;
  },

  /** The title, "，" and the state word, then "。" and the subtitle when there is one. */
  toggleLabel(title: string, value: boolean, subtitle?: string): string {
    const label = `${title}，${value ? ON : OFF}`;
    return subtitle ? `${label}。${subtitle}` : label;
  },
};

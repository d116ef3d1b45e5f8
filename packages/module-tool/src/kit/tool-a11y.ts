function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** The texts that screen readers announce for the toolbox's controls. */
export class ToolA11y {
  static tabLabel(label: string, selected: boolean, count: number): string {
    let text = label;
    if (selected) text += '，已选中';
    if (count > 0) text += `，${count} 条通知`;
    return text;
  }

  static listItemLabel(title: string, state = '', subtitle = ''): string {
    let text = title;
    if (state) text += `，${state}`;
    if (subtitle) text += `。${subtitle}`;
    return text;
  }

  static filterChipLabel(label: string, selected: boolean): string {
    return label + (selected ? '，已选中' : '，筛选');
  }

  /** Zero when the platform asks for no animations, else the duration. */
  static motionDuration(durationMs: number, reduceMotion: boolean = prefersReducedMotion()): number {
    return reduceMotion ? 0 : durationMs;
  }
}

/** Where a background may be drawn: the home shell's tabs (and the forest tool), or tool pages. */
export enum ToolBackgroundScope {
  tab = 'tab',
  toolPage = 'toolPage',
}

export interface ToolBackgroundSettings {
  assetPath: string;
  tabOpacity: number;
  toolPageOpacity: number;
}

/**
 * Frozen because the field initialisers, `configure` and the reset all read it; a change at run
 * time would shift each of them.
 */
export const defaultToolBackgroundSettings: Readonly<ToolBackgroundSettings> = Object.freeze({
  assetPath: 'assets/images/bg5.png',
  tabOpacity: 0.4,
  toolPageOpacity: 0.4,
});

function clampOpacity(value: number): number {
  // Needs its own test, since Math.max and Math.min pass NaN through instead of limiting it.
  if (Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

/** The picture behind the home tabs and the forest tool, set once at start-up. */
export class ToolBackgroundConfig {
  /**
   * Blank until configured, and the sole value that decides whether a background exists at all.
   */
  private static assetPath = '';
  private static tabOpacity = defaultToolBackgroundSettings.tabOpacity;
  private static toolPageOpacity = defaultToolBackgroundSettings.toolPageOpacity;

  static configure(settings: Partial<ToolBackgroundSettings> = {}): void {
    // Starts from the defaults on each call, not from the previous settings: after configure({
    // tabOpacity: 0.7 }) the path is the default one again.
    const values = { ...defaultToolBackgroundSettings, ...settings };
    ToolBackgroundConfig.assetPath = values.assetPath.trim();
    ToolBackgroundConfig.tabOpacity = clampOpacity(values.tabOpacity);
    ToolBackgroundConfig.toolPageOpacity = clampOpacity(values.toolPageOpacity);
  }

  static get isConfigured(): boolean {
    return ToolBackgroundConfig.assetPath !== '';
  }

  /** Tool pages never draw the background. */
  static isScopeEnabled(scope: ToolBackgroundScope): boolean {
    return scope === ToolBackgroundScope.tab && ToolBackgroundConfig.isConfigured;
  }

  /**
   * Ignores the scope and returns the path for tool pages as well; null means that nothing is
   * configured.
   */
  static assetPathFor(_scope: ToolBackgroundScope): string | null {
    return ToolBackgroundConfig.isConfigured ? ToolBackgroundConfig.assetPath : null;
  }

  /**
   * Answers whether or not anything is configured, so the number alone does not say that a picture
   * is drawn.
   */
  static opacityFor(scope: ToolBackgroundScope): number {
    return scope === ToolBackgroundScope.tab ? ToolBackgroundConfig.tabOpacity : ToolBackgroundConfig.toolPageOpacity;
  }

  /**
   * Must match the field initialisers above, or tests would start from a state the application
   * never has.
   */
  static resetForTests(): void {
    ToolBackgroundConfig.assetPath = '';
    ToolBackgroundConfig.tabOpacity = defaultToolBackgroundSettings.tabOpacity;
    ToolBackgroundConfig.toolPageOpacity = defaultToolBackgroundSettings.toolPageOpacity;
  }
}

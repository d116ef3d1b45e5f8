// The app's one light theme: an orange Material-style scheme on the platform's own CJK font.

export interface ColorScheme {
  primary: string;
  /**
   * Each `on...` colour is drawn over the colour it is named after: a filled button has a
   * `primary` background and `onPrimary` text.
   */
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  tertiary: string;
  onTertiary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  surfaceContainerHighest: string;
  outline: string;
  outlineVariant: string;
  shadow: string;
  /**
   * The CSS takes the page's colour from the theme's `pageBackground`, not from this field:
   * `#FFF5EE` there, white here.
   */
  background: string;
  onBackground: string;
}

export interface TextStyle {
  size: number;
  weight: number;
  lineHeight: number;
}

export type TextStyleName =
  | 'displayLarge' | 'displayMedium' | 'displaySmall'
  | 'headlineLarge' | 'headlineMedium' | 'headlineSmall'
  | 'titleLarge' | 'titleMedium' | 'titleSmall'
  | 'bodyLarge' | 'bodyMedium' | 'bodySmall'
  | 'labelLarge' | 'labelMedium' | 'labelSmall';

export interface PeloraTheme {
  colors: ColorScheme;
  fontFamily: string;
  pageBackground: string;
  /**
   * A `Record` over the name union makes the compiler demand a value for each style, so a name
   * added without one fails to compile.
   */
  text: Record<TextStyleName, TextStyle>;
}

/**
 * Filled on the first build and kept as long as the module lives. Callers share this one object,
 * so writing to a field would change the colours for all later builds too.
 */
let toolScheme: ColorScheme | undefined;

function scheme(): ColorScheme {
  toolScheme ??= {
    primary: '#FF6B00',
    onPrimary: '#FFFFFF',
    secondary: '#FFB300',
    onSecondary: '#3E2723',
    tertiary: '#FF5722',
    onTertiary: '#FFFFFF',
    error: '#D32F2F',
    onError: '#FFFFFF',
    surface: '#FFFFFF',
    onSurface: '#1A1A1A',
    primaryContainer: '#FFEDE0',
    onPrimaryContainer: '#5D2100',
    secondaryContainer: '#FFF8E1',
    onSecondaryContainer: '#5D4037',
    surfaceContainerHighest: '#FFF0E6',
    outline: '#E8DDD4',
    outlineVariant: '#F5EBE3',
    shadow: '#000000',
    background: '#FFFFFF',
    onBackground: '#000000',
  };
  return toolScheme;
}

const style = (size: number, weight: number, lineHeight: number): TextStyle => ({ size, weight, lineHeight });

export const PeloraToolTheme = {
  // Makes a new theme object on each call around the shared scheme: two builds differ by identity,
  // while their `colors` are the same object.
  build(): PeloraTheme {
    return {
      colors: scheme(),
      fontFamily: '"Noto Sans SC", Roboto, sans-serif',
      pageBackground: '#FFF5EE',
      text: {
        displayLarge: style(32, 700, 1.25),
        displayMedium: style(28, 700, 1.3),
        displaySmall: style(24, 700, 1.35),
        headlineLarge: style(22, 700, 1.35),
        headlineMedium: style(20, 600, 1.4),
        headlineSmall: style(18, 600, 1.4),
        titleLarge: style(18, 600, 1.45),
        titleMedium: style(16, 600, 1.5),
        titleSmall: style(14, 600, 1.45),
        bodyLarge: style(16, 400, 1.5),
        bodyMedium: style(14, 400, 1.5),
        bodySmall: style(12, 400, 1.45),
        labelLarge: style(14, 600, 1.4),
        labelMedium: style(12, 500, 1.35),
        labelSmall: style(11, 500, 1.3),
      },
    };
  },
};

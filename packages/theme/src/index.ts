export { PeloraToolTheme, type PeloraTheme, type ColorScheme, type TextStyle, type TextStyleName } from './tool-theme';
export { toolThemeCss, withOpacity } from './theme-css';
export { PeloraThemeStyle } from './theme-style';

export { PeloraToolTheme } from './tool-theme';
export { withOpacity } from './theme-css';
export { PeloraThemeStyle } from './theme-style';

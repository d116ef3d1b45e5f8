/*
 * Turns a theme object into one stylesheet string and offers the hex-to-rgba conversion that the
 * stylesheet is built with. The custom properties for colours and text styles are generated by
 * looping over the theme's keys, then placed in `:root` ahead of Ionic's variables, with the
 * component rules after them. The helpers are pure string functions without shared state. Colours
 * are expected as six-digit hex, because both converters split one number into three bytes.
 */
import type { PeloraTheme, TextStyleName } from './tool-theme';

/** "#RRGGBB" at an opacity, as CSS rgba(). */
export function withOpacity(hex: string, opacity: number): string {
  // Without the `#`, the six digits form one number whose bytes are red, green and blue from high
  // to low. `#FF6B00` gives 255, 107 and 0. The short form is not understood: `#F60` would be read
  // as 0x000F60 and give 0, 15, 96. Text that is not hex parses to NaN, which the bit operators
  // turn into 0, so the result is black rather than an error.
  const value = Number.parseInt(hex.slice(1), 16);
  // The opacity goes in as given, neither rounded nor clamped, so the caller keeps it between 0
  // and 1.
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}

/**
 * Gives the bare channel list, such as `255, 107, 0`, without the `rgba()` around it. Ionic's
 * `-rgb` variables need this form because its styles place them inside `rgba(var(...), alpha)`,
 * where a hex colour would be invalid.
 */
function rgbTriplet(hex: string): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}`;
}

/**
 * Puts a hyphen before each capital and lowers it: `surfaceContainerHighest` becomes
 * `surface-container-highest`. A name starting with a capital would get a leading hyphen, so keys
 * start in lower case.
 */
function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** The theme as CSS: Ionic's colour variables, our own tokens and the component shapes. */
export function toolThemeCss(theme: PeloraTheme): string {
  const c = theme.colors;
  // `Object.keys` is typed as `string[]`, hence the cast back to the style names. A style added to
  // the theme gets its three variables here without further work.
  const textVars = (Object.keys(theme.text) as TextStyleName[])
    .map((name) => {
      const t = theme.text[name];
      const key = kebab(name);
      // Only the size takes a unit. The line height stays a bare number, which CSS multiplies by
      // the font size of the element using it. `bodyMedium` yields
      // `--pelora-text-body-medium-size: 14px`, a weight of 400 and a line height of 1.5.
      return `  --pelora-text-${key}-size: ${t.size}px;\n  --pelora-text-${key}-weight: ${t.weight};\n  --pelora-text-${key}-line-height: ${t.lineHeight};`;
    })
    .join('\n');
  // `onPrimaryContainer` becomes `--pelora-color-on-primary-container`. Renaming a scheme field
  // therefore renames its variable too, and a stylesheet still using the old name loses the colour
  // without a type error.
  const colorVars = (Object.keys(c) as Array<keyof typeof c>)
    .map((name) => `  --pelora-color-${kebab(name)}: ${c[name]};`)
    .join('\n');
  // The component rules receive colours as literal values, so overriding a `--pelora-color-*`
  // variable later does not recolour them; the font family is what they read through a variable.
  // Ionic's shade and tint values are fixed hex literals, not derived from the scheme: whoever
  // changes `primary`, `secondary`, `tertiary` or `error` has to change those two by hand as well.
  // Components with a shadow root, such as `ion-toolbar`, take their inner styling through custom
  // properties, which is why many rules set variables instead of plain properties.
  return `:root {
${colorVars}
${textVars}
  --pelora-font-family: ${theme.fontFamily};
  --pelora-page-background: ${theme.pageBackground};
  --ion-font-family: ${theme.fontFamily};
  --ion-background-color: ${theme.pageBackground};
  --ion-text-color: ${c.onSurface};
  --ion-color-primary: ${c.primary};
  --ion-color-primary-rgb: ${rgbTriplet(c.primary)};
  --ion-color-primary-contrast: ${c.onPrimary};
  --ion-color-primary-contrast-rgb: ${rgbTriplet(c.onPrimary)};
  --ion-color-primary-shade: #E05E00;
  --ion-color-primary-tint: #FF7A1A;
  --ion-color-secondary: ${c.secondary};
  --ion-color-secondary-rgb: ${rgbTriplet(c.secondary)};
  --ion-color-secondary-contrast: ${c.onSecondary};
  --ion-color-secondary-contrast-rgb: ${rgbTriplet(c.onSecondary)};
  --ion-color-secondary-shade: #E09E00;
  --ion-color-secondary-tint: #FFBB1A;
  --ion-color-tertiary: ${c.tertiary};
  --ion-color-tertiary-rgb: ${rgbTriplet(c.tertiary)};
  --ion-color-tertiary-contrast: ${c.onTertiary};
  --ion-color-tertiary-contrast-rgb: ${rgbTriplet(c.onTertiary)};
  --ion-color-tertiary-shade: #E04D1E;
  --ion-color-tertiary-tint: #FF6838;
  --ion-color-danger: ${c.error};
  --ion-color-danger-rgb: ${rgbTriplet(c.error)};
  --ion-color-danger-contrast: ${c.onError};
  --ion-color-danger-contrast-rgb: ${rgbTriplet(c.onError)};
  --ion-color-danger-shade: #BA2929;
  --ion-color-danger-tint: #D74444;
  --ion-toolbar-background: ${withOpacity(c.surface, 0.92)};
  --ion-toolbar-color: ${c.onSurface};
  --ion-item-background: ${c.surface};
  --ion-border-color: ${withOpacity(c.outline, 0.7)};
  --ion-tab-bar-background: ${c.surface};
  --ion-tab-bar-color: ${withOpacity(c.onSurface, 0.45)};
  --ion-tab-bar-color-selected: ${c.primary};
}
body, .pelora-themed {
  font-family: var(--pelora-font-family);
  color: ${c.onSurface};
  background: ${theme.pageBackground};
  -webkit-tap-highlight-color: ${withOpacity(c.primary, 0.08)};
}
ion-toolbar {
  --border-width: 0;
  --box-shadow: none;
}
ion-title, .pelora-app-bar-title {
  font-size: 20px;
  font-weight: 700;
  letter-spacing: 0.2px;
  text-align: start;
}
.pelora-filled-button {
  appearance: none;
  border: none;
  cursor: pointer;
  background: ${c.primary};
  color: ${c.onPrimary};
  padding: 12px 20px;
  border-radius: 14px;
  font: 700 15px/1.4 var(--pelora-font-family);
  box-shadow: 0 2px 4px ${withOpacity(c.primary, 0.35)};
}
.pelora-text-button {
  appearance: none;
  border: none;
  cursor: pointer;
  background: transparent;
  color: ${c.primary};
  padding: 10px 12px;
  border-radius: 12px;
  font: 600 14px/1.4 var(--pelora-font-family);
}
.pelora-outlined-button {
  appearance: none;
  cursor: pointer;
  background: transparent;
  color: ${c.primary};
  border: 1px solid ${c.primary};
  padding: 12px 20px;
  border-radius: 12px;
  font: 600 14px/1.4 var(--pelora-font-family);
}
.pelora-filled-button:focus-visible, .pelora-text-button:focus-visible, .pelora-outlined-button:focus-visible {
  outline: 2px solid ${withOpacity(c.primary, 0.6)};
  outline-offset: 2px;
}
.pelora-card {
  background: ${c.surface};
  border-radius: 16px;
  border: 1px solid ${withOpacity(c.outline, 0.35)};
  box-shadow: 0 2px 6px ${withOpacity(c.primary, 0.08)};
  margin: 6px 12px;
}
.pelora-dialog-surface {
  background: ${c.surface};
  border-radius: 16px;
}
.pelora-sheet-surface {
  background: ${c.surface};
  border-radius: 20px 20px 0 0;
}
.pelora-divider {
  border: none;
  border-top: 1px solid ${withOpacity(c.outline, 0.7)};
}
ion-searchbar {
  --background: ${c.surface};
  --border-radius: 14px;
  --box-shadow: none;
  --placeholder-color: ${withOpacity(c.onSurface, 0.42)};
  --placeholder-opacity: 1;
  padding-inline: 4px;
  font-size: 15px;
}
ion-searchbar .searchbar-input-container {
  border: 1px solid ${withOpacity(c.outline, 0.8)};
  border-radius: 14px;
}
ion-input.pelora-field, ion-textarea.pelora-field {
  --background: ${c.surface};
  --border-radius: 12px;
  --border-color: ${withOpacity(c.outline, 0.9)};
  --highlight-color-focused: ${c.primary};
  --highlight-color-invalid: ${c.error};
  --padding-start: 16px;
  --padding-end: 16px;
  --padding-top: 14px;
  --padding-bottom: 14px;
  --placeholder-color: ${withOpacity(c.onSurface, 0.42)};
  --placeholder-opacity: 1;
}
ion-input.pelora-field .label-text, ion-textarea.pelora-field .label-text {
  color: ${withOpacity(c.onSurface, 0.55)};
}
ion-chip {
  --background: ${c.primaryContainer};
  --color: ${c.onPrimaryContainer};
  border-radius: 20px;
  padding: 8px 12px;
  font-weight: 700;
}
ion-chip.chip-selected, ion-chip[aria-pressed='true'] {
  --background: ${c.primary};
  --color: ${c.onPrimary};
}
ion-item {
  --border-radius: 10px;
  --padding-start: 16px;
  --inner-padding-end: 16px;
  --min-height: 48px;
}
ion-toggle {
  --handle-background: ${c.outline};
  --handle-background-checked: ${c.primary};
  --track-background: ${c.surfaceContainerHighest};
  --track-background-checked: ${withOpacity(c.primary, 0.35)};
}
ion-progress-bar {
  --background: ${c.surfaceContainerHighest};
  --progress-background: ${c.primary};
}
ion-tab-bar {
  box-shadow: 0 -2px 8px rgba(0, 0, 0, 0.08);
}
ion-tab-button {
  --color: ${withOpacity(c.onSurface, 0.45)};
  --color-selected: ${c.primary};
  font-size: 12px;
}
ion-tab-button.tab-selected {
  font-weight: 600;
}
.pelora-elevated-button {
  appearance: none;
  border: none;
  cursor: pointer;
  background: ${c.primary};
  color: ${c.onPrimary};
  padding: 10px 20px;
  border-radius: 12px;
  font: 600 14px/1.4 var(--pelora-font-family);
  box-shadow: 0 1px 3px rgba(0, 0, 0, 0.2);
}
.pelora-snack-bar {
  background: ${c.onSurface};
  color: #FFFFFF;
  font-size: 14px;
  border-radius: 12px;
}
ion-spinner, .pelora-progress {
  color: ${c.primary};
  --color: ${c.primary};
}
`;
}

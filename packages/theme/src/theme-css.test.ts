/*
 * Checks that the theme's colour scheme is one shared object and that the colour conversion and
 * the generated stylesheet give exact strings. The stylesheet checks are substring matches, so
 * they pin a declaration's spelling, spacing and semicolon, but not its place.
 */
import { describe, expect, it } from 'vitest';
import { PeloraToolTheme } from './tool-theme';
import { toolThemeCss, withOpacity } from './theme-css';

describe('tool theme', () => {
  it('builds the same scheme object every time', () => {
    // `toBe` compares identity, so a scheme rebuilt with equal values on each call would fail
    // here.
    expect(PeloraToolTheme.build().colors).toBe(PeloraToolTheme.build().colors);
  });

  it.each([
    ['#FF6B00', 0.35, 'rgba(255, 107, 0, 0.35)'],
    ['#1A1A1A', 0.45, 'rgba(26, 26, 26, 0.45)'],
    ['#FFFFFF', 0.92, 'rgba(255, 255, 255, 0.92)'],
  ])('%s at %s', (hex, opacity, expected) => {
    expect(withOpacity(hex, opacity)).toBe(expected);
  });

  it('gives Ionic the orange primary, the page background and the theme font', () => {
    const css = toolThemeCss(PeloraToolTheme.build());
    expect(css).toContain('--ion-color-primary: #FF6B00;');
    expect(css).toContain('--ion-color-primary-rgb: 255, 107, 0;');
    expect(css).toContain('--pelora-page-background: #FFF5EE;');
    expect(css).toContain('--ion-font-family: "Noto Sans SC", Roboto, sans-serif;');
    expect(css).toContain('--pelora-text-body-medium-size: 14px;');
    expect(css).toContain('--pelora-text-headline-large-weight: 700;');
  });
});

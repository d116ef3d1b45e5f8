import { useMemo } from 'react';
import { PeloraToolTheme } from './tool-theme';
import { toolThemeCss } from './theme-css';

/** Puts the tool theme's CSS into the document; every root application renders it once. */
export function PeloraThemeStyle() {
  const css = useMemo(() => toolThemeCss(PeloraToolTheme.build()), []);
  return <style data-pelora-theme="">{css}</style>;
}

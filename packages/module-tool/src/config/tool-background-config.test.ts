/*
 * Fixes what the static background settings answer before configuration, with the defaults and
 * with odd input. The settings live on the class and outlast a test, so they are reset after each
 * one. Whether a scope draws, which picture it has and how opaque it is are separate questions,
 * and the tests ask them separately.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ToolBackgroundConfig, ToolBackgroundScope } from './tool-background-config';

const { tab, toolPage } = ToolBackgroundScope;

afterEach(() => ToolBackgroundConfig.resetForTests());

describe('ToolBackgroundConfig', () => {
  it('draws nothing before it is configured', () => {
    expect(ToolBackgroundConfig.isConfigured).toBe(false);
    expect(ToolBackgroundConfig.isScopeEnabled(tab)).toBe(false);
    expect(ToolBackgroundConfig.assetPathFor(tab)).toBeNull();
  });

  it('takes the start-up defaults: the picture behind tabs only, at 0.4', () => {
    ToolBackgroundConfig.configure();
    expect(ToolBackgroundConfig.isConfigured).toBe(true);
    expect(ToolBackgroundConfig.isScopeEnabled(tab)).toBe(true);
    expect(ToolBackgroundConfig.isScopeEnabled(toolPage)).toBe(false);
    expect(ToolBackgroundConfig.assetPathFor(tab)).toBe('assets/images/bg5.png');
    // The path and opacity are answered for tool pages too, although that scope is off, so a
    // caller has to ask isScopeEnabled before drawing.
    expect(ToolBackgroundConfig.assetPathFor(toolPage)).toBe('assets/images/bg5.png');
    expect(ToolBackgroundConfig.opacityFor(tab)).toBe(0.4);
    expect(ToolBackgroundConfig.opacityFor(toolPage)).toBe(0.4);
  });

  // Spaces, tabs and line breaks are trimmed away, so such a path ends up the same as none.
  it.each(['', '   ', '\t\n'])('a blank asset %j switches every scope off', (assetPath) => {
    ToolBackgroundConfig.configure({ assetPath });
    expect(ToolBackgroundConfig.isConfigured).toBe(false);
    expect([tab, toolPage].map((scope) => ToolBackgroundConfig.isScopeEnabled(scope))).toEqual([false, false]);
    expect(ToolBackgroundConfig.assetPathFor(tab)).toBeNull();
  });

  it('trims the asset path', () => {
    ToolBackgroundConfig.configure({ assetPath: '  assets/images/other.png ' });
    expect(ToolBackgroundConfig.assetPathFor(tab)).toBe('assets/images/other.png');
  });

  it.each([
    [-0.5, 0],
    [0, 0],
    [0.7, 0.7],
    [1, 1],
    [3, 1],
    [Number.NaN, 0],
  ])('clamps the opacity %d to %d', (given, used) => {
    // Both scopes get the same input because each opacity is clamped on its own: 3 becomes 1, -0.5
    // becomes 0, and NaN counts as 0.
    ToolBackgroundConfig.configure({ tabOpacity: given, toolPageOpacity: given });
    expect(ToolBackgroundConfig.opacityFor(tab)).toBe(used);
    expect(ToolBackgroundConfig.opacityFor(toolPage)).toBe(used);
  });
});

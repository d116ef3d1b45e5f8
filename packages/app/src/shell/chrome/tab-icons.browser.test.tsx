import { renderInApp } from '@pelora/test-harness';
import { describe, expect, it } from 'vitest';
import type { ToolHomeTabKind } from '../tool-home-tabs';
import { toolTabIcons } from './tab-icons';

/** The path data of a file of the symbol package, as the dev server hands it out. */
async function packagePath(file: string): Promise<string | undefined> {
  const svg = await (await fetch(`/node_modules/@material-symbols/svg-400/${file}.svg`)).text();
  return /\sd="([^"]+)"/.exec(svg)?.[1];
}

// Idle: the outlined symbol; selected: the rounded filled one (person_outline_rounded is the rounded outline).
// insights is no longer in Material Symbols (timeline stands in) and card_giftcard is redeem.
const files: Array<[ToolHomeTabKind, string, string]> = [
  ['home', 'outlined/home', 'rounded/home-fill'],
  ['agent', 'outlined/timeline', 'rounded/timeline-fill'],
  ['welfare', 'outlined/redeem', 'rounded/redeem-fill'],
  ['forest', 'outlined/energy_savings_leaf', 'rounded/energy_savings_leaf-fill'],
  ['profile', 'rounded/person', 'rounded/person-fill'],
];

describe('the tab symbols', () => {
  it('cover every tab', () => {
    expect(files.map(([kind]) => kind)).toEqual(Object.keys(toolTabIcons));
  });

  it.each(files)('%s is drawn as the package’s %s while idle and %s when selected', async (kind, idle, selected) => {
    await renderInApp(
      <>
        <span data-testid="idle">{toolTabIcons[kind].icon}</span>
        <span data-testid="selected">{toolTabIcons[kind].activeIcon}</span>
      </>,
    );
    const pathIn = (id: string) => document.querySelector(`[data-testid="${id}"] path`)?.getAttribute('d');
    expect([pathIn('idle'), pathIn('selected')]).toEqual([await packagePath(idle), await packagePath(selected)]);
  });
});

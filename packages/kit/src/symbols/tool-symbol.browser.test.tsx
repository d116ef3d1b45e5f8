/*
 * Renders ToolSymbol in a browser and compares what lands in the DOM with the icon package itself.
 * The expected path comes from the package's own file, fetched from the dev server, so an import
 * wired to the wrong name in the registry fails here. The remaining tests cover size, colour, the
 * accessibility attributes and the error for a style without an entry.
 */
import { renderInApp } from '@pelora/test-harness';
import { describe, expect, it } from 'vitest';
import { ToolSymbol } from './tool-symbol';

/**
 * Takes the first match in document order, so it suits tests that draw a single symbol. The cast
 * hides a null, which would surface as a TypeError at the first use.
 */
const symbol = () => document.querySelector('svg[data-icon]') as SVGSVGElement;

/** The path data of a file of the package, as the dev server hands it out. */
async function packagePath(file: string): Promise<string | undefined> {
  // fetch also resolves on an HTTP error. A wrong path is therefore noticed only later, when the
  // text yields no path data and the comparison with the drawn one fails.
  const svg = await (await fetch(`/node_modules/@material-symbols/svg-400/${file}.svg`)).text();
  // The whitespace before `d` keeps the pattern from matching the tail of another attribute such
  // as `id="..."`. The component reads its path with the same pattern.
  return /\sd="([^"]+)"/.exec(svg)?.[1];
}

describe('ToolSymbol', () => {
  // The rows cover both values of the flag for one name, then two names that carry their style
  // themselves and take no flag. `as const` keeps the names as literals, which the name prop
  // requires.
  it.each([
    { name: 'calculate', outlined: false, file: 'outlined/calculate-fill' },
    { name: 'calculate', outlined: true, file: 'outlined/calculate' },
    { name: 'home_rounded', outlined: false, file: 'rounded/home-fill' },
    { name: 'person_outline_rounded', outlined: false, file: 'rounded/person' },
  ] as const)('draws $name (outlined $outlined) as the package’s $file', async ({ name, outlined, file }) => {
    await renderInApp(<ToolSymbol name={name} outlined={outlined} />);
    const drawn = symbol();
    expect(drawn.querySelector('path')!.getAttribute('d')).toBe(await packagePath(file));
    // data-style reports the flag, not the look of the file: person_outline_rounded counts as
    // `filled` here although it draws the unfilled rounded/person.
    expect([drawn.getAttribute('viewBox'), drawn.getAttribute('data-icon'), drawn.getAttribute('data-style')]).toEqual([
      '0 -960 960 960',
      name,
      outlined ? 'outlined' : 'filled',
    ]);
  });

  // The svg is filled with currentColor, so its computed fill shows which text colour reached it:
  // the paragraph's for the first symbol, its own inline colour for the second.
  it('takes its size and the text colour, or the given colour', async () => {
    await renderInApp(
      <p style={{ color: 'rgb(1, 2, 3)' }}>
        <ToolSymbol name="star" size={18} />
        <ToolSymbol name="star" color="rgb(255, 107, 0)" />
      </p>,
    );
    const [plain, coloured] = [...document.querySelectorAll('svg')];
    expect([plain.getAttribute('width'), plain.getAttribute('height'), getComputedStyle(plain).fill]).toEqual(['18', '18', 'rgb(1, 2, 3)']);
    // No size was given to this one, so 24 is the default.
    expect([coloured.getAttribute('width'), getComputedStyle(coloured).fill]).toEqual(['24', 'rgb(255, 107, 0)']);
  });

  it('is decorative without a label and an image with one', async () => {
    const { screen } = await renderInApp(
      <>
        <ToolSymbol name="check_circle" />
        <ToolSymbol name="check_circle" label="已完成" />
      </>,
    );
    // The query by role finds one element although two symbols are drawn, because aria-hidden
    // takes the unlabelled one out of the accessibility tree.
    await expect.element(screen.getByRole('img', { name: '已完成' })).toBeVisible();
    const [decorative] = [...document.querySelectorAll('svg')];
    expect([decorative.getAttribute('aria-hidden'), decorative.getAttribute('role')]).toEqual(['true', null]);
  });

  // swap_horiz is registered filled only, yet the name type accepts it together with `outlined`,
  // so the lookup has to catch it. In a release build the same call would draw the filled symbol
  // instead of throwing.
  it('refuses while developing a style that nobody registered', () => {
    // The component uses no hooks, so it can be called as a plain function and its error caught
    // directly, without rendering.
    expect(() => ToolSymbol({ name: 'swap_horiz', outlined: true })).toThrow('No symbol "swap_horiz_outlined" in the registry.');
  });
});

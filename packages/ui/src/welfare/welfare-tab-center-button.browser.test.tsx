/// <reference types="@vitest/browser-playwright" />
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cdp, page } from 'vitest/browser';
import { renderInApp } from '@pelora/test-harness';
import { WelfareTabCenterButton } from './welfare-tab-center-button';

const IMAGE =
  'data:image/svg+xml,' +
  encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80"><circle cx="40" cy="40" r="40" fill="#FF6B00"/></svg>');

async function renderButton(size?: number, imageAsset = IMAGE) {
  const onTap = vi.fn();
  const { screen } = await renderInApp(<WelfareTabCenterButton onTap={onTap} size={size} imageAsset={imageAsset} aria-label="福利" />);
  const button = screen.getByRole('button', { name: '福利' });
  const root = button.element() as HTMLElement;
  // The `!` only satisfies the type checker: a wrong suffix still gives null, and the test fails
  // where the part is first used.
  const part = (name: string) => root.querySelector<HTMLElement>(`.welfare-tab-center-button__${name}`)!;
  return { onTap, button, root, part };
}

/** Freezes the element's only running animation at a moment of its cycle. */
function freezeAt(element: HTMLElement, ms: number): DOMMatrix {
  const [animation] = element.getAnimations();
  // Paused first, so that the time set next holds while the computed transform is read.
  animation.pause();
  animation.currentTime = ms;
  return new DOMMatrix(getComputedStyle(element).transform);
}

describe('WelfareTabCenterButton', () => {
  it('draws the image inside a size × size circle, scaled to fit', async () => {
    const { root, part } = await renderButton();
    const image = part('image') as HTMLImageElement;
    // `complete` alone is also true for an image that failed to load; a natural width above 0
    // shows that it was decoded.
    await expect.poll(() => image.complete && image.naturalWidth > 0).toBe(true);
    expect(root.getBoundingClientRect()).toMatchObject({ width: 80, height: 80 });
    const circle = getComputedStyle(part('flip'));
    expect(circle.borderRadius).toBe('50%');
    expect(circle.overflow).toBe('hidden');
    expect(getComputedStyle(image).objectFit).toBe('contain');
  });

  // The circle is 1.16 times the button: 80 × 1.16 = 92.8, which overhangs by (92.8 - 80) / 2 =
  // 6.4 on each side, hence the negative inset. Size 40 halves both figures.
  it.each([
    [80, 92.8, -6.4],
    [40, 46.4, -3.2],
  ])('at size %i clips the shine to a centred circle %f across', async (size, diameter, inset) => {
    const { root, part } = await renderButton(size);
    const button = root.getBoundingClientRect();
    const clip = part('shine-clip');
    const box = clip.getBoundingClientRect();
    expect(button.width).toBe(size);
    expect(box.width).toBeCloseTo(diameter, 1);
    expect(box.height).toBeCloseTo(diameter, 1);
    expect(box.left - button.left).toBeCloseTo(inset, 1);
    expect(box.top - button.top).toBeCloseTo(inset, 1);
    expect(getComputedStyle(clip).borderRadius).toBe('50%');
    expect(getComputedStyle(clip).pointerEvents).toBe('none');
  });

  it('runs the tap action for a tap anywhere on its square, including over the shine', async () => {
    const { onTap, button } = await renderButton();
    // This corner point is about 54 px from the centre, outside both the round image and the
    // shine's circle, so it proves that the whole square takes taps. The second click lands at the
    // centre, under the shine.
    await button.click({ position: { x: 2, y: 2 } });
    await button.click({ position: { x: 40, y: 40 } });
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('draws nothing when the image cannot be loaded', async () => {
    const { root } = await renderButton(80, 'assets/images/missing-welfare-image.svg');
    // The image is removed only after its error event has set state, so this has to be polled; the
    // button must keep its size without it.
    await expect.poll(() => root.querySelector('img')).toBeNull();
    expect(root.getBoundingClientRect()).toMatchObject({ width: 80, height: 80 });
  });

  // The cosine runs 1, 0, -1, 0, 1 within the first second; the row at 5000 ms checks that the
  // image then rests facing front.
  it.each([
    [0, 1],
    [250, 0],
    [500, -1],
    [750, 0],
    [1000, 1],
    [5000, 1],
  ])('turns the image over and back once in 10 s: at %i ms cos(angle) is %i', async (ms, cosine) => {
    const { part } = await renderButton();
    const matrix = freezeAt(part('flip'), ms);
    // m11 is the cosine of a turn about the vertical axis. With a perspective of depth d before
    // the turn, m34 is -cosine / d, so the factor -0.001 means a depth of 1000 px.
    expect(matrix.m11).toBeCloseTo(cosine, 5);
    expect(matrix.m34).toBeCloseTo(cosine * -0.001, 5);
  });

  // The shift follows 1.45 × size × (ms / 1000 - 1): for size 80 at 500 ms, 116 × -0.5 = -58, and
  // half of that for size 40.
  it.each([
    [80, 0, -116],
    [80, 500, -58],
    [80, 1000, 0],
    [80, 1500, 58],
    [40, 500, -29],
  ])('at size %i and %i ms the shine band, turned by -45°, is shifted by %f', async (size, ms, shift) => {
    const { part } = await renderButton(size);
    const matrix = freezeAt(part('shine'), ms);
    // m41 equals the full shift only if the band is moved before it is turned in the transform
    // list; the other way round, -58 would read about -41.
    expect(matrix.m41).toBeCloseTo(shift, 3);
    expect(matrix.a).toBeCloseTo(Math.SQRT1_2, 5);
    expect(matrix.b).toBeCloseTo(-Math.SQRT1_2, 5);
  });

  describe('with reduced motion', () => {
    afterEach(async () => {
      // The emulated setting belongs to the browser page, not to the rendered component, so it
      // would carry over into later tests if it were not cleared.
      await cdp().send('Emulation.setEmulatedMedia', { features: [] });
    });

    it('neither turns nor shines', async () => {
      // Set before the render, so the button is drawn under reduced motion from the start.
      await cdp().send('Emulation.setEmulatedMedia', {
        features: [{ name: 'prefers-reduced-motion', value: 'reduce' }],
      });
      const { root, part } = await renderButton();
      // `subtree` is needed because the animations run on the inner parts, not on the button
      // itself.
      expect(root.getAnimations({ subtree: true })).toHaveLength(0);
      expect(getComputedStyle(part('shine-clip')).display).toBe('none');
      await expect.element(page.getByRole('button', { name: '福利' })).toBeVisible();
    });
  });
});

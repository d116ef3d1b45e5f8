/*
 * Renders ForestSceneCanvas with hand-built slot states and checks what it draws through its data
 * attributes, styles and running animations. The scene reacts to differences between renders, so a
 * test first renders the starting phases and then rerenders with changed ones to set off a run.
 * Tests run on the ManualClock installed before each of them, where advancing the clock puts a run
 * at an exact moment; the block on the system clock calls freshWorld again without it. Taps and
 * finished floats land in the shared arrays, which start empty for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { ManualClock } from '@pelora/platform';
import { freshWorld, renderInApp } from '@pelora/test-harness';
import { ForestAdNetwork } from '../models/forest-ad-network';
import type { ForestActiveFloat } from '../models/forest-float-reward';
import { ForestSlotState, type ForestSlotPhase } from '../models/forest-slot-state';
import { forestBallPopPose, forestKettlePose, forestTreeCollectBounceScale, forestTreeWobble } from './forest-key-frames';
import { ForestPackageImage } from './forest-package-image';
import { ForestSceneCanvas } from './forest-scene';

let clock: ManualClock;
/**
 * Networks handed to onCollect, in the order of the taps; a retry of a failed ball lands here too.
 */
let collected: ForestAdNetwork[];
/**
 * Float ids handed to onFloatFinished, one entry per bubble, so the same id can occur twice.
 */
let finished: string[];

/**
 * Makes one slot per network, in the order of ForestAdNetwork.values. A network without a given
 * phase is ready, so slotsOf([]) gives a scene of ready balls. A cooling slot has 65,000 ms left,
 * which the ball's name shows as 01:05.
 */
const slotsOf = (phases: ForestSlotPhase[], busy = false) =>
  ForestAdNetwork.values.map((network, i) => new ForestSlotState(network, phases[i] ?? 'ready', phases[i] === 'cooldown' ? 65_000 : 0, busy));

/**
 * The fixed width of 358 px makes the balls' positions predictable. With hidden set, the wrapper
 * gets display: none but the canvas stays mounted, so the frame loop has to notice that it is out
 * of sight, not that it was removed.
 */
function scene(slots: ForestSlotState[], floats: ForestActiveFloat[] = [], coins = 500, hidden = false) {
  return (
    <div style={{ width: 358, display: hidden ? 'none' : 'block' }}>
      <ForestSceneCanvas slots={slots} coins={coins} floats={floats} onCollect={(n) => collected.push(n)} onFloatFinished={(id) => finished.push(id)} />
    </div>
  );
}

/**
 * Without includeHidden the role query would not find the region under display: none, and the
 * tests of the stopped loop need it there.
 */
const sceneElement = () => page.getByRole('region', { name: '能量森林', includeHidden: true });
/**
 * Reads once, without retrying. Call it after an awaited expectation has shown that the scene has
 * caught up with the clock.
 */
const attr = (name: string) => sceneElement().element().getAttribute(name);

// The clock has to be in place before a render, because the scene and its bubbles take their start
// times from it while rendering.
beforeEach(async () => {
  clock = new ManualClock(new Date(2026, 0, 12, 9, 0, 0));
  await freshWorld({ clock });
  collected = [];
  finished = [];
});

// Puts the real matchMedia back, or the reduced motion faked in one test would carry over to the
// next.
afterEach(() => vi.restoreAllMocks());

describe('ForestSceneCanvas', () => {
  it('pops a ball back at the end of its cooldown, pours the kettle and bounces the tree', async () => {
    const app = await renderInApp(scene(slotsOf(['cooldown', 'ready'])));
    await expect.element(sceneElement()).toHaveAttribute('data-frame-loop', 'running');
    // No run has begun at the first render, so both values stand at 0 and the pop counter has not
    // moved.
    expect([attr('data-kettle-t'), attr('data-bounce-b'), attr('data-pop-csj')]).toEqual(['0.000', '0.000', '0']);
    await expect.element(page.getByRole('button', { name: '穿山甲，冷却中 01:05' })).toBeDisabled();

    // These 100 ms pass before the ball returns. They must not show up in the values below, as the
    // runs count from the rerender.
    clock.advance(100);
    await app.rerender(scene(slotsOf(['ready', 'ready'])));
    const ball = page.getByRole('button', { name: '穿山甲，收取' });
    await expect.element(ball).toHaveAttribute('data-look', 'popping');
    expect([attr('data-pop-csj'), attr('data-pop-gdt')]).toEqual(['1', '0']);

    // 500 ms into the runs the bounce is at 500/1000 = 0.500 and the kettle at 500/3500 = 0.143,
    // too early for the stream.
    clock.advance(500);
    await expect.element(sceneElement()).toHaveAttribute('data-bounce-b', '0.500');
    expect(attr('data-kettle-t')).toBe((500 / 3500).toFixed(3));
    expect(sceneElement().element().querySelector('[data-painted="stream"]')).toBeNull();

    // Now 1750 ms in: the kettle is at 1750/3500 = 0.500, while the bounce (1000 ms) and the pop
    // (680 ms) are over and stay at their ends.
    clock.advance(1250);
    await expect.element(sceneElement()).toHaveAttribute('data-kettle-t', '0.500');
    expect(attr('data-bounce-b')).toBe('1.000');
    await expect.element(ball).toHaveAttribute('data-look', 'popped');
    const kettle = sceneElement().element().querySelector('.forest-kettle')!;
    expect(kettle.getAttribute('data-pouring')).toBe('true');
    expect(kettle.querySelector('[data-painted="stream"]')).not.toBeNull();

    clock.advance(1750);
    await expect.element(sceneElement()).toHaveAttribute('data-kettle-t', '1.000');
    expect(kettle.querySelector('[data-painted="stream"]')).toBeNull();
    // After its run the kettle rests at the shifted place, upright.
    expect((kettle.querySelector('.forest-kettle__body') as HTMLElement).style.transform).toBe('translate(-72px, -36px) rotate(0rad)');
    // Once popped, the ball takes taps again, and the tap reports its own network.
    await ball.click();
    expect(collected).toEqual([ForestAdNetwork.csj]);
  });

  it('with reduced motion reaches every end value at once and holds the ambient loop still', async () => {
    // Kept before the spy replaces it, and bound because matchMedia throws when called without its
    // window.
    const real = window.matchMedia.bind(window);
    // Only the reduced-motion query is faked. Spreading copies an object's own properties, while a
    // MediaQueryList has matches, media and its listener methods on its prototype, so they are
    // written out here.
    vi.spyOn(window, 'matchMedia').mockImplementation((query) =>
      query.includes('prefers-reduced-motion') ? ({ ...real(query), matches: true, media: query, addEventListener() {}, removeEventListener() {} } as MediaQueryList) : real(query),
    );
    const app = await renderInApp(scene(slotsOf(['cooldown'])));
    await expect.element(sceneElement()).toHaveAttribute('data-frame-loop', 'still');
    await app.rerender(scene(slotsOf(['ready'])));
    await expect.element(page.getByRole('button', { name: '穿山甲，收取' })).toHaveAttribute('data-look', 'popped');
    // The clock has not been advanced since the ball returned; the runs stand at 1 without any
    // time passing.
    expect([attr('data-kettle-t'), attr('data-bounce-b')]).toEqual(['1.000', '1.000']);

    // The float arrives while the slot is still playing, and the cooldown follows. The float keeps
    // its id across both renders, so its bubbles stay mounted and their 2000 ms count from the
    // first one.
    await app.rerender(scene(slotsOf(['playing']), [{ id: 'float_1', reward: { network: ForestAdNetwork.csj, amount: 80 } }]));
    await app.rerender(scene(slotsOf(['cooldown']), [{ id: 'float_1', reward: { network: ForestAdNetwork.csj, amount: 80 } }]));
    await expect.element(page.getByRole('button', { name: /^穿山甲，冷却中/ })).toHaveAttribute('data-look', 'fading-in');
    const bubble = page.getByText('+80 金币');
    await expect.element(bubble).toHaveStyle({ opacity: '1', transform: 'translateY(0px) scale(1)' });
    const ballStyle = (page.getByRole('button', { name: /^穿山甲，冷却中/ }).element() as HTMLElement).style;
    expect([ballStyle.opacity, ballStyle.transform]).toEqual(['1', 'translateY(0px) scale(1)']);
    // Reduced motion stills the bubble but does not shorten it: nothing is reported at 1999 ms,
    // and the end comes at 2000.
    clock.advance(1999);
    expect(finished).toEqual([]);
    clock.advance(1);
    // Both bubbles of the float report their end.
    expect(finished).toEqual(['float_1', 'float_1']);
  });

  it('vanishes a rewarded ball upwards, then fades it in cooling; the balls follow the taps rules', async () => {
    const float = { id: 'float_3', reward: { network: ForestAdNetwork.gdt, amount: 120 } };
    const app = await renderInApp(scene(slotsOf(['ready', 'playing', 'loading', 'error', 'ready'], true)));
    // A collect is in progress: the ready balls wait, the error ball still answers.
    await expect.element(page.getByRole('button', { name: '穿山甲，收取' })).toBeDisabled();
    await expect.element(page.getByRole('button', { name: '优量汇，转化中' })).toBeDisabled();
    await expect.element(page.getByRole('button', { name: '快手，加载中' })).toBeDisabled();
    // A busy scene withholds the ordinary tap from this ball, but its retry action does not depend
    // on busy.
    await page.getByRole('button', { name: '百度，重试' }).click();
    expect(collected).toEqual([ForestAdNetwork.baidu]);

    await app.rerender(scene(slotsOf(['ready', 'cooldown']), [float]));
    const gdt = page.getByRole('button', { name: /^优量汇，冷却中/ });
    await expect.element(gdt).toHaveAttribute('data-look', 'vanishing');
    // The new float has restarted the bounce at this render, so its value is 0 until the clock
    // moves.
    expect(attr('data-bounce-b')).toBe('0.000');
    clock.advance(450);
    await expect.element(sceneElement()).toHaveAttribute('data-bounce-b', '0.450');
    // Half way through its 900 ms the ball is at the ease-in's 1/8: faded to 7/8, lifted and shrunk.
    await expect.element(gdt).toHaveStyle({ opacity: '0.875' });
    // At 900 ms the vanish is complete and the fade begins; the 420 ms after that carry it to full
    // opacity.
    clock.advance(450);
    await expect.element(gdt).toHaveAttribute('data-look', 'fading-in');
    clock.advance(420);
    await expect.element(gdt).toHaveStyle({ opacity: '1' });

    // A second float while the tree bounces starts the bounce again.
    clock.advance(200);
    await expect.element(sceneElement()).toHaveAttribute('data-bounce-b', '1.000');
    // The list grows from one float to two, which is what restarts the bounce; 100 ms later it
    // reads 100/1000.
    await app.rerender(scene(slotsOf(['ready', 'cooldown']), [float, { id: 'float_4', reward: { network: ForestAdNetwork.csj, amount: 50 } }]));
    await expect.element(sceneElement()).toHaveAttribute('data-bounce-b', '0.000');
    clock.advance(100);
    await expect.element(sceneElement()).toHaveAttribute('data-bounce-b', '0.100');
  });

  it.each([
    [99, 1],
    [100, 2],
    [999, 2],
    [1000, 3],
  ])('paints the whole scene without a picture at %s coins (tree stage %s), requesting none', async (coins, stage) => {
    // The coin counts sit on both sides of the stage limits: 99 and 100 part stages 1 and 2, 999
    // and 1000 part stages 2 and 3.
    await renderInApp(scene(slotsOf([]), [], coins));
    const root = sceneElement().element();
    expect(root.querySelectorAll('[data-painted="sky"] [data-painted="hill"]')).toHaveLength(1);
    expect(root.querySelectorAll('[data-painted="cloud"]')).toHaveLength(3);
    expect(root.querySelector('[data-painted="tree"]')!.getAttribute('data-stage')).toBe(String(stage));
    expect(root.querySelectorAll('[data-painted="tree"] circle')).toHaveLength(stage + 1);
    expect(root.querySelectorAll('[data-painted="kettle"]')).toHaveLength(1);
    // Markers are in stage order, so stage 2 must be the element at index 1. Comparing the
    // elements themselves also shows that the first marker flagged as current is this one.
    expect(root.querySelector('.forest-growth [data-current="true"]')).toBe(root.querySelectorAll('.forest-growth__marker')[stage - 1]);
    expect(root.querySelectorAll('.forest-growth svg')).toHaveLength(3);
    expect(root.querySelectorAll('img')).toHaveLength(0);
    // The browser's resource timing list holds the page's requests, so an empty result shows that
    // no picture was even asked for.
    expect(performance.getEntriesByType('resource').filter((entry) => entry.name.includes('assets/forest'))).toEqual([]);
  });

  it('places the five balls on distinct spots in slot order', async () => {
    await renderInApp(scene(slotsOf([])));
    const lefts = ForestAdNetwork.values.map((network) => page.getByRole('button', { name: `${network.label}，收取` }).element().getBoundingClientRect().left);
    const origin = sceneElement().element().getBoundingClientRect().left;
    // Each left edge is a share of the width less 32 px: 358 × 0.12 − 32 = 10.96, rounded to 11,
    // and 358 × 0.7 − 32 = 218.6, rounded to 219.
    expect(lefts.map((left) => Math.round(left - origin))).toEqual([0.12, 0.7, 0.38, 0.85, 0.12].map((x) => Math.round(358 * x - 32)));
  });

  it('stops the frame loop while the scene is not shown, and starts it again when it is', async () => {
    const app = await renderInApp(scene(slotsOf([])));
    await expect.element(sceneElement()).toHaveAttribute('data-frame-loop', 'running');
    await app.rerender(scene(slotsOf([]), [], 500, true));
    await expect.element(sceneElement()).toHaveAttribute('data-frame-loop', 'stopped');
    await app.rerender(scene(slotsOf([])));
    await expect.element(sceneElement()).toHaveAttribute('data-frame-loop', 'running');
  });
});

describe('ForestSceneCanvas on the system clock', () => {
  it('plays the ambient loop as compositor animations, only while the scene is shown', async () => {
    // No manual clock: the system one.
    await freshWorld();
    const app = await renderInApp(scene(slotsOf([])));
    await expect.element(sceneElement()).toHaveAttribute('data-frame-loop', 'running');
    // Includes animations of descendants, and counts only those in the running state, so a paused
    // or finished one does not add to the total.
    const playing = () => sceneElement().element().getAnimations({ subtree: true }).filter((animation) => animation.playState === 'running').length;
    // Three clouds, five balls and the tree's sway.
    await expect.poll(playing).toBe(9);
    await app.rerender(scene(slotsOf([]), [], 500, true));
    await expect.element(sceneElement()).toHaveAttribute('data-frame-loop', 'stopped');
    await expect.poll(playing).toBe(0);
  });

  it('plays a return as compositor animations sampled from the key frames, and marks its start', async () => {
    await freshWorld();
    const app = await renderInApp(scene(slotsOf(['cooldown', 'ready'])));
    await expect.element(sceneElement()).toHaveAttribute('data-frame-loop', 'running');
    await app.rerender(scene(slotsOf(['ready', 'ready'])));
    // Read at once, in one go: the runs go on in real time and the shortest lasts 680 ms.
    const root = sceneElement().element();
    const look = root.querySelector('[data-network="csj"]')!.getAttribute('data-look');
    const marked = [attr('data-kettle-t'), attr('data-bounce-b')];
    // Stood still at a moment of its run (on a sampled key frame), each element shows the key frames' pose of that moment.
    const at = (selector: string, runMs: number) => {
      const element = root.querySelector(selector)!;
      // Picks the one-off run among the element's animations: CSS transitions are left out, and so
      // is anything that does not play exactly once.
      const [run] = element.getAnimations().filter((animation) => !(animation instanceof CSSTransition) && animation.effect?.getTiming().iterations === 1);
      // Pausing first stops real time from moving the run on between setting the moment and
      // reading the computed style.
      run!.pause();
      run!.currentTime = runMs;
      const style = getComputedStyle(element);
      return { matrix: new DOMMatrix(style.transform), opacity: Number(style.opacity) };
    };
    // As shares of their runs these moments are 1750/3500 = 0.5, 200/1000 = 0.2, 300/1000 = 0.3
    // and 160/680, the arguments given to the key-frame functions below.
    const sampled = {
      kettle: at('.forest-kettle__body', 1750),
      tree: at('.forest-scene__tree', 200),
      turn: at('.forest-scene__tree-turn', 300),
      ball: at('[data-network="csj"]', 160),
    };
    expect(look).toBe('popping');
    expect(attr('data-pop-csj')).toBe('1');
    // A little real time may pass before the read, so the marks need only be near the start, not
    // exactly 0.
    expect(marked.map(Number).every((value) => value < 0.2)).toBe(true);
    // Compares the six numbers of a 2D matrix, since a computed transform comes back as a matrix
    // and not as the functions it was written with.
    const near = (actual: DOMMatrix, expected: string) => {
      const matrix = new DOMMatrix(expected);
      for (const key of ['a', 'b', 'c', 'd', 'e', 'f'] as const) expect(actual[key]).toBeCloseTo(matrix[key], 2);
    };
    const kettle = forestKettlePose(0.5);
    near(sampled.kettle.matrix, `translate(${kettle.dx}px, ${kettle.dy}px) rotate(${kettle.tilt}rad)`);
    near(sampled.tree.matrix, `scale(${forestTreeCollectBounceScale(0.2)})`);
    near(sampled.turn.matrix, `rotate(${forestTreeWobble(0.3)}rad)`);
    const pop = forestBallPopPose(160 / 680);
    near(sampled.ball.matrix, `scale(${pop.scale})`);
    expect(sampled.ball.opacity).toBeCloseTo(pop.opacity, 2);
    // No frame writes the marks while the runs play: the compositor moves the parts.
    for (let frame = 0; frame < 3; frame++) await new Promise(requestAnimationFrame);
    expect([attr('data-kettle-t'), attr('data-bounce-b')]).toEqual(marked);
  });
});

describe('ForestPackageImage', () => {
  it('shows the fallback at once for an asset the build lacks, and after a failed load for one it carries', async () => {
    // Claims that the build carries this picture although it cannot be loaded, which takes the
    // image down the path of a failed load.
    const carried = new Set(['assets/forest/missing.png']);
    await renderInApp(
      <div>
        <ForestPackageImage asset="assets/forest/water.png" width={14} fit="contain" fallback={<span>drop one</span>} />
        <ForestPackageImage asset="assets/forest/missing.png" width={14} fit="contain" fallback={<span>drop two</span>} carried={carried} />
      </div>,
    );
    await expect.element(page.getByText('drop one')).toBeVisible();
    await expect.element(page.getByText('drop two')).toBeVisible();
    // The failed image element has been replaced by its fallback, not left beside it.
    expect(document.querySelectorAll('img')).toHaveLength(0);
  });
});

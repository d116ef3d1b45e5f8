/*
 * Measures the kit's list placeholder, page scroll and app bar title as the browser lays them out.
 * The tests render into a column of fixed width and read computed styles and boxes, so they depend
 * on the style sheets being applied and not just on class names being present.
 */
import type { ReactNode } from 'react';
import { renderInApp } from '@pelora/test-harness';
import { describe, expect, it } from 'vitest';
import { ToolAppBarTitle } from './app-bar/tool-app-bar-title';
import { ToolPageScroll } from './app-bar/tool-page-scroll';
import { ToolPageListSkeleton } from './list/tool-page-list-skeleton';

/** The kit in the app's frame, in a column 360 wide; no message bar, whose status region would be a second one. */
const renderInColumn = (content: ReactNode) => renderInApp(<div style={{ width: 360 }}>{content}</div>, { withoutMessageBar: true });

/**
 * Computed values are resolved, so lengths come back in px and colours as rgb() whatever unit or
 * variable the style sheet uses.
 */
const style = (element: Element) => getComputedStyle(element);
/**
 * The box is relative to the viewport, so only sizes and differences between two boxes are worth
 * asserting.
 */
const boxOf = (element: Element) => element.getBoundingClientRect();

describe('the kit’s banners and states', () => {
  // Four boxes are asked for, a number the test picks itself, so the count must come from the
  // prop.
  it('pulses the list placeholder: the given number of boxes, 72 high and 10 apart, with the page padding', async () => {
    await renderInColumn(<ToolPageListSkeleton count={4} />);
    const list = document.querySelector('.tool-page-list-skeleton')!;
    const boxes = [...list.querySelectorAll('.tool-page-list-skeleton__box')];
    expect(boxes.length).toBe(4);
    // The gap is the top of the second box minus the bottom of the first, which holds whether it
    // is made with a margin or with a flex gap.
    expect([boxOf(boxes[0]).height, boxOf(boxes[1]).top - boxOf(boxes[0]).bottom, style(boxes[0]).borderRadius]).toEqual([72, 10, '14px']);
    const box = style(boxes[0]);
    expect([box.animationDuration, box.animationIterationCount, box.animationDirection]).toEqual(['1.2s', 'infinite', 'alternate']);
    expect(box.backgroundColor).toBe('rgb(255, 240, 230)');
    // These are the same four paddings the page scroll is held to in the next test, so the
    // placeholder's boxes start where the loaded content will. Change both together.
    expect([style(list).paddingLeft, style(list).paddingTop, style(list).paddingRight, style(list).paddingBottom]).toEqual(['16px', '12px', '16px', '24px']);
  });

  it('pads the page scroll 16 at the sides, 12 on top and 24 below', async () => {
    await renderInColumn(
      <ToolPageScroll>
        <p>内容</p>
      </ToolPageScroll>,
    );
    const scroll = style(document.querySelector('.tool-page-scroll')!);
    // `auto` makes the element itself the scroller, showing a scrollbar only when its content
    // overflows.
    expect([scroll.paddingLeft, scroll.paddingTop, scroll.paddingRight, scroll.paddingBottom, scroll.overflowY]).toEqual(['16px', '12px', '16px', '24px', 'auto']);
  });
});

describe('ToolAppBarTitle', () => {
  // The title is 8 characters repeated 4 times, 32 in all. In 160 px that leaves 5 px a character,
  // so it has to overflow at a readable font size.
  it('cuts a long title on one line and leaves out an empty subtitle and a missing icon', async () => {
    await renderInColumn(
      <div style={{ width: 160 }}>
        <ToolAppBarTitle title={'非常长的页面标题'.repeat(4)} subtitle="" />
      </div>,
    );
    const title = document.querySelector('.tool-app-bar-title__title')!;
    // The title's box fills the full 160, which also shows that the absent icon reserves no room
    // beside it.
    expect([style(title).textOverflow, style(title).whiteSpace, boxOf(title).width]).toEqual(['ellipsis', 'nowrap', 160]);
    // An empty string has to count as no subtitle: the element is left out altogether, not
    // rendered blank.
    expect([document.querySelector('.tool-app-bar-title__subtitle'), document.querySelector('.tool-app-bar-title__tile')]).toEqual([null, null]);
  });
});

/*
 * Renders the kit's cards, banners and states in a real browser and checks measured boxes,
 * computed styles and accessible roles, so the stylesheets are tested together with the markup.
 * Each case renders into a column of fixed width, then finds elements by role or text, or by class
 * name for the parts that have neither. The expected pixels therefore depend on the column's width
 * as well as on the CSS.
 */
import type { ReactNode } from 'react';
import { renderInApp } from '@pelora/test-harness';
import { describe, expect, it } from 'vitest';
import { ToolEmptyState } from '@pelora/kit';
import { ToolErrorBanner } from './tool-error-banner';
import { ToolHeroDisplayCard } from './tool-hero-display-card';
import { ToolInputCard } from './tool-input-card';
import { ToolListCard } from './tool-list-card';
import { ToolProcessingIndicator } from './tool-processing-indicator';
import { ToolSectionCard } from './tool-section-card';

/** The kit in the app's frame, in a column 360 wide; no message bar, whose status region would be a second one. */
const renderInColumn = (content: ReactNode) => renderInApp(<div style={{ width: 360 }}>{content}</div>, { withoutMessageBar: true });

/**
 * Computed values come back resolved, which is why the expectations give lengths in px and colours
 * as rgb() or color(), however the stylesheet writes them.
 */
const style = (element: Element) => getComputedStyle(element);
const boxOf = (element: Element) => element.getBoundingClientRect();

describe('ToolSectionCard', () => {
  it('puts the marked title 14 above the child and the footer 12 below it, with 16 of padding', async () => {
    // The input card stands in front of the section card here, so this also covers the way its
    // actions become the footer.
    const { screen } = await renderInColumn(
      <ToolInputCard title="输入内容" subtitle="最多 5000 字" actions={[<button key="a">清空</button>]}>
        <div data-testid="child" style={{ height: 40 }} />
      </ToolInputCard>,
    );
    const card = document.querySelector('.tool-section-card')!;
    expect([style(card).paddingTop, style(card).paddingLeft, style(card).marginTop, style(card).marginLeft]).toEqual(['16px', '16px', '0px', '0px']);
    const title = document.querySelector('.tool-section-title')!;
    const child = screen.getByTestId('child').element();
    const footer = document.querySelector('.tool-section-card__footer')!;
    expect(boxOf(child).top - boxOf(title).bottom).toBe(14);
    expect(boxOf(footer).top - boxOf(child).bottom).toBe(12);
    // The column's 360 less 2 for the borders and 2 × 16 of padding leaves 326 for the child.
    expect(boxOf(child).width).toBe(360 - 2 - 32);

    const bar = document.querySelector('.tool-section-title__bar')!;
    expect([boxOf(bar).width, boxOf(bar).height, style(bar).backgroundColor, style(bar).borderRadius]).toEqual([4, 18, 'rgb(255, 107, 0)', '2px']);
    await expect.element(screen.getByRole('heading', { level: 2, name: '输入内容' })).toBeVisible();
    const subtitle = screen.getByText('最多 5000 字').element();
    // Measured from the left edge of the bar, which is 4 wide, so the subtitle starts 8 past the
    // bar's right edge.
    expect(boxOf(subtitle).left - boxOf(bar).left).toBe(12);
  });

  it('without a title or footer holds the child alone', async () => {
    await renderInColumn(
      <ToolSectionCard>
        <p>正文</p>
      </ToolSectionCard>,
    );
    // Both parts must be absent from the document, not merely empty, or their spacing could still
    // push the child about.
    expect([document.querySelector('.tool-section-title'), document.querySelector('.tool-section-card__footer')]).toEqual([null, null]);
  });

  it('as a processing indicator shows a spinner, the message and a running bar', async () => {
    const { screen } = await renderInColumn(<ToolProcessingIndicator message="正在识别文字…" />);
    await expect.element(screen.getByRole('status')).toHaveTextContent('正在识别文字…');
    const spinner = document.querySelector('.tool-spinner')!;
    expect([boxOf(spinner).width, style(spinner).borderTopColor]).toEqual([18, 'rgb(255, 107, 0)']);
    // The type is read as a property of Ionic's custom element, which HTMLElement does not
    // declare, hence the cast.
    const bar = document.querySelector('ion-progress-bar') as HTMLElement & { type?: string };
    expect(bar.type).toBe('indeterminate');
  });
});

describe('the kit’s banners and states', () => {
  it('draws the error banner, the empty state and the hero value', async () => {
    const { screen } = await renderInColumn(
      <>
        <ToolErrorBanner message="识别失败：网络异常" />
        <ToolEmptyState icon="note_alt" title="暂无备忘录" message="点击右下角新建" />
        <ToolHeroDisplayCard value="00:05:00" caption="剩余时间" />
      </>,
    );
    const banner = screen.getByRole('alert').element();
    expect(banner.textContent).toBe('识别失败：网络异常');
    // The border is rgb(211, 47, 47) at 25 %, written as fractions: 211 / 255 = 0.827451 and 47 /
    // 255 = 0.184314.
    expect([style(banner).borderRadius, style(banner).borderTopColor]).toEqual(['12px', 'color(srgb 0.827451 0.184314 0.184314 / 0.25)']);
    expect(banner.querySelector('svg')!.getAttribute('width')).toBe('20');

    const tile = document.querySelector('.tool-empty-state__tile')!;
    expect([boxOf(tile).width, boxOf(tile).height, style(tile).borderRadius, style(tile).backgroundColor]).toEqual([72, 72, '20px', 'rgb(255, 237, 224)']);
    expect(tile.querySelector('svg')!.getAttribute('width')).toBe('36');
    expect(style(document.querySelector('.tool-empty-state')!).paddingTop).toBe('32px');
    await expect.element(screen.getByText('暂无备忘录')).toBeVisible();

    const value = screen.getByText('00:05:00').element();
    expect([style(value).fontWeight, style(value).letterSpacing]).toEqual(['700', '2px']);
    // The value's parent is the card itself, which carries the tint.
    expect(style(value.parentElement!).backgroundColor).toBe('rgb(255, 237, 224)');
  });
});

describe('ToolListCard', () => {
  // The label joins title and subtitle with "。", and an empty subtitle drops the separator too.
  // Without a tap action the row is a group instead of a button but keeps the same label.
  it.each([
    { name: 'with a tap action', tappable: true, subtitle: '上次使用：今天', role: 'button', label: '计算器。上次使用：今天' },
    { name: 'without a tap action', tappable: false, subtitle: '上次使用：今天', role: 'group', label: '计算器。上次使用：今天' },
    { name: 'without a subtitle', tappable: true, subtitle: '', role: 'button', label: '计算器' },
  ])('$name is one node labelled "$label"', async ({ tappable, subtitle, role, label }) => {
    let taps = 0;
    const { screen } = await renderInColumn(
      <ToolListCard leading={<span>图</span>} title="计算器" subtitle={subtitle} onTap={tappable ? () => taps++ : undefined} />,
    );
    // Names match by substring unless `exact` is set, so "计算器" alone would also accept a label
    // with something after it.
    const row = screen.getByRole(role as 'button' | 'group', { name: label, exact: true });
    await expect.element(row).toBeVisible();
    // The group is clicked as well, to show that a row without an action takes the click and does
    // nothing.
    await row.click();
    expect(taps).toBe(tappable ? 1 : 0);
    expect(document.querySelector('.tool-list-card__subtitle') !== null).toBe(subtitle !== '');
  });

  it('cuts a long subtitle after two lines', async () => {
    // Eight characters repeated 30 times make 240, far more than two lines of this column can
    // hold, so the cut must take effect.
    await renderInColumn(<ToolListCard leading={null} title="说明" subtitle={'很长的说明文字。'.repeat(30)} />);
    const subtitle = document.querySelector('.tool-list-card__subtitle')!;
    const lineHeight = Number.parseFloat(style(subtitle).lineHeight);
    // Zero digits of precision accept a difference below half a pixel, which leaves room for a
    // fractional line height. The height in lines can be computed only while the stylesheet gives
    // a line height; "normal" would parse to NaN.
    expect(boxOf(subtitle).height).toBeCloseTo(lineHeight * 2, 0);
  });
});

/*
 * Renders the kit's buttons, chips, pick zone, tags and logo in a real browser, presses them and
 * checks both the callbacks and the drawn result. Each case starts from a fresh world with a
 * manual clock, so a message disappears only when the test moves time on. Callbacks record into
 * local counters or lists, and the expectations compare these with what was pressed. Sizes and
 * colours are read from the laid-out page, so they cover the stylesheets too.
 */
import type { ReactNode } from 'react';
import { ManualClock, PeloraMessageBar } from '@pelora/platform';
import { freshWorld, renderInApp } from '@pelora/test-harness';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ToolBrandingLogo } from './tool-branding-logo';
import { ToolChoiceChipBar } from './tool-choice-chip-bar';
import { ToolClipboard } from './tool-clipboard';
import { ToolCopyButton } from './tool-copy-button';
import { ToolEarnCoinTag } from './tool-earn-coin-tag';
import { ToolEarnGradientButton } from './tool-earn-gradient-button';
import { ToolMediaPickZone } from './tool-media-pick-zone';
import { ToolPrimaryActionButton } from './tool-primary-action-button';

let clock: ManualClock;

beforeEach(async () => {
  clock = new ManualClock(new Date(2026, 2, 11, 10));
  await freshWorld({ clock });
});

// The installed writer is static state, so without this reset one case's recorder would go on
// serving the next.
afterEach(() => ToolClipboard.resetForTests());

/**
 * Kept apart from the render helper so that a rerender can wrap its content in the same column;
 * React then updates the existing control instead of mounting a new one.
 */
const inColumn = (content: ReactNode) => <div style={{ width: 360, padding: 0 }}>{content}</div>;
/** The kit in the app's frame, in a column 360 wide. */
const renderInColumn = (content: ReactNode) => renderInApp(inColumn(content));

const style = (element: Element) => getComputedStyle(element);
/** A border width as the browser draws it: whole device pixels. */
const drawnWidth = (px: number) => `${Math.floor(px * devicePixelRatio) / devicePixelRatio}px`;
const boxOf = (element: Element) => element.getBoundingClientRect();

describe('ToolPrimaryActionButton', () => {
  it('runs its action when idle and ignores presses while busy', async () => {
    let presses = 0;
    const frame = await renderInColumn(<ToolPrimaryActionButton label="开始转换" onPress={() => presses++} />);
    const { screen } = frame;
    const button = screen.getByRole('button', { name: '开始转换' });
    await button.click();
    expect(presses).toBe(1);
    // The button fills the whole width of the column.
    expect(boxOf(button.element()).width).toBe(360);
    expect(button.element().querySelector('svg')!.getAttribute('data-icon')).toBe('play_arrow');

    // The locator from before the rerender stays usable, as it looks the element up anew at each
    // use.
    await frame.rerender(inColumn(<ToolPrimaryActionButton label="开始转换" onPress={() => presses++} busy />));
    await expect.element(button).toBeDisabled();
    await expect.element(button).toHaveAttribute('aria-busy', 'true');
    // The DOM's own click is called here because the locator's click would wait for the button to
    // become enabled. A disabled button dispatches no click event, so the count stays at 1.
    (button.element() as HTMLButtonElement).click();
    expect(presses).toBe(1);
    const spinner = button.element().querySelector('.tool-spinner')!;
    expect([boxOf(spinner).width, boxOf(spinner).height, style(spinner).borderTopColor]).toEqual([18, 18, 'rgb(255, 255, 255)']);
  });
});

describe('ToolCopyButton', () => {
  // The recording writer must be in place before a press, as the copy looks up the current writer
  // at that moment. The returned list is the one the writer fills, so it grows with later presses.
  async function renderCopy(text: string) {
    const written: string[] = [];
    ToolClipboard.install({ writeText: async (value) => void written.push(value) });
    const { screen } = await renderInApp(<ToolCopyButton text={text} label="复制结果" />);
    return { screen, written };
  }

  it('cannot be pressed without text', async () => {
    const { screen, written } = await renderCopy('');
    const button = screen.getByRole('button', { name: '复制结果' });
    await expect.element(button).toBeDisabled();
    (button.element() as HTMLButtonElement).click();
    expect(written).toEqual([]);
  });

  it('copies the text and shows one snack bar at a time, for 2 s', async () => {
    const { screen, written } = await renderCopy('星柚盒');
    // The copy clears the bar before it shows its own text, so even this persistent message gives
    // way instead of holding the new one back.
    PeloraMessageBar.instance.show({ text: '旧消息', persist: true });
    const button = screen.getByRole('button', { name: '复制结果' });
    await button.click();
    await button.click();
    expect(written).toEqual(['星柚盒', '星柚盒']);
    const copied = page.getByText('已复制到剪贴板');
    await expect.element(copied).toBeVisible();
    await expect.element(page.getByText('旧消息')).not.toBeInTheDocument();
    // Both presses happened at the same clock time. The second message replaced the first, so one
    // step of 2000 ms empties the bar; had it been queued, it would still be showing after this
    // step.
    clock.advance(2000);
    await expect.element(copied).not.toBeInTheDocument();
    expect(PeloraMessageBar.instance.current).toBeUndefined();
  });
});

describe('ToolMediaPickZone', () => {
  it('without a preview shows the tile, title and hint and calls the tap action', async () => {
    let taps = 0;
    const { screen } = await renderInColumn(
      <ToolMediaPickZone onTap={() => taps++} icon="add_photo_alternate" title="选择图片" hint="支持 JPG、PNG" minHeight={160} />,
    );
    const zone = document.querySelector('.tool-media-pick-zone')!;
    // The tile and texts need less than `minHeight`, so the zone is exactly 160 high.
    expect([boxOf(zone).height, style(zone).borderRadius, style(zone).borderTopWidth]).toEqual([160, '16px', '1px']);
    const tile = zone.querySelector('.tool-media-pick-zone__tile')!;
    expect([boxOf(tile).width, boxOf(tile).height, tile.querySelector('svg')!.getAttribute('width')]).toEqual([56, 56, '28']);
    // The zone is a single button whose name is its title and hint, joined by a space.
    await screen.getByRole('button', { name: '选择图片 支持 JPG、PNG' }).click();
    expect(taps).toBe(1);
    // `query()` gives null for a missing element, where `element()` would throw.
    expect(screen.getByRole('button', { name: '清除' }).query()).toBeNull();
  });

  it.each([
    { name: 'with a clear action', clearable: true },
    { name: 'without a clear action', clearable: false },
  ])('with a preview, $name', async ({ clearable }) => {
    const calls: string[] = [];
    const { screen } = await renderInColumn(
      <ToolMediaPickZone
        onTap={() => calls.push('tap')}
        onClear={clearable ? () => calls.push('clear') : undefined}
        icon="add_photo_alternate"
        title="选择图片"
        preview={<div style={{ height: 200 }}>预览图</div>}
        minHeight={120}
      />,
    );
    const zone = document.querySelector('.tool-media-pick-zone')!;
    // The 1.5 px border is drawn as 1 px at a device pixel ratio of 1 and stays 1.5 px at a ratio
    // of 2. Its colour is rgb(255, 107, 0) at 35 %, as 107 / 255 = 0.419608.
    expect([style(zone).borderTopWidth, style(zone).borderTopColor]).toEqual([drawnWidth(1.5), 'color(srgb 1 0.419608 0 / 0.35)']);
    // A preview takes the place of the title, so the text must be gone from the document.
    expect(screen.getByText('选择图片').query()).toBeNull();
    const close = screen.getByRole('button', { name: '清除' });
    if (!clearable) {
      expect(close.query()).toBeNull();
      return;
    }
    const zoneBox = boxOf(zone);
    const closeBox = boxOf(close.element());
    // Measured inside the border, as the zone's content is.
    const inset = zone.clientTop;
    // The top border's width is taken off on the right side too, so this measure relies on a
    // border of even width.
    expect([closeBox.top - zoneBox.top - inset, zoneBox.right - inset - closeBox.right]).toEqual([8, 8]);
    await close.click();
    await screen.getByText('预览图').click();
    // One list for both actions shows that pressing the clear button does not also count as a tap
    // on the zone around it, and that a press on the preview still does.
    expect(calls).toEqual(['clear', 'tap']);
  });
});

describe('ToolChoiceChipBar', () => {
  it('shows one chip per value in order, the selected one pressed, and reports a selection', async () => {
    const picked: number[] = [];
    const names = ['长度', '面积', '体积', '重量', '温度'];
    // The values are indexes into `names`, so value and label differ, and a callback given the
    // label instead of the value would be noticed.
    const { screen } = await renderInColumn(
      <ToolChoiceChipBar values={[0, 1, 2, 3, 4]} selected={1} labelOf={(i) => names[i]} onSelected={(i) => picked.push(i)} />,
    );
    const chips = [...document.querySelectorAll('.tool-choice-chip')];
    // Each chip tells its state twice, in the label and in aria-pressed, and the two must agree:
    // only value 1 is selected.
    expect(chips.map((chip) => [chip.textContent, chip.getAttribute('aria-label'), chip.getAttribute('aria-pressed')])).toEqual([
      ['长度', '长度，筛选', 'false'],
      ['面积', '面积，已选中', 'true'],
      ['体积', '体积，筛选', 'false'],
      ['重量', '重量，筛选', 'false'],
      ['温度', '温度，筛选', 'false'],
    ]);
    expect([style(chips[1]).backgroundColor, style(chips[0]).backgroundColor]).toEqual(['rgb(255, 107, 0)', 'rgb(255, 237, 224)']);
    expect(boxOf(chips[1]).left - boxOf(chips[0]).right).toBe(8);
    // The chip is found by its unselected label; its press reports the value 2, while `selected`
    // stays 1 because the test passes no new one.
    await screen.getByRole('button', { name: '体积，筛选' }).click();
    expect(picked).toEqual([2]);
  });
});

describe('ToolEarnGradientButton', () => {
  // The button is enabled only with an action and while not busy; each of the other two rows
  // breaks one of these conditions.
  it.each([
    { name: 'with an action', action: true, busy: false, enabled: true },
    { name: 'without an action', action: false, busy: false, enabled: false },
    { name: 'busy', action: true, busy: true, enabled: false },
  ])('$name', async ({ action, busy, enabled }) => {
    let presses = 0;
    const { screen } = await renderInColumn(<ToolEarnGradientButton label="去打卡" onPress={action ? () => presses++ : undefined} busy={busy} />);
    // While busy a spinner replaces the text, so the name then comes from aria-label and this
    // lookup works in all three rows.
    const button = screen.getByRole('button', { name: '去打卡' });
    const element = button.element() as HTMLButtonElement;
    // Both disabled rows share one look, faded to 0.55 and without a shadow, so only the spinner
    // tells a busy button from one without an action.
    expect([element.disabled, style(element).opacity, style(element).borderRadius]).toEqual([!enabled, enabled ? '1' : '0.55', '22px']);
    expect(style(element).boxShadow === 'none').toBe(!enabled);
    expect(element.querySelector('.tool-spinner') !== null).toBe(busy);
    // In the busy row an action is present, so a count of 0 shows that being busy alone holds it
    // back.
    element.click();
    expect(presses).toBe(enabled ? 1 : 0);
  });
});

describe('ToolEarnCoinTag', () => {
  it.each([
    { highlighted: true, color: 'rgb(255, 255, 255)' },
    { highlighted: false, color: 'rgb(255, 179, 0)' },
  ])('highlighted $highlighted draws its text in $color', async ({ highlighted, color }) => {
    const { screen } = await renderInColumn(<ToolEarnCoinTag text="+50" highlighted={highlighted} />);
    // The text sits in an inner span; its parent is the tag, which carries the shape and font.
    const tag = screen.getByText('+50').element().parentElement!;
    expect([style(tag).color, style(tag).borderRadius, style(tag).fontSize, style(tag).fontWeight]).toEqual([color, '12px', '10px', '800']);
    expect(tag.querySelector('svg')!.getAttribute('width')).toBe('12');
  });
});

describe('ToolBrandingLogo', () => {
  it('draws the logo to scale: rounded tile, centred tool kit and the dot near the corner', async () => {
    // At size 100 the logo's factors read directly as pixels: radius 0.22 gives 22, icon 0.44
    // gives 44, dot 0.17 gives 17 and its inset 0.16 gives 16.
    const { screen } = await renderInColumn(<ToolBrandingLogo size={100} />);
    const logo = screen.getByRole('img', { name: '星柚盒' }).element();
    const box = boxOf(logo);
    expect([box.width, box.height, style(logo).borderRadius]).toEqual([100, 100, '22px']);
    expect(style(logo).backgroundImage).toContain('linear-gradient');
    const icon = logo.querySelector('svg')!;
    const iconBox = boxOf(icon);
    // Centred means equal space on both sides: (100 - 44) / 2 = 28.
    expect([iconBox.width, iconBox.left - box.left, iconBox.top - box.top]).toEqual([44, 28, 28]);
    const dot = logo.querySelector('.tool-branding-logo__dot')!;
    const dotBox = boxOf(dot);
    // The dot's border is 100 × 0.025 = 2.5 px, drawn as 2 px at a device pixel ratio of 1.
    // Border-box sizing counts it within the 17, so the dot does not grow by it.
    expect([dotBox.width, box.right - dotBox.right, box.bottom - dotBox.bottom, style(dot).borderTopWidth]).toEqual([17, 16, 16, drawnWidth(2.5)]);
    expect(style(dot).backgroundColor).toBe('rgb(255, 179, 0)');
  });
});

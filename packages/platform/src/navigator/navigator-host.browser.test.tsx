/*
 * Renders the navigator host in a real browser and checks what a user would see and hit: layer
 * order, sheet placement, scrim taps and the handles that components get through context. Cases
 * push and pop on the navigator directly, then wait for the page to follow. Stacking is judged in
 * two ways, by the element found at a point and by a pixel from a screenshot, because `inert`
 * changes the first but not the second.
 */
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { PeloraNavigator, RootNavigator, peloraAppRootNavigatorKey, type EntryHandle, type NavEntry } from './navigator';
import { NavigatorHost, useEntry, useNavigator } from './navigator-host';
import { PeloraDialog } from './pelora-dialog';

/**
 * Tells a dialog that stayed mounted while covered from one that was built again; reset after each
 * case.
 */
let counterMounts = 0;

function Counter() {
  const [count, setCount] = useState(0);
  // The empty dependency list limits this to mounting, so the re-render after each click is not
  // counted.
  useEffect(() => {
    counterMounts += 1;
  }, []);
  return (
    <PeloraDialog title="提示" actions={<button onClick={() => setCount((n) => n + 1)}>加一</button>}>
      次数：{count}
    </PeloraDialog>
  );
}

function dialogEntry(extra: Partial<NavEntry<string>> = {}): NavEntry<string> {
  // `extra` is spread last so that a case can override the defaults, for example with
  // `barrierDismissible`.
  return { kind: 'dialog', name: 'counter', render: () => <Counter />, ...extra };
}

const articlePage: NavEntry = { kind: 'page', name: 'article', render: () => <p>文章正文</p> };

/** The colour painted at the top middle of `element`'s box, whatever layer paints it. */
async function paintedAtTopOf(element: Element): Promise<string> {
  const png = await page.screenshot({ element, save: false });
  // The screenshot arrives as base64 PNG text; it is decoded to a bitmap and drawn on a canvas
  // because single pixels can be read there.
  const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  // Reads one pixel, 8 rows below the top edge at half the width, and drops the alpha value. The
  // returned text must match the spacing of the colour constants below, as they are compared as
  // strings.
  const [r, g, b] = context.getImageData(Math.floor(bitmap.width / 2), 8, 1, 1).data;
  return `rgb(${r}, ${g}, ${b})`;
}

const WHITE = 'rgb(255, 255, 255)';
/**
 * Equals the fallback `#FFF5EE` in the host's `pageStyle` (FF = 255, F5 = 245, EE = 238), so it
 * holds while `--pelora-page-background` is not set.
 */
const PAGE_BACKGROUND = 'rgb(255, 245, 238)';

/** Which kind of entry layer receives a tap at the centre of `element`. */
function layerAtCentreOf(element: Element): string | null | undefined {
  const box = element.getBoundingClientRect();
  // Hit testing passes over inert content, so a covered layer is not reported even where nothing
  // is painted above it. A point outside the entry layers gives undefined.
  const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  return hit?.closest('[data-pelora-entry]')?.getAttribute('data-pelora-entry');
}

function scrim(): HTMLElement {
  // Layers are rendered in stack order, so the last match in the document belongs to the topmost
  // dialog or sheet.
  const scrims = document.querySelectorAll<HTMLElement>('[data-pelora-scrim]');
  return scrims[scrims.length - 1];
}

afterEach(() => {
  counterMounts = 0;
});

describe('NavigatorHost stacking', () => {
  it('covers a dialog with a page pushed over it and shows the same dialog again after the pop', async () => {
    const navigator = new PeloraNavigator();
    await render(<NavigatorHost navigator={navigator} root={<p>首页</p>} />);
    void navigator.push(dialogEntry());
    const dialog = page.getByRole('dialog', { name: '提示' });
    await expect.element(dialog).toBeVisible();
    // The two clicks give the dialog state of its own; reading 2 again after the pop shows that
    // this state survived being covered.
    await page.getByRole('button', { name: '加一' }).click();
    await page.getByRole('button', { name: '加一' }).click();
    await expect.element(dialog).toHaveTextContent('次数：2');
    // Kept for the identity check after the pop, where an equal but rebuilt element would not do.
    const dialogElement = dialog.element();
    expect(layerAtCentreOf(dialogElement)).toBe('dialog');
    expect(await paintedAtTopOf(dialogElement)).toBe(WHITE);

    void navigator.push(articlePage);
    await expect.element(page.getByText('文章正文')).toBeVisible();
    // The same centre point now meets the page, since the dialog's layer has become inert and the
    // page has the higher z-index.
    expect(layerAtCentreOf(dialogElement)).toBe('page');
    expect(await paintedAtTopOf(dialogElement)).toBe(PAGE_BACKGROUND);

    navigator.pop();
    await expect.element(page.getByText('文章正文')).not.toBeInTheDocument();
    await expect.element(dialog).toHaveTextContent('次数：2');
    expect(dialog.element()).toBe(dialogElement);
    expect(layerAtCentreOf(dialogElement)).toBe('dialog');
    expect(await paintedAtTopOf(dialogElement)).toBe(WHITE);
    expect(counterMounts).toBe(1);
  });

  it('keeps a dialog opened over a page above that page', async () => {
    const navigator = new PeloraNavigator();
    await render(<NavigatorHost navigator={navigator} root={<p>首页</p>} />);
    // The same two entries in the opposite order: position in the stack decides what is on top,
    // not the kind of entry.
    void navigator.push(articlePage);
    void navigator.push(dialogEntry());
    const dialog = page.getByRole('dialog', { name: '提示' });
    await expect.element(dialog).toBeVisible();
    expect(layerAtCentreOf(dialog.element())).toBe('dialog');
    expect(await paintedAtTopOf(dialog.element())).toBe(WHITE);
  });

  it('places a sheet at the bottom of the screen', async () => {
    const navigator = new PeloraNavigator();
    await render(<NavigatorHost navigator={navigator} root={<p>首页</p>} />);
    void navigator.push({ kind: 'sheet', render: () => <div style={{ height: 200 }}>分享到</div> });
    const sheet = page.getByText('分享到');
    await expect.element(sheet).toBeVisible();
    const box = sheet.element().getBoundingClientRect();
    // The sheet fills the window's width and ends at its lower edge, but keeps its own 200 px
    // height instead of being stretched.
    expect([box.bottom, box.width, box.height]).toEqual([window.innerHeight, window.innerWidth, 200]);
  });
});

describe('NavigatorHost scrim', () => {
  // The columns are the label, the flag and whether the dialog stays. An absent flag must behave
  // like `false`.
  it.each([
    ['closes a barrier-dismissible dialog', true, false],
    ['leaves a dialog that is not barrier-dismissible', false, true],
    ['leaves a dialog without the flag', undefined, true],
  ])('%s', async (_case, barrierDismissible, staysOpen) => {
    const navigator = new PeloraNavigator();
    await render(<NavigatorHost navigator={navigator} root={<p>首页</p>} />);
    // The wrapper object tells a push that resolved with undefined from one still pending, for
    // which this variable itself is undefined.
    let settled: { result?: string } | undefined;
    void navigator.push(dialogEntry({ barrierDismissible })).then((result) => (settled = { result }));
    const dialog = page.getByRole('dialog', { name: '提示' });
    await expect.element(dialog).toBeVisible();

    // Content and scrim are siblings, so a click on the text does not bubble to the scrim's
    // handler.
    await page.getByText(/次数/).click();
    expect(navigator.entries).toHaveLength(1);

    // The point (10, 10) lies within the frame's 24 px padding, clear of the dialog, where the
    // frame lets the click through to the scrim.
    await page.elementLocator(scrim()).click({ position: { x: 10, y: 10 } });
    if (staysOpen) {
      await expect.element(dialog).toBeVisible();
      expect(navigator.entries).toHaveLength(1);
      expect(settled).toBeUndefined();
    } else {
      await expect.element(dialog).not.toBeInTheDocument();
      expect(navigator.entries).toHaveLength(0);
      await expect.poll(() => settled).toEqual({ result: undefined });
    }
  });
});

describe('NavigatorHost handles', () => {
  let rootHandle: EntryHandle | undefined;

  function RootProbe() {
    const navigator = useNavigator();
    const handle = useEntry();
    // Captured while rendering so that the case can still ask the handle after the host has been
    // unmounted.
    rootHandle = handle;
    return (
      <button onClick={() => void navigator.push({ kind: 'page', render: () => <EntryProbe /> })}>
        打开{handle.id}
      </button>
    );
  }

  function EntryProbe() {
    const handle = useEntry<string>();
    return <button onClick={() => handle.pop('完成')}>关闭</button>;
  }

  it('gives each entry its handle and publishes the root navigator while mounted', async () => {
    const navigator = new PeloraNavigator();
    const screen = await render(<NavigatorHost navigator={navigator} root={<RootProbe />} />);
    expect(RootNavigator.current).toBe(navigator);
    expect(peloraAppRootNavigatorKey.current).toBe(navigator);
    expect(rootHandle?.isMounted()).toBe(true);
    // The root's handle has the fixed id 0, hence the button label.
    await page.getByRole('button', { name: '打开0' }).click();
    // Taken before the close, because the popped entry is missing from the next snapshot.
    const pushed = navigator.entries[0];
    await page.getByRole('button', { name: '关闭' }).click();
    expect(pushed.handle.isMounted()).toBe(false);
    await expect.element(page.getByRole('button', { name: '关闭' })).not.toBeInTheDocument();
    await screen.unmount();
    // Unmounting runs the host's effect cleanup, which withdraws the published navigator and turns
    // the root's flag off.
    expect(RootNavigator.current).toBeUndefined();
    expect(rootHandle?.isMounted()).toBe(false);
  });
});

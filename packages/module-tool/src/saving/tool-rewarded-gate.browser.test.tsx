import { useState } from 'react';
import { AuthService, UserInfo, type ToolNavContext } from '@pelora/module-auth';
import { GalleryStandIn, PeloraGallery, PeloraMessageBar, PeloraNavigator } from '@pelora/platform';
import { devServer, freshWorld, renderInApp } from '@pelora/test-harness';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ToolModuleConfig } from '../config/tool-module-config';
import { ToolMemberService } from '../member/tool-member-service';
import type { ToolAdWatchOutcome } from './tool-ad-watch-outcome';
import { ToolMediaSaver } from './tool-media-saver';
import { ToolMonetizationConfig } from './tool-monetization-config';
import { ToolSaveWithAd } from './tool-save-with-ad';

/**
 * On the API root that the setup configures, so the saver treats it as its own server, not a
 * foreign host; the proxy would be asked only if the direct download failed.
 */
const IMAGE_URL = `${devServer.url}/media/sample.png`;
/**
 * Byte length of the served sample; the saver passes downloaded bytes on unchanged, so the gallery
 * entry must report the same size.
 */
const PNG_SIZE = 83;

let navigator: PeloraNavigator;
let results: boolean[];
let adCalls: string[];

/** A tool page's result card: its save button passes the gate, then saves the server's picture. */
function SaveButton({ context }: { context: ToolNavContext }) {
  const [error, setError] = useState('');
  const onSave = () => {
    // The save is passed as a function, so nothing is downloaded until the gate calls it. A
    // declined gate resolves to false, while an error from the saver rejects and ends up in the
    // page's own text.
    ToolSaveWithAd.saveImage(context, () => ToolMediaSaver.saveImageFromUrl(IMAGE_URL))
      .then((ran) => results.push(ran))
      .catch((failure: unknown) => setError(`保存失败：${(failure as Error).message}`));
  };
  return (
    <>
      <button onClick={onSave}>保存到相册</button>
      {error ? <p>{error}</p> : null}
    </>
  );
}

async function openPage(): Promise<void> {
  navigator = new PeloraNavigator();
  const context: ToolNavContext = { navigator, isMounted: () => true };
  await renderInApp(<SaveButton context={context} />, { navigator });
}

/**
 * A plain helper despite its `use` prefix, not a React hook. Call it before the tap; the setup has
 * cleared the hook, and without one the gate shows no sheet.
 */
function useAd(outcome: ToolAdWatchOutcome): void {
  ToolMonetizationConfig.watchAd = async (taskType) => {
    adCalls.push(taskType);
    return outcome;
  };
}

const gallery = () => GalleryStandIn.instance;
const sheet = () => page.getByRole('dialog', { name: '保存图片' });
const saveButton = () => page.getByRole('button', { name: '保存到相册' });

async function becomeMember(): Promise<void> {
  const user = new UserInfo({
    id: 8,
    nickname: '会员',
    avatar: '',
    mobile: '13800000008',
    toolVipPlanId: 'tool_vip_plus',
    toolVipExpireTime: new Date(Date.now() + 3 * 24 * 60 * 60 * 1000),
  });
  await AuthService.instance.setLoginResult('member-token', user);
  // dev-server does not know this token, so the status comes from the user record.
  await ToolMemberService.instance.refresh();
  // Checks the precondition here, so a broken membership setup fails at this point and not later
  // as an unexpected sheet.
  expect(ToolMemberService.instance.canSkipToolAds).toBe(true);
}

beforeEach(async () => {
  await freshWorld({
    server: true,
    resets: [
      () => AuthService.resetForTests(),
      () => ToolMemberService.resetForTests(),
      () => ToolMonetizationConfig.resetForTests(),
      () => GalleryStandIn.resetForTests(),
      () => PeloraGallery.resetForTests(),
      () => ToolModuleConfig.configure(devServer.url),
    ],
  });
  results = [];
  adCalls = [];
});

afterEach(() => {
  ToolMonetizationConfig.resetForTests();
  ToolModuleConfig.resetForTests();
});

describe('the rewarded gate in front of saving', () => {
  it('without the watchAd hook saves at once, with no sheet and no snack bar', async () => {
    await openPage();
    await saveButton().click();
    // The click returns before download and gallery write are done, so the result is polled; once
    // true has arrived, the gallery can be read directly.
    await expect.poll(() => results).toEqual([true]);
    expect(document.querySelector('[data-pelora-entry="sheet"]')).toBeNull();
    // The extension comes from the signature of the bytes, not from the address; the digits are
    // the saver's time stamp.
    expect(gallery().items).toEqual([{ kind: 'image', name: expect.stringMatching(/^tool_image_\d+\.png$/), size: PNG_SIZE }]);
    expect(PeloraMessageBar.instance.current).toBeUndefined();
  });

  it('shows the confirmation sheet at the bottom, laid out as designed', async () => {
    useAd({ started: true });
    await openPage();
    await saveButton().click();
    await expect.element(sheet()).toBeVisible();
    await expect.element(page.getByText('观看一段激励短视频，即可保存到相册。')).toBeVisible();
    await expect.element(page.getByRole('button', { name: '观看并保存' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: '稍后再说' })).toBeVisible();
    // The setup left openMemberShop unset, so the sheet gets no member label and leaves the button
    // out.
    expect(page.getByRole('button', { name: /开通会员/ }).elements()).toHaveLength(0);

    const surface = sheet().element() as HTMLElement;
    const box = surface.getBoundingClientRect();
    // Flush with the left edge, as wide as the window and touching its bottom; only the bottom is
    // rounded, as it may be fractional.
    expect([box.left, box.width, Math.round(box.bottom)]).toEqual([0, window.innerWidth, window.innerHeight]);
    const style = getComputedStyle(surface);
    expect([style.paddingLeft, style.paddingRight, style.paddingTop, style.paddingBottom]).toEqual(['20px', '20px', '8px', '20px']);

    const tile = surface.querySelector('.tool-rewarded-gate-sheet__tile') as HTMLElement;
    const tileBox = tile.getBoundingClientRect();
    expect([tileBox.width, tileBox.height, getComputedStyle(tile).borderRadius]).toEqual([52, 52, '16px']);
    expect(getComputedStyle(tile).backgroundImage).toBe(
      'linear-gradient(135deg, rgba(255, 179, 0, 0.25), rgba(255, 107, 0, 0.15))',
    );
    const icon = tile.querySelector('svg')!;
    // The icon sets no colour of its own in the sheet; the primary colour reaches it from the
    // tile's inline style.
    expect([icon.getAttribute('data-icon'), icon.getAttribute('width'), getComputedStyle(icon).color]).toEqual([
      'play_circle',
      '30',
      'rgb(255, 107, 0)',
    ]);

    const title = page.getByRole('heading', { name: '保存图片' }).element();
    expect(getComputedStyle(title).fontWeight).toBe('700');
    const description = page.getByText('观看一段激励短视频，即可保存到相册。').element();
    const descriptionStyle = getComputedStyle(description);
    expect([descriptionStyle.textAlign, descriptionStyle.color]).toEqual(['center', 'rgba(26, 26, 26, 0.65)']);
    // Computed line height is in pixels, so dividing by the font size gives back the ratio, which
    // must be within 0.005 of 1.45.
    expect(parseFloat(descriptionStyle.lineHeight) / parseFloat(descriptionStyle.fontSize)).toBeCloseTo(1.45, 2);

    const confirm = page.getByRole('button', { name: '观看并保存' }).element().getBoundingClientRect();
    // The button fills the sheet between its 20px side paddings, hence 20 further right and 40
    // narrower.
    expect([confirm.left, confirm.width]).toEqual([box.left + 20, box.width - 40]);
    expect(gallery().items).toEqual([]);
  });

  it.each([
    { case: '"稍后再说"', close: () => page.getByRole('button', { name: '稍后再说' }).click() },
    {
      case: 'a tap on the backdrop',
      // The sheet covers the full width at the bottom, so the click aims near the top left corner,
      // where the backdrop is free. This way of closing yields no choice, yet must count as a
      // refusal like the later button.
      close: () => page.elementLocator(document.querySelector('[data-pelora-scrim]')!).click({ position: { x: 10, y: 10 } }),
    },
  ])('closed with $case gives false and saves nothing', async ({ close }) => {
    useAd({ started: true });
    await openPage();
    await saveButton().click();
    await expect.element(sheet()).toBeVisible();
    await close();
    await expect.element(sheet()).not.toBeInTheDocument();
    await expect.poll(() => results).toEqual([false]);
    expect([adCalls, gallery().items]).toEqual([[], []]);
  });

  it('once the video has started, saves and shows the success text', async () => {
    useAd({ started: true });
    await openPage();
    await saveButton().click();
    await page.getByRole('button', { name: '观看并保存' }).click();
    // The match is exact because the member variant begins with the same words and would otherwise
    // pass too.
    await expect.element(page.getByText('图片已保存到相册', { exact: true })).toBeVisible();
    expect(results).toEqual([true]);
    expect(adCalls).toEqual(['tool_feature_unlock']);
    expect(gallery().items).toEqual([expect.objectContaining({ kind: 'image', size: PNG_SIZE })]);
    await expect.element(sheet()).not.toBeInTheDocument();
  });

  // A message in the outcome wins; the fixed text stands in only when there is none.
  it.each([
    { case: 'the hook message', outcome: { started: false, message: '广告加载失败，请稍后重试' }, text: '广告加载失败，请稍后重试' },
    { case: 'the fixed text without a message', outcome: { started: false }, text: '需完整观看视频后才能继续' },
  ])('a failed start shows $case and saves nothing', async ({ outcome, text }) => {
    useAd(outcome);
    await openPage();
    await saveButton().click();
    await page.getByRole('button', { name: '观看并保存' }).click();
    await expect.element(page.getByText(text, { exact: true })).toBeVisible();
    await expect.poll(() => results).toEqual([false]);
    expect(gallery().items).toEqual([]);
  });

  it('offers the member shop when its hook is set: the sheet closes first, then the shop opens', async () => {
    useAd({ started: true });
    const sheetsAtShop: number[] = [];
    // Records how many entries the navigator holds at the moment the shop opens: 0 proves the
    // sheet is already gone, whereas opening the shop over it would record 1.
    ToolMonetizationConfig.openMemberShop = () => sheetsAtShop.push(navigator.entries.length);
    await openPage();
    await saveButton().click();
    await page.getByRole('button', { name: '用金币开通会员，免转化' }).click();
    await expect.element(sheet()).not.toBeInTheDocument();
    // Going to the shop counts as not saved; the gate doesn't resume the save afterwards.
    await expect.poll(() => results).toEqual([false]);
    expect(sheetsAtShop).toEqual([0]);
    expect([adCalls, gallery().items]).toEqual([[], []]);
  });

  it('a member with skip rights saves without the sheet and sees the member variant of the text', async () => {
    useAd({ started: true });
    await becomeMember();
    await openPage();
    await saveButton().click();
    await expect.element(page.getByText('图片已保存到相册（会员免转化）')).toBeVisible();
    expect(document.querySelector('[data-pelora-entry="sheet"]')).toBeNull();
    // The video hook is set but never asked, so it's the membership that lets the save through.
    expect([results, adCalls]).toEqual([[true], []]);
    expect(gallery().items).toHaveLength(1);
  });

  it('shows the saver failure after the page prefix when gallery access is refused', async () => {
    // With no video hook the gate passes straight to the saver. It downloads and checks the
    // picture first, then asks for access and throws before writing, so the gallery stays empty.
    gallery().configure({ permission: 'denied' });
    await openPage();
    await saveButton().click();
    // The part before the colon comes from SaveButton, the rest is the message of the saver's
    // error, which the gate lets through unchanged.
    await expect.element(page.getByText('保存失败：未获得相册写入权限')).toBeVisible();
    expect(gallery().items).toEqual([]);
  });
});

import { AppConfig } from '@pelora/core';
import { AuthService, ToolWechatLogin, UserInfo } from '@pelora/module-auth';
import { readQrCode } from '@pelora/module-tool';
import {
  ClipboardStandIn,
  HostStandIn,
  ManualClock,
  PeloraClock,
  PeloraMessageBar,
  PeloraWechat,
  RootNavigator,
  ShareStandIn,
  WECHAT_CHANNEL,
  WechatStandIn,
} from '@pelora/platform';
import { freshWorld } from '@pelora/test-harness';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { ToolPeloraApp } from '../startup/tool-pelora-app';
import { openToolInviteFriend } from './open-tool-invite-friend';
import { signedOutResets } from './welfare-test-support';

let clock: ManualClock;

beforeEach(async () => {
  clock = new ManualClock(new Date(2026, 2, 12, 9));
  AppConfig.resetForTests({ wechatAppId: 'wx-pelora-test' });
  const wechatResets = [() => WechatStandIn.resetForTests(), () => PeloraWechat.resetForTests(), () => ToolWechatLogin.resetForTests()];
  await freshWorld({ clock, resets: [...signedOutResets, ...wechatResets] });
  // A new stand-in answers the WeChat channel of the host the world has just reset.
  void WechatStandIn.instance;
  // With a user record the invite page opens without the login page, and the id 42 becomes part of
  // the link.
  await AuthService.instance.setLoginResult('tok', UserInfo.fromJson({ id: 42 }), 'r');
});

afterEach(() => {
  PeloraMessageBar.resetForTests();
  PeloraClock.resetForTests();
});

describe('the invite page opened in the app', () => {
  it('copies the link and shares it to a WeChat chat with the invite texts', async () => {
    // WeChat registration waits for the test, so the share can be seen running.
    let register!: (registered: boolean) => void;
    HostStandIn.instance.setHandler(WECHAT_CHANNEL, 'registerApp', () => new Promise<boolean>((resolve) => (register = resolve)));
    const screen = await render(<ToolPeloraApp tenantId="1" title="星柚盒" home={<p>首页</p>} modules={[]} />);
    // The navigator is read only after the render, which puts the app and its navigator in place.
    // The call is not awaited, since the page has to stay open while the test uses it.
    void openToolInviteFriend({ navigator: RootNavigator.current!, isMounted: () => true });
    const link = AppConfig.inviteLinkForUserId(42);

    const page = screen.getByRole('region', { name: '邀请好友' });
    await expect.element(page.getByRole('heading', { name: '邀请好友', level: 1 })).toBeVisible();
    await expect.element(page.getByText('邀请好友一起赚金币')).toBeVisible();
    await expect.element(page.getByText('分享链接或二维码，好友注册后你可获得奖励')).toBeVisible();
    const linkCard = page.getByRole('region', { name: '邀请链接' });
    await expect.element(linkCard.getByText(link, { exact: true })).toBeVisible();

    await linkCard.getByRole('button', { name: '复制链接' }).click();
    await expect.element(linkCard.getByRole('button', { name: '已复制' })).toBeVisible();
    await expect.element(screen.getByRole('status')).toHaveTextContent('链接已复制');
    expect(ClipboardStandIn.instance.writes).toEqual([link]);
    // The 已复制 label goes back on a timer of the manual clock, so real waiting would never restore
    // it.
    clock.advance(2000);
    await expect.element(linkCard.getByRole('button', { name: '复制链接' })).toBeVisible();

    const session = page.getByRole('button', { name: '分享给微信好友' });
    const timeline = page.getByRole('button', { name: '分享到朋友圈' });
    await session.click();
    // The pressed button changes its name while the share runs, so the `session` locator does not
    // find it and a second one is needed. Both share buttons are locked meanwhile, but copying
    // stays possible.
    const running = page.getByRole('button', { name: '处理中…' });
    await expect.element(running).toBeDisabled();
    await expect.element(timeline).toBeDisabled();
    await expect.element(linkCard.getByRole('button', { name: '复制链接' })).toBeEnabled();

    // `register` gets its value only when the registerApp handler runs, so it must not be called
    // before the share has been started.
    register(true);
    await expect.element(session).toBeEnabled();
    await expect.element(timeline).toBeEnabled();
    expect(WechatStandIn.instance.shares).toEqual([{ url: link, title: '邀请你一起领金币', description: '使用我的邀请链接注册', scene: 'session' }]);

    // Pressed through the DOM: the locator's stability wait times out on this last button here.
    (page.getByRole('button', { name: '更多分享方式' }).element() as HTMLButtonElement).click();
    // The general share sends one text, the link and the title on separate lines, and leaves the
    // description out.
    await expect.poll(() => ShareStandIn.instance.shares).toEqual([{ text: `${link}\n邀请你一起领金币` }]);
  });

  it('draws the link as a QR code that reads back as the link', async () => {
    const screen = await render(<ToolPeloraApp tenantId="1" title="星柚盒" home={<p>首页</p>} modules={[]} />);
    void openToolInviteFriend({ navigator: RootNavigator.current!, isMounted: () => true });
    const qrCard = screen.getByRole('region', { name: '邀请二维码' });
    const link = AppConfig.inviteLinkForUserId(42);
    await expect.element(qrCard.getByRole('img', { name: link })).toBeVisible();
    const canvas = qrCard.getByRole('img', { name: link }).element() as HTMLCanvasElement;
    // getImageData throws on a width of zero, so the canvas must have its size before the pixels
    // are read.
    await expect.poll(() => canvas.width).toBeGreaterThan(0);
    const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    // Decoding the pixels checks the drawing itself; the image's accessible name would match the
    // link even if the code were drawn wrongly.
    expect(readQrCode({ width: pixels.width, height: pixels.height, data: pixels.data })).toBe(link);
    // This is the size on the page in CSS pixels, which can differ from the canvas's own pixel
    // width used above.
    expect(canvas.getBoundingClientRect().width).toBe(200);
  });
});

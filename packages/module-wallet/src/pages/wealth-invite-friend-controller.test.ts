/*
 * Exercises the invite controller without rendering a page, through its snapshots, the message bar
 * and the calls it makes. The clock and clipboard are replaced before each case and reset after
 * it, so `controllerFor` needs nothing but a link. The two WeChat actions record their arguments
 * in `shares` and hand the means to settle them to `finishShare` and `failShare`, which lets a
 * case look at the controller while a share is pending. `mounted` is shared the same way: setting
 * it to false closes the page in the middle of an operation.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock, PeloraClipboard, PeloraClock, PeloraMessageBar, PeloraShare, ShareStandIn } from '@pelora/platform';
import { WealthInviteFriendController, type WealthInviteShareAction } from './wealth-invite-friend-controller';

const LINK = 'https://invite.example/42';

interface Share {
  scene: 'session' | 'timeline';
  args: [string, string, string];
}

let clock: ManualClock;
let mounted: boolean;
let written: string[];
let shares: Share[];
/**
 * Settles the latest recorded share; a later recorded call overwrites this and `failShare`, so a
 * case can hold one pending share at a time.
 */
let finishShare: (() => void) | undefined;
let failShare: ((error: Error) => void) | undefined;

/** Records each call and stays pending until the test settles it. */
function recording(scene: Share['scene']): WealthInviteShareAction {
  return (...args) => {
    shares.push({ scene, args });
    // The executor runs at once, and the controller reaches its action before its first await, so
    // `finishShare` is already set when `shareToSession()` returns its promise.
    return new Promise<void>((resolve, reject) => {
      finishShare = resolve;
      failShare = reject;
    });
  };
}

function controllerFor(link = LINK): WealthInviteFriendController {
  return new WealthInviteFriendController({
    link,
    shareTitle: '邀请你一起领金币',
    onWechatSessionShare: recording('session'),
    onWechatTimelineShare: recording('timeline'),
    // Reads the variable at each call, so changing `mounted` also affects a controller that
    // already exists.
    isMounted: () => mounted,
  });
}

/**
 * Collects the texts in the order shown by hiding each one until none is current. This empties the
 * bar, so a second call sees only messages shown since the first.
 */
function messages(): string[] {
  const bar = PeloraMessageBar.instance;
  const seen: string[] = [];
  for (let shown = bar.current; shown; shown = bar.current) {
    seen.push(shown.text);
    bar.hideCurrent();
  }
  return seen;
}

beforeEach(() => {
  // Months count from zero, so this is 12 March 2026, 09:00 local time. The cases depend only on
  // how far they advance it.
  clock = new ManualClock(new Date(2026, 2, 12, 9));
  PeloraClock.install(clock);
  PeloraMessageBar.resetForTests();
  mounted = true;
  written = [];
  shares = [];
  finishShare = undefined;
  failShare = undefined;
  // `void` discards the new length that `push` returns, so the promise resolves with undefined as
  // a clipboard write should.
  PeloraClipboard.install({ writeText: async (text) => void written.push(text), readText: async () => undefined });
});

afterEach(() => {
  PeloraMessageBar.resetForTests();
  PeloraClock.resetForTests();
  PeloraClipboard.resetForTests();
  PeloraShare.resetForTests();
  ShareStandIn.resetForTests();
});

describe('the link', () => {
  // `%j` prints the link as JSON, which keeps the empty and the blank case apart in the test
  // names. Both trim to '', so every method returns before it reaches a platform service.
  it.each(['', '   '])('%j is not ready: copying and both shares do nothing', async (link) => {
    const controller = controllerFor(link);
    expect(controller.linkReady).toBe(false);
    await controller.copy();
    await controller.shareToSession();
    await controller.shareToTimeline();
    await controller.systemShare();
    expect([written, shares, controller.getSnapshot(), messages()]).toEqual([[], [], { copied: false, busy: false }, []]);
    expect(ShareStandIn.instance.shares).toEqual([]);
  });

  // One padded link shows the three uses: the page and the clipboard get it trimmed, the WeChat
  // action gets the padding too, and the system share puts the trimmed link before a line feed and
  // the title.
  it('is shown and copied trimmed, and shared exactly as given', async () => {
    const controller = controllerFor(`  ${LINK} \n`);
    expect(controller.shownLink).toBe(LINK);
    await controller.copy();
    expect(written).toEqual([LINK]);
    const shared = controller.shareToSession();
    finishShare!();
    await shared;
    expect(shares[0].args).toEqual([`  ${LINK} \n`, '邀请你一起领金币', '使用我的邀请链接注册']);
    await controller.systemShare();
    expect(ShareStandIn.instance.shares).toEqual([{ text: `${LINK}\n邀请你一起领金币` }]);
  });
});

describe('copying', () => {
  it('says "链接已复制" and keeps the copied label for 2 s', async () => {
    const controller = controllerFor();
    await controller.copy();
    expect(controller.getSnapshot().copied).toBe(true);
    // Stops 1 ms short of the 2000 ms timer, so the next 1 ms proves the exact limit.
    clock.advance(1999);
    expect(controller.getSnapshot().copied).toBe(true);
    clock.advance(1);
    expect(controller.getSnapshot().copied).toBe(false);
    expect(messages()).toEqual(['链接已复制']);
  });

  it('two presses 1 s apart: the first press ends the label 2 s after it', async () => {
    const controller = controllerFor();
    await controller.copy();
    clock.advance(1000);
    await controller.copy();
    // Now 1999 ms after the first press and 999 ms after the second. The next millisecond fires
    // the first timer, and the second one, due at 3000 ms, finds the label already cleared.
    clock.advance(999);
    expect(controller.getSnapshot().copied).toBe(true);
    clock.advance(1);
    expect(controller.getSnapshot().copied).toBe(false);
    clock.advance(1000);
    expect(controller.getSnapshot().copied).toBe(false);
    expect(written).toEqual([LINK, LINK]);
    expect(messages()).toEqual(['链接已复制', '链接已复制']);
  });

  it('after the page closed, writes the clipboard but neither marks nor says anything', async () => {
    const controller = controllerFor();
    let notified = 0;
    controller.subscribe(() => notified++);
    // The page closes before the write, and the controller asks `isMounted` only after it, so the
    // link is still copied while the label, the message and the timer are skipped.
    mounted = false;
    await controller.copy();
    expect([written, controller.getSnapshot().copied, messages(), notified]).toEqual([[LINK], false, [], 0]);
  });

  it('a timer that ends after the page closed changes nothing', async () => {
    const controller = controllerFor();
    await controller.copy();
    // Counting starts after the copy, so the update that set the label is not included and zero
    // means that the timer left the state alone.
    let notified = 0;
    controller.subscribe(() => notified++);
    mounted = false;
    clock.advance(2000);
    expect(notified).toBe(0);
  });

  it('a clipboard failure reaches the caller, with no label and no message', async () => {
    PeloraClipboard.install({ writeText: () => Promise.reject(new Error('剪贴板不可用')), readText: async () => undefined });
    const controller = controllerFor();
    await expect(controller.copy()).rejects.toThrow('剪贴板不可用');
    expect([controller.getSnapshot().copied, messages()]).toEqual([false, []]);
  });
});

describe('WeChat sharing', () => {
  it.each([
    { scene: 'session' as const, share: (controller: WealthInviteFriendController) => controller.shareToSession() },
    { scene: 'timeline' as const, share: (controller: WealthInviteFriendController) => controller.shareToTimeline() },
  ])('to the $scene is busy while its action runs, and refuses both shares meanwhile', async ({ scene, share }) => {
    const controller = controllerFor();
    // Not awaited: busy is set before the action is called, so the snapshot shows it as soon as
    // the call returns.
    const shared = share(controller);
    expect(controller.getSnapshot().busy).toBe(true);
    // Both return at once because busy is set. Had either been accepted, its promise would stay
    // pending and the case would hang here.
    await controller.shareToSession();
    await controller.shareToTimeline();
    expect(shares.map((recorded) => recorded.scene)).toEqual([scene]);

    // Copying ignores busy, and each update changes only its own flag, so both can be true
    // together.
    await controller.copy();
    expect(controller.getSnapshot()).toEqual({ copied: true, busy: true });

    finishShare!();
    await shared;
    expect(controller.getSnapshot().busy).toBe(false);
  });

  it('a failing action clears busy, reaches the caller and shows nothing', async () => {
    const controller = controllerFor();
    const shared = controller.shareToTimeline();
    failShare!(new Error('微信未响应'));
    await expect(shared).rejects.toThrow('微信未响应');
    expect([controller.getSnapshot().busy, messages()]).toEqual([false, []]);
  });

  it('an action that ends after the page closed changes nothing', async () => {
    const controller = controllerFor();
    const shared = controller.shareToSession();
    let notified = 0;
    // Subscribed after busy was set, so only the update at the end of the share could be counted.
    controller.subscribe(() => notified++);
    mounted = false;
    finishShare!();
    await shared;
    expect(notified).toBe(0);
  });
});

/*
 * Tests the copy action against a recording clipboard writer and a hand-driven clock, so that
 * message durations pass without waiting. The clipboard, the clock and the message bar are shared
 * by the whole test file, hence the set-up before and the reset after each case.
 */
import { ClipboardStandIn, ManualClock, PeloraClipboard, PeloraClock, PeloraMessageBar } from '@pelora/platform';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ToolClipboard } from './tool-clipboard';
import { toolCopyToClipboard } from './tool-copy-to-clipboard';

let clock: ManualClock;
let written: string[];

beforeEach(() => {
  clock = new ManualClock(new Date(2026, 2, 11, 10));
  PeloraClock.install(clock);
  PeloraMessageBar.resetForTests();
  written = [];
  ToolClipboard.install({ writeText: async (text) => void written.push(text) });
});

afterEach(() => {
  PeloraMessageBar.resetForTests();
  PeloraClock.resetForTests();
  ToolClipboard.resetForTests();
});

describe('toolCopyToClipboard', () => {
  // Two messages wait before the copy. A shown view clears both, so only the copied text is seen;
  // a closed view returns right after the write and leaves the queue as it was.
  it.each([
    { name: 'a shown view', mounted: true, shown: ['已复制到剪贴板'] },
    { name: 'a closed view', mounted: false, shown: ['排队中的消息', '另一条'] },
  ])('for $name writes the text and says so only while shown', async ({ mounted, shown }) => {
    const bar = PeloraMessageBar.instance;
    bar.show({ text: '排队中的消息' });
    bar.show({ text: '另一条' });
    await toolCopyToClipboard({ isMounted: () => mounted }, '复制的内容', bar);
    expect(written).toEqual(['复制的内容']);
    const seen: string[] = [];
    // Advancing by the current message's own duration ends it and brings up the next, until the
    // bar is empty.
    while (bar.current) {
      seen.push(bar.current.text);
      clock.advance(bar.current.durationMs);
    }
    expect(seen).toEqual(shown);
  });

  it('the copied message lasts 2 s', async () => {
    await toolCopyToClipboard({ isMounted: () => true }, '文字');
    // At 1999 ms the message still shows; one more millisecond completes its 2000.
    clock.advance(1999);
    expect(PeloraMessageBar.instance.current?.text).toBe('已复制到剪贴板');
    clock.advance(1);
    expect(PeloraMessageBar.instance.current).toBeUndefined();
  });

  it('fails as the clipboard fails, showing nothing', async () => {
    // The write is awaited before the bar is touched, so a rejection reaches the caller with no
    // message shown.
    ToolClipboard.install({ writeText: () => Promise.reject(new Error('剪贴板不可用')) });
    await expect(toolCopyToClipboard({ isMounted: () => true }, '文字')).rejects.toThrow('剪贴板不可用');
    expect(PeloraMessageBar.instance.current).toBeUndefined();
  });

  it('without a writer of its own, writes the platform clipboard', async () => {
    // Removes the recording writer that beforeEach installed, so the write takes the default path.
    ToolClipboard.resetForTests();
    PeloraClipboard.resetForTests();
    ClipboardStandIn.resetForTests();
    await toolCopyToClipboard({ isMounted: () => true }, '邀请链接');
    expect([ClipboardStandIn.instance.writes, await PeloraClipboard.instance.readText()]).toEqual([['邀请链接'], '邀请链接']);
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { PeloraShare } from './pelora-share';
import { CapacitorShare } from './share-capacitor';
import { ShareStandIn } from './share-stand-in';

afterEach(() => {
  ShareStandIn.resetForTests();
  PeloraShare.resetForTests();
  globalThis.__peloraHostConfig = undefined;
  vi.unstubAllGlobals();
});

describe('the stand-in share sheet', () => {
  it('records each text with its title and answers shared', async () => {
    const share = PeloraShare.instance;
    expect(await share.share({ text: '第一段\n第二段', title: 'OCR 识别结果' })).toBe('shared');
    expect(await share.share({ text: 'only text' })).toBe('shared');
    expect(globalThis.__peloraShare).toBe(ShareStandIn.instance);
    expect(ShareStandIn.instance.shares).toEqual([
      { text: '第一段\n第二段', title: 'OCR 识别结果' },
      { text: 'only text', title: undefined },
    ]);
  });

  it.each([
    { config: { outcome: 'cancelled' as const }, answer: 'cancelled', recorded: 1 },
    { config: { error: '无法打开分享' }, answer: '无法打开分享', recorded: 0 },
  ])('follows __peloraHostConfig.share $config', async ({ config, answer, recorded }) => {
    globalThis.__peloraHostConfig = { share: config };
    // The catch turns a rejection into its message, so a single assertion serves both rows.
    const outcome = PeloraShare.instance.share({ text: 'x' }).catch((error: Error) => error.message);
    expect(await outcome).toBe(answer);
    // A cancelled share still leaves one record, whereas a scripted error leaves none.
    expect(ShareStandIn.instance.shares).toHaveLength(recorded);
  });
});

describe('CapacitorShare', () => {
  // The plugin's own web implementation runs under the binding, over a scripted navigator.share.
  it.each([
    { name: 'a picked target', share: async () => undefined, outcome: 'shared' },
    { name: 'a closed sheet', share: async () => Promise.reject(new DOMException('Share canceled', 'AbortError')), outcome: 'cancelled' },
  ])('answers $outcome for $name, handing the plugin the text and the title', async ({ share, outcome }) => {
    const calls: unknown[] = [];
    vi.stubGlobal('navigator', {
      share: async (data: unknown) => {
        // Noted before the scripted result runs, so the closed-sheet row also proves what was
        // handed over.
        calls.push(data);
        return share();
      },
    });
    expect(await new CapacitorShare().share({ text: '全文', title: 'OCR 识别结果' })).toBe(outcome);
    // toEqual treats an undefined url like an absent one, so this holds whether or not the key is
    // passed.
    expect(calls).toEqual([{ title: 'OCR 识别结果', text: '全文', url: undefined }]);
  });

  it('passes on a failure that is no cancellation', async () => {
    vi.stubGlobal('navigator', { share: async () => Promise.reject(new Error('not allowed')) });
    await expect(new CapacitorShare().share({ text: '全文' })).rejects.toThrow('not allowed');
  });
});

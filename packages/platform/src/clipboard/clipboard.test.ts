import { afterEach, describe, expect, it } from 'vitest';
import { ClipboardStandIn } from './clipboard-stand-in';
import { PeloraClipboard } from './pelora-clipboard';

afterEach(() => {
  // Both singletons go: PeloraClipboard keeps its own reference, so resetting one alone could
  // leave the two holding different instances.
  ClipboardStandIn.resetForTests();
  PeloraClipboard.resetForTests();
  globalThis.__peloraHostConfig = undefined;
});

describe('the stand-in clipboard', () => {
  it.each([
    { config: undefined, read: undefined },
    { config: { clipboard: {} }, read: undefined },
    { config: { clipboard: { text: '' } }, read: '' },
    { config: { clipboard: { text: ' https://v.example.test/full ' } }, read: ' https://v.example.test/full ' },
  ])('with __peloraHostConfig $config reads $read', async ({ config, read }) => {
    globalThis.__peloraHostConfig = config;
    expect(await PeloraClipboard.instance.readText()).toBe(read);
    expect(globalThis.__peloraClipboard).toBe(ClipboardStandIn.instance);
  });

  it('records writes in order, and reads answer the last one', async () => {
    globalThis.__peloraHostConfig = { clipboard: { text: '旧内容' } };
    const clipboard = PeloraClipboard.instance;
    await clipboard.writeText('第一条');
    await clipboard.writeText('第二条');
    expect(await clipboard.readText()).toBe('第二条');
    expect([ClipboardStandIn.instance.writes, ClipboardStandIn.instance.reads]).toEqual([['第一条', '第二条'], 1]);
  });

  it('fails reads and writes as scripted, recording no failed write', async () => {
    const standIn = ClipboardStandIn.instance;
    standIn.configure({ readError: '无剪贴板权限', writeError: '剪贴板不可用' });
    await expect(PeloraClipboard.instance.readText()).rejects.toThrow('无剪贴板权限');
    await expect(PeloraClipboard.instance.writeText('x')).rejects.toThrow('剪贴板不可用');
    // An explicit undefined lifts the scripted error, since configure looks at which keys are
    // present; leaving the key out would keep it failing. The writes stay empty because the error
    // is thrown before the text is recorded.
    standIn.configure({ readError: undefined, writeError: undefined, text: '恢复' });
    expect([await PeloraClipboard.instance.readText(), standIn.writes]).toEqual(['恢复', []]);
  });
});

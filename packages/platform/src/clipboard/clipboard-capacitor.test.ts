import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorClipboard } from './clipboard-capacitor';

// The official plugin's own web implementation runs under the binding here, over a scripted
// navigator.clipboard: what the binding hands the plugin and how it reads the plugin's answer.
afterEach(() => vi.unstubAllGlobals());

/** Reads a blob as the browser's FileReader does, for the plugin's clip reading. */
class FakeFileReader {
  result: string | undefined;
  onloadend: (() => void) | undefined;
  readAsText(blob: Blob): void {
    void blob.text().then((text) => this.done(text));
  }
  readAsDataURL(blob: Blob): void {
    void blob.arrayBuffer().then((bytes) => this.done(`data:${blob.type};base64,${Buffer.from(bytes).toString('base64')}`));
  }
  private done(result: string): void {
    this.result = result;
    this.onloadend?.();
  }
}

function clipboardItem(type: string, body: string) {
  return { types: [type], getType: async () => new Blob([body], { type }) };
}

describe('CapacitorClipboard', () => {
  it('writes plain text through the plugin', async () => {
    const written: string[] = [];
    vi.stubGlobal('navigator', { clipboard: { writeText: async (text: string) => void written.push(text) } });
    await new CapacitorClipboard().writeText('https://v.example.test/full');
    expect(written).toEqual(['https://v.example.test/full']);
  });

  it.each([
    { case: 'a text clip', item: clipboardItem('text/plain', ' 分享链接 '), text: ' 分享链接 ' },
    { case: 'an image clip', item: clipboardItem('image/png', 'PNG'), text: undefined },
  ])('reads $case as $text', async ({ item, text }) => {
    vi.stubGlobal('ClipboardItem', class {});
    vi.stubGlobal('FileReader', FakeFileReader);
    vi.stubGlobal('navigator', { clipboard: { read: async () => [item] } });
    expect(await new CapacitorClipboard().readText()).toBe(text);
  });
});

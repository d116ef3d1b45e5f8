/*
 * Checks in a real browser how readAssetText resolves a path against the document base, reports a
 * failed response and refuses paths that could leave the bundle.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readAssetText } from './assets';

// The test page is served by Vitest's own server from the repository root.
let base: HTMLBaseElement | undefined;

function useBase(href: string): void {
  base = document.createElement('base');
  base.href = href;
  // The first base element with an href decides the base URL, so this one goes ahead of any the
  // page already has.
  document.head.prepend(base);
}

afterEach(() => {
  base?.remove();
  base = undefined;
});

describe('readAssetText', () => {
  it('fetches the asset relative to the document base URL', async () => {
    useBase('/packages/platform/');
    expect(JSON.parse(await readAssetText('package.json'))).toMatchObject({ name: '@pelora/platform' });
  });

  it('rejects an answer that is not 2xx', async () => {
    await expect(readAssetText('packages/platform/assets/missing.md')).rejects.toThrow(
      'asset packages/platform/assets/missing.md: HTTP 404',
    );
  });

  it.each([
    '../package.json',
    'assets/../../secret',
    '/etc/passwd',
    '//example.com/x.md',
    '\\\\example.com\\x.md',
    'https://example.com/x.md',
    'data:text/plain,hello',
    'javascript:alert(1)',
    '',
  ])('refuses %j', async (path) => {
    // The check precedes the fetch, so the error quotes the path unchanged.
    await expect(readAssetText(path)).rejects.toThrow(`not a bundled asset path: ${path}`);
  });
});

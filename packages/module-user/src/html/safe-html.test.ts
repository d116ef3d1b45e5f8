// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './safe-html';

function parsed(html: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = sanitizeHtml(html);
  return root;
}

describe('sanitizeHtml', () => {
  it.each([
    { name: 'script', html: '<p>a</p><script>window.x = 1</script>', gone: 'script' },
    { name: 'style sheet', html: '<style>body{display:none}</style><p>a</p>', gone: 'style' },
    { name: 'iframe', html: '<iframe src="https://example.com"></iframe>', gone: 'iframe' },
    { name: 'object', html: '<object data="https://example.com/x.swf"></object>', gone: 'object' },
    { name: 'embed', html: '<embed src="https://example.com/x.swf">', gone: 'embed' },
    { name: 'form', html: '<form action="https://example.com"><input name="p"><button>提交</button></form>', gone: 'form, input, button' },
    { name: 'svg', html: '<svg><script>alert(1)</script></svg>', gone: 'svg, script' },
    { name: 'base', html: '<base href="https://example.com/"><p>a</p>', gone: 'base' },
  ])('removes $name', ({ html, gone }) => {
    expect(parsed(html).querySelector(gone)).toBeNull();
  });

  it.each([
    { name: 'event handlers', html: '<img src="https://example.com/a.png" onerror="x()"><p onclick="x()">a</p>', selector: '[onerror], [onclick]' },
    { name: 'javascript: links', html: '<a href="javascript:alert(1)">a</a><a href=" JaVaScRiPt:alert(1)">b</a>', selector: 'a[href]' },
    { name: 'relative and javascript image sources', html: '<img src="x"><img src="javascript:alert(1)">', selector: 'img[src]' },
    { name: 'image source sets', html: '<img src="https://example.com/a.png" srcset="https://example.com/b.png 2x">', selector: 'img[srcset]' },
  ])('strips $name', ({ html, selector }) => {
    expect(parsed(html).querySelector(selector)).toBeNull();
  });

  it('keeps ordinary formatting, links, images, lists and tables', () => {
    const html =
      '<h1>标题</h1><h2>二</h2><h3>三</h3><p><strong>粗</strong> <em>斜</em> <u>下划线</u><br>换行</p>' +
      '<a href="https://example.com/a">链接</a>' +
      '<img src="https://example.com/a.png" alt="图"><img src="data:image/png;base64,iVBORw0KGgo=">' +
      '<ul><li>一</li></ul><ol><li>二</li></ol>' +
      '<table><thead><tr><th>头</th></tr></thead><tbody><tr><td>格</td></tr></tbody></table>';
    expect(sanitizeHtml(html)).toBe(html);
  });

  it('is idempotent, so content sanitised once may pass again', () => {
    const once = sanitizeHtml('<p onclick="x()">a<script>y()</script></p><a href="https://example.com">b</a>');
    expect(sanitizeHtml(once)).toBe(once);
  });
});

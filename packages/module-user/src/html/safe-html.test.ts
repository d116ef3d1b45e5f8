// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './safe-html';

/**
 * Parses the sanitised string the way a page would, so the checks concern the resulting elements
 * and not how the string is spelled.
 */
function parsed(html: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = sanitizeHtml(html);
  return root;
}

describe('sanitizeHtml', () => {
  // A gone value with commas is a selector list, and querySelector returns null only when none of
  // its parts match. For the form case this means that the input and the button must go along with
  // the form. The picture case names just source, so the plain image inside may stay.
  it.each([
    { name: 'script', html: '<p>a</p><script>window.x = 1</script>', gone: 'script' },
    { name: 'style sheet', html: '<style>body{display:none}</style><p>a</p>', gone: 'style' },
    { name: 'iframe', html: '<iframe src="https://example.com"></iframe>', gone: 'iframe' },
    { name: 'object', html: '<object data="https://example.com/x.swf"></object>', gone: 'object' },
    { name: 'embed', html: '<embed src="https://example.com/x.swf">', gone: 'embed' },
    { name: 'form', html: '<form action="https://example.com"><input name="p"><button>提交</button></form>', gone: 'form, input, button' },
    { name: 'svg', html: '<svg><script>alert(1)</script></svg>', gone: 'svg, script' },
    { name: 'base', html: '<base href="https://example.com/"><p>a</p>', gone: 'base' },
    { name: 'video', html: '<video src="https://example.com/a.mp4" autoplay></video>', gone: 'video' },
    { name: 'audio and its sources', html: '<audio autoplay><source src="https://example.com/a.mp3"><track src="a.vtt"></audio>', gone: 'audio, source, track' },
    { name: 'picture sources', html: '<picture><source srcset="https://example.com/a.webp"><img src="https://example.com/a.png"></picture>', gone: 'source' },
  ])('removes $name', ({ html, gone }) => {
    expect(parsed(html).querySelector(gone)).toBeNull();
  });

  // Here the element may remain, and the selector targets the attribute alone. The second link has
  // a leading space and mixed case, which browsers ignore when reading a scheme, so a plain prefix
  // check would miss it. Fixed positioning and the app's own class names matter because they would
  // let article content cover the page or look like part of the app.
  it.each([
    { name: 'event handlers', html: '<img src="https://example.com/a.png" onerror="x()"><p onclick="x()">a</p>', selector: '[onerror], [onclick]' },
    { name: 'javascript: links', html: '<a href="javascript:alert(1)">a</a><a href=" JaVaScRiPt:alert(1)">b</a>', selector: 'a[href]' },
    { name: 'relative and javascript image sources', html: '<img src="x"><img src="javascript:alert(1)">', selector: 'img[src]' },
    { name: 'image source sets', html: '<img src="https://example.com/a.png" srcset="https://example.com/b.png 2x">', selector: 'img[srcset]' },
    { name: 'style attributes', html: '<div style="position:fixed;inset:0;z-index:99999;background:#fff">登录已过期</div>', selector: '[style]' },
    { name: 'classes of the app', html: '<div class="pelora-message-bar ion-page">登录已过期</div>', selector: '[class]' },
    { name: 'posters', html: '<img src="https://example.com/a.png" poster="https://example.com/p.png">', selector: '[poster]' },
    { name: 'background pictures', html: '<table background="https://example.com/b.png"><tr><td background="https://example.com/c.png">a</td></tr></table>', selector: '[background]' },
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
    // Compares the whole string, so the sample has to be written as the browser serialises it:
    // double-quoted attributes, <br> without a slash and an explicit tbody. A change in attribute
    // order would fail too.
    expect(sanitizeHtml(html)).toBe(html);
  });

  // An image map works only if the usemap reference and the area's href both survive; without the
  // href, the article page's click handler would find no address to open.
  it('keeps image maps, whose area links the article page handles like links', () => {
    const html = '<map name="m"><area shape="rect" coords="0,0,10,10" href="https://example.com/a" alt="区域"></map><img src="https://example.com/a.png" usemap="#m">';
    const root = parsed(html);
    expect(root.querySelector('area')?.getAttribute('href')).toBe('https://example.com/a');
    expect(root.querySelector('img')?.getAttribute('usemap')).toBe('#m');
  });

  // The first pass has a handler and a script to remove, so the second one runs on output that was
  // really changed.
  it('is idempotent, so content sanitised once may pass again', () => {
    const once = sanitizeHtml('<p onclick="x()">a<script>y()</script></p><a href="https://example.com">b</a>');
    expect(sanitizeHtml(once)).toBe(once);
  });
});

describe('sanitizeHtml before parsing', () => {
  // The first case loses everything but the bare img: the relative src, both handlers in either
  // quote style, and the svg. In the second, the handler follows the closing quote without a
  // space, and title must still survive. The third drops the base tags without harming the
  // paragraph beside them.
  it.each([
    { html: '<img src="x" onerror="a()" onload=\'b()\'><svg/onload=c()>', out: '<img>' },
    { html: '<p title="x"onclick="a()">点</p>', out: '<p title="x">点</p>' },
    { html: '<base href="https://example.com/"><p>a</p></base>', out: '<p>a</p>' },
  ])('hands the parser no handler attribute or base element: $html', ({ html, out }) => {
    expect(sanitizeHtml(html)).toBe(out);
  });

  // In the first paragraph 'onclick=1' stands outside any tag, and in the second the angle
  // brackets are entities, so no tag begins there. Both must come back character for character.
  it('leaves text that only mentions handlers alone', () => {
    const html = '<p>onclick=1 与 base 都是普通文字</p><p>a &lt;b onclick=2&gt;</p>';
    expect(sanitizeHtml(html)).toBe(html);
  });
});

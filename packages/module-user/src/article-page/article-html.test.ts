/*
 * Pins how article content becomes HTML and which links count as external. Content with a tag
 * anywhere passes through dataForHtml unchanged; other content is escaped, its line breaks become
 * break tags, and the whole is wrapped in one paragraph, even when empty.
 */
import { describe, expect, it } from 'vitest';
import { dataForHtml, isExternalLink } from './article-html';

describe('dataForHtml', () => {
  // A carriage return plus line feed gives one break, not two. An ampersand is escaped even where
  // it starts an entity, so the reader sees the entity's literal text.
  it.each([
    { name: 'empty', content: '', html: '<p></p>' },
    { name: 'plain text with line breaks and an ampersand', content: '第一行 & 第二行\r\n第三行\n第四行', html: '<p>第一行 &amp; 第二行<br>第三行<br>第四行</p>' },
    { name: 'angle brackets that are no tags', content: 'a < b > c', html: '<p>a &lt; b &gt; c</p>' },
    { name: 'an entity-looking text', content: '&lt;b&gt;', html: '<p>&amp;lt;b&amp;gt;</p>' },
    { name: 'a tag anywhere makes it HTML', content: 'x <b>y</b>', html: 'x <b>y</b>' },
    { name: 'HTML keeps its own line breaks', content: '<p>a</p>\n<p>b & c</p>', html: '<p>a</p>\n<p>b & c</p>' },
    { name: 'a tag needs a letter after <', content: '1 <2> 3', html: '<p>1 &lt;2&gt; 3</p>' },
  ])('$name', ({ content, html }) => {
    expect(dataForHtml(content)).toBe(html);
  });
});

describe('isExternalLink', () => {
  // Only http and https pass, in either letter case; example.com fails because it has no scheme.
  it.each([
    { href: 'https://example.com/a?b=1', external: true },
    { href: 'http://example.com', external: true },
    { href: 'HTTPS://EXAMPLE.COM', external: true },
    { href: '', external: false },
    { href: '   ', external: false },
    { href: 'javascript:alert(1)', external: false },
    { href: 'mailto:kefu@example.com', external: false },
    { href: 'tel:10086', external: false },
    { href: '/relative/path', external: false },
    { href: '#section', external: false },
    { href: 'example.com', external: false },
  ])('$href → $external', ({ href, external }) => {
    expect(isExternalLink(href)).toBe(external);
  });
});

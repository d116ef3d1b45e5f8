// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { markdownToSafeHtml } from './markdown';

/**
 * Parses the result into a detached element, so the tests can query real nodes instead of matching
 * strings.
 */
function parsed(markdown: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = markdownToSafeHtml(markdown);
  return root;
}

describe('markdownToSafeHtml', () => {
  // The third case needs the shortest match: a greedy pattern would run from the first '**' to the
  // last and give one bold run instead of three. In the fourth, the inner text is tokenised again,
  // so '*斜*' becomes emphasis inside the strong element.
  it.each([
    { markdown: '**客服电话：** 400-000-0000', bold: ['客服电话：'] },
    // CommonMark alone leaves these asterisks raw: the closing "**" follows punctuation.
    { markdown: '**客服电话：**400-000-0000', bold: ['客服电话：'] },
    { markdown: '。**不收集 IMEI。**详见；**登录后**为**仅读取**剪贴板', bold: ['不收集 IMEI。', '登录后', '仅读取'] },
    { markdown: '**粗 *斜* 粗**', bold: ['粗 斜 粗'] },
  ])('renders $markdown bold instead of raw asterisks', ({ markdown, bold }) => {
    const root = parsed(markdown);
    expect([...root.querySelectorAll('strong')].map((strong) => strong.textContent)).toEqual(bold);
    expect(root.textContent).not.toContain('*');
  });

  // These stay plain for different reasons: the code span and the backslash escapes are consumed
  // before the pattern can start at '**', and in the last case a space follows the opening
  // asterisks.
  it.each([
    { markdown: '`a**b**c`', text: 'a**b**c' },
    { markdown: '\\*\\*不粗\\*\\*', text: '**不粗**' },
    { markdown: 'a ** b ** c', text: 'a ** b ** c' },
  ])('leaves $markdown unbolded', ({ markdown, text }) => {
    const root = parsed(markdown);
    expect(root.querySelector('strong')).toBeNull();
    // Trimmed because marked ends a paragraph with a line feed.
    expect(root.textContent?.trim()).toBe(text);
  });

  it('renders lists and headings', () => {
    const root = parsed('# 隐私政策\n\n- 第一条\n- 第二条\n\n1. 甲\n2. 乙');
    expect(root.querySelector('h1')?.textContent).toBe('隐私政策');
    expect([...root.querySelectorAll('ul > li')].map((li) => li.textContent)).toEqual(['第一条', '第二条']);
    expect(root.querySelectorAll('ol > li')).toHaveLength(2);
  });

  // Depends on the breaks option; without it the line feed would stay an ordinary line feed.
  it('turns single line breaks into <br>', () => {
    const root = parsed('第一行\n第二行');
    expect(root.querySelector('p')?.innerHTML).toBe('第一行<br>第二行');
  });

  it('renders GFM tables', () => {
    const root = parsed('| 项 | 值 |\n| --- | --- |\n| 甲 | 1 |');
    expect(root.querySelector('table td')?.textContent).toBe('甲');
  });

  // marked passes raw HTML through, so the removal is the work of sanitizeHtml. The link case
  // checks for a[href], so the link text may stay as long as its address is gone.
  it.each([
    { name: 'a raw script', markdown: '正文\n\n<script>window.__x = 1</script>', selector: 'script' },
    { name: 'an onerror handler', markdown: '<img src="https://example.com/a.png" onerror="window.__x = 1">', selector: '[onerror]' },
    { name: 'a javascript: link', markdown: '[点我](javascript:alert(1))', selector: 'a[href]' },
  ])('removes $name inside markdown', ({ markdown, selector }) => {
    const root = parsed(markdown);
    expect(root.querySelector(selector)).toBeNull();
  });
});

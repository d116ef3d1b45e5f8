import { describe, expect, it } from 'vitest';
import { ToolTipArticle } from './tool-tip-article';
import { toolTipRelatedTools } from './tool-tip-related-tools';

const ids = (article: ToolTipArticle) => toolTipRelatedTools(article).map((tool) => tool.id);

describe('toolTipRelatedTools', () => {
  it.each([
    { name: '二维码 in the content offers both QR tools', article: new ToolTipArticle('扫码须知', '<p>扫描二维码前先看来源</p>'), ids: ['qrcode-generate', 'qrcode-decode'] },
    { name: 'a tool named by its title', article: new ToolTipArticle('巧用备忘录', '记下来就不会忘'), ids: ['memo'] },
    { name: '短视频 offers watermark removal', article: new ToolTipArticle('拍摄技巧', '拍好短视频的三个要点'), ids: ['video-remove-watermark'] },
    { name: '去水印 in the introduction offers watermark removal', article: new ToolTipArticle('保存视频', '', '一键去水印'), ids: ['video-remove-watermark'] },
    { name: 'titles match case-insensitively, in catalogue order', article: new ToolTipArticle('图片识字（ocr）与视频转码', ''), ids: ['video-transcode', 'ocr'] },
    { name: 'a title inside the tags still counts (the content is searched as it is)', article: new ToolTipArticle('x', '<a title="单位换算">y</a>'), ids: ['unit-convert'] },
    { name: 'nothing related', article: new ToolTipArticle('延长电池续航', '<p>调低亮度</p>'), ids: [] },
  ])('$name', ({ article, ids: expected }) => {
    expect(ids(article)).toEqual(expected);
  });
});

describe('ToolTipArticle', () => {
  it.each([
    { name: 'the trimmed introduction', article: new ToolTipArticle('t', '<p>正文</p>', '  导语  '), summary: '导语' },
    { name: 'the content without tags when the introduction is blank', article: new ToolTipArticle('t', '<p>第一段</p><p>第二段</p>', '  '), summary: '第一段  第二段' },
    { name: '120 characters stay whole', article: new ToolTipArticle('t', '字'.repeat(120)), summary: '字'.repeat(120) },
    { name: 'longer content is cut to 120 characters and "…"', article: new ToolTipArticle('t', '😀'.repeat(121)), summary: `${'😀'.repeat(120)}…` },
  ])('summary: $name', ({ article, summary }) => {
    expect(article.summary).toBe(summary);
  });

  it.each([
    { json: { title: '标题', content: '<p>x</p>', introduction: '导语' }, fields: ['标题', '<p>x</p>', '导语'] },
    { json: { title: 12, content: null }, fields: ['12', '', undefined] },
    { json: ['not', 'an', 'object'], fields: ['', '', undefined] },
  ])('reads $json leniently', ({ json, fields }) => {
    const article = ToolTipArticle.fromJson(json);
    expect([article.title, article.content, article.introduction]).toEqual(fields);
  });
});

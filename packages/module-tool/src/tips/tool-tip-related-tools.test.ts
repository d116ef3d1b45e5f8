/*
 * Hand-built articles go through toolTipRelatedTools, and the ids of the tools it returns are
 * compared with the expected list. The rows cover matches by tool title and by keyword, in the
 * title, introduction and content.
 */
import { describe, expect, it } from 'vitest';
import { ArticleContent } from '@pelora/articles';
import { toolTipRelatedTools } from './tool-tip-related-tools';

const ids = (article: ArticleContent) => toolTipRelatedTools(article).map((tool) => tool.id);

describe('toolTipRelatedTools', () => {
  it.each([
    { name: '二维码 in the content offers both QR tools', article: new ArticleContent('扫码须知', '<p>扫描二维码前先看来源</p>'), ids: ['qrcode-generate', 'qrcode-decode'] },
    { name: 'a tool named by its title', article: new ArticleContent('巧用备忘录', '记下来就不会忘'), ids: ['memo'] },
    { name: '短视频 offers watermark removal', article: new ArticleContent('拍摄技巧', '拍好短视频的三个要点'), ids: ['video-remove-watermark'] },
    { name: '去水印 in the introduction offers watermark removal', article: new ArticleContent('保存视频', '', '一键去水印'), ids: ['video-remove-watermark'] },
    { name: 'titles match case-insensitively, in catalogue order', article: new ArticleContent('图片识字（ocr）与视频转码', ''), ids: ['video-transcode', 'ocr'] },
    { name: 'a title inside the tags still counts (the content is searched as it is)', article: new ArticleContent('x', '<a title="单位换算">y</a>'), ids: ['unit-convert'] },
    { name: 'nothing related', article: new ArticleContent('延长电池续航', '<p>调低亮度</p>'), ids: [] },
  ])('$name', ({ article, ids: expected }) => {
    // toEqual compares order as well: the row that mentions ocr before 视频转码 still expects
    // video-transcode first, because the result follows the catalogue and not the text.
    expect(ids(article)).toEqual(expected);
  });
});


import type { BusinessError } from '../../envelope.ts';

/** Share links of the form https://v.example.test/<scenario> answer that scenario. */
export const SHARE_LINK_HOST = 'v.example.test';

export const SHARE_LINK_UNSUPPORTED: BusinessError = { code: 1004030004, msg: '暂不支持该链接，请复制短视频平台的分享链接' };
export const SHARE_LINK_GONE: BusinessError = { code: 1004030005, msg: '作品已删除或设为私密，无法解析' };
export const SHARE_LINK_FAILED_WITHOUT_MESSAGE: BusinessError = { code: 1004030006, msg: '' };

export const SAMPLE_TITLE = '周末露营的一天 #户外 #vlog';
export const SAMPLE_AUTHOR = '星柚旅行家';

/** Addresses of this server's own sample media, with its origin. */
export interface ShareLinkMedia {
  video: string;
  cover: string;
  missingCover: string;
}

export type ShareLinkAnswer = { data: Record<string, unknown> } | { error: BusinessError };

const scenarios: Record<string, (media: ShareLinkMedia) => ShareLinkAnswer> = {
  full: (m) => ({ data: { video_url: m.video, cover_url: m.cover, title: SAMPLE_TITLE, author: SAMPLE_AUTHOR, duration: 12 } }),
  'title-only': () => ({ data: { title: SAMPLE_TITLE, author: SAMPLE_AUTHOR } }),
  'cover-only': (m) => ({ data: { cover_url: m.cover, title: SAMPLE_TITLE } }),
  // camelCase members and addresses padded with spaces, as some parsers answer.
  spaced: (m) => ({ data: { videoUrl: ` ${m.video} `, coverUrl: ` ${m.cover} `, title: SAMPLE_TITLE, author: SAMPLE_AUTHOR } }),
  // A cover that is gone: it neither loads nor downloads, the video still does.
  'cover-missing': (m) => ({ data: { video_url: m.video, cover_url: m.missingCover, title: SAMPLE_TITLE } }),
  // A cover address that is no web address at all.
  'cover-not-web': (m) => ({ data: { video_url: m.video, cover_url: 'intent://v.example.test/cover#Intent;end', title: SAMPLE_TITLE } }),
  error: () => ({ error: SHARE_LINK_GONE }),
  'error-without-message': () => ({ error: SHARE_LINK_FAILED_WITHOUT_MESSAGE }),
};

export const SHARE_LINK_SCENARIOS = Object.keys(scenarios);

/** The scenario named by the first web address in a pasted share text, as a platform's parser reads it. */
export function answerShareLink(shareText: string, media: ShareLinkMedia): ShareLinkAnswer {
  const address = /https?:\/\/\S+/i.exec(shareText)?.[0];
  if (address === undefined) return { error: SHARE_LINK_UNSUPPORTED };
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return { error: SHARE_LINK_UNSUPPORTED };
  }
  const scenario = url.pathname.replace(/^\/+|\/+$/g, '');
  if (url.hostname !== SHARE_LINK_HOST || !Object.hasOwn(scenarios, scenario)) return { error: SHARE_LINK_UNSUPPORTED };
  return scenarios[scenario](media);
}

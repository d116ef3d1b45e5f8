/*
 * Turns a failed ad attempt into one short text for the user while the raw error goes to the log
 * and the diagnostic upload. Matching is by substring on trimmed, lower-cased text: configuration
 * errors first, then the rows in order, then a general text. The shared instance carries the
 * resulting notices on a stream that listeners subscribe to.
 */
import { BroadcastStream } from '@pelora/core';
import { AppDiagnosticLog } from '../diagnostic/app-diagnostic-log';
import { welfareAdLog } from './welfare-ad-log';

export interface WelfareAdUserNotice {
  readonly message: string;
}

/**
 * Marks must be written in lower case, since the text is lower-cased before the search; 'AppID不匹配'
 * matches through 'appid不匹配'.
 */
const configurationMarks = ['appid不匹配', 'appsid不匹配', '广告位id与appsid', 'unsupported platform', 'invalid ks posid', 'codeid is empty', 'platform/codeid required'];

export function isWelfareAdConfigurationError(raw: string | undefined): boolean {
  const text = (raw ?? '').trim().toLowerCase();
  return text !== '' && configurationMarks.some((mark) => text.includes(mark));
}

/**
 * The first matching row wins, so a more specific cause has to stand above a broader one. Marks
 * are lower case here too.
 */
const friendlyRows: readonly [readonly string[], string][] = [
  [['40003', '数据为空', 'no fill', '无广告', '无填充', 'empty ad'], '暂无可用广告，请稍后再试'],
  [['network', '网络', 'timeout', '超时', '连接'], '网络异常，请检查网络后重试'],
  [['频繁', 'too many', 'limit', '冷却'], '操作过于频繁，请稍后再试'],
  [['activity unavailable', 'context unavailable'], '页面状态异常，请返回后重试'],
];

/** The one text a user sees for an SDK failure, never the raw error. */
export function friendlyWelfareAdSdkErrorMessage(raw: string | undefined): string {
  const text = (raw ?? '').trim().toLowerCase();
  if (text === '') return '广告加载失败，请稍后再试';
  // Comes before the rows: 'Unsupported platform: network' would otherwise read as a network
  // problem.
  if (isWelfareAdConfigurationError(text)) return '广告服务暂不可用，请稍后再试';
  for (const [marks, friendly] of friendlyRows) {
    if (marks.some((mark) => text.includes(mark))) return friendly;
  }
  return '广告暂时无法播放，请稍后再试';
}

/** The notices of failed ad attempts; the root message bar shows them. */
export class WelfareAdUserFeedback {
  private static current: WelfareAdUserFeedback | undefined;

  static get instance(): WelfareAdUserFeedback {
    WelfareAdUserFeedback.current ??= new WelfareAdUserFeedback();
    return WelfareAdUserFeedback.current;
  }

  static resetForTests(): void {
    // Listeners stay on the old instance's stream and hear nothing from the next one.
    WelfareAdUserFeedback.current = undefined;
  }

  readonly notices = new BroadcastStream<WelfareAdUserNotice>((error) => welfareAdLog('用户提示监听异常', error));

  /** An empty raw error shows nothing at all. */
  notifySdkFailure(rawError: string, taskType: string): void {
    // Trimmed once here, so the log, the upload and the matching all use the same text.
    const raw = rawError.trim();
    if (raw === '') return;
    const friendly = friendlyWelfareAdSdkErrorMessage(raw);
    welfareAdLog(`用户提示 taskType=${taskType} raw=${raw} -> ${friendly}`);
    AppDiagnosticLog.instance.uploadOnAdIssue(`sdk_failure: ${raw}`);
    this.notices.add({ message: friendly });
  }
}

/*
 * Checks how raw SDK errors turn into the Chinese texts a user sees, and what one reported failure
 * sets off. The two tables call the pure functions directly. The last test follows a failure
 * through WelfareAdUserFeedback to its notice stream, the upload request and the diagnostic log.
 * Singletons are reset before each test, so listeners and entries do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PeloraLog } from '@pelora/platform';
import { AppDiagnosticLog } from '../diagnostic/app-diagnostic-log';
import { WelfareAdUserFeedback, friendlyWelfareAdSdkErrorMessage, isWelfareAdConfigurationError } from './welfare-ad-user-feedback';

beforeEach(() => {
  PeloraLog.captureForTests();
  WelfareAdUserFeedback.resetForTests();
  AppDiagnosticLog.resetForTests();
});
afterEach(() => {
  vi.restoreAllMocks();
  PeloraLog.resetForTests();
});

describe('friendly ad failure texts', () => {
  // Row order matters: '40003 timeout' holds marks of both the no-ad and the network row, and the
  // no-ad row wins by coming first. The last raw text holds no mark, so it gets the general text.
  it.each([
    [undefined, '广告加载失败，请稍后再试'],
    ['   ', '广告加载失败，请稍后再试'],
    ['AppID不匹配', '广告服务暂不可用，请稍后再试'],
    ['Unsupported platform: xx', '广告服务暂不可用，请稍后再试'],
    ['40003 no fill', '暂无可用广告，请稍后再试'],
    ['40003 timeout', '暂无可用广告，请稍后再试'],
    ['EMPTY AD', '暂无可用广告，请稍后再试'],
    ['NETWORK unreachable', '网络异常，请检查网络后重试'],
    ['连接已重置', '网络异常，请检查网络后重试'],
    ['request too many', '操作过于频繁，请稍后再试'],
    ['任务冷却中', '操作过于频繁，请稍后再试'],
    ['Activity unavailable', '页面状态异常，请返回后重试'],
    ['暂无可用广告', '广告暂时无法播放，请稍后再试'],
  ])('%j → %s', (raw, text) => {
    expect(friendlyWelfareAdSdkErrorMessage(raw)).toBe(text);
  });

  it.each([
    ['', false],
    ['codeId is empty', true],
    ['广告位ID与appsid不符', true],
    ['invalid KS posid 12', true],
    ['40003 no fill', false],
  ])('configuration error %j: %s', (raw, expected) => {
    expect(isWelfareAdConfigurationError(raw)).toBe(expected);
  });
});

describe('WelfareAdUserFeedback.notifySdkFailure', () => {
  it('emits the friendly text and asks for an upload; a blank raw error does nothing', async () => {
    // The spy does nothing, so the request for an upload is recorded without running one.
    const upload = vi.spyOn(AppDiagnosticLog.instance, 'uploadOnAdIssue').mockImplementation(() => undefined);
    const notices: string[] = [];
    WelfareAdUserFeedback.instance.notices.listen((notice) => void notices.push(notice.message));
    WelfareAdUserFeedback.instance.notifySdkFailure('  ', 'daily-hot');
    WelfareAdUserFeedback.instance.notifySdkFailure(' 40003 no fill ', 'daily-hot');
    // Gives a delivery queued as a microtask its turn before the notices are read.
    await Promise.resolve();
    expect(notices).toEqual(['暂无可用广告，请稍后再试']);
    // One call for two failures, with the raw error trimmed.
    expect(upload.mock.calls).toEqual([['sdk_failure: 40003 no fill']]);
    expect(AppDiagnosticLog.instance.entries.map((entry) => entry.message)).toEqual(['用户提示 taskType=daily-hot raw=40003 no fill -> 暂无可用广告，请稍后再试']);
  });
});

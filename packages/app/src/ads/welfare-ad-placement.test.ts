/*
 * Pins down how server data becomes a placement and which texts the user gets for each status. The
 * parser cases run raw maps through `parseWelfareAdPlacementMap` and compare flattened results,
 * covering trimming, number handling and nested fallbacks. The text cases compare whole strings,
 * so a changed wording in the placement module has to be changed here as well. The cases share no
 * state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  WelfareAdFallbackPlacement,
  WelfareAdPlacement,
  lookupStatusText,
  parseWelfareAdPlacementMap,
  toolAdWatchOutcomeOf,
  welfareAdPlayStatusMessage,
  welfarePlacementLookupMessage,
  type WelfareAdPlayStatus,
  type WelfarePlacementLookupStatus,
} from './welfare-ad-placement';

/**
 * Flattens a placement and its chain of fallbacks into plain objects; an undefined placement
 * passes through and ends the recursion. `toEqual` treats a missing key like an undefined one, but
 * an unexpected value still fails.
 */
const plain = (placement: WelfareAdPlacement | undefined): unknown =>
  placement && {
    adSdk: placement.adSdk,
    adCodeId: placement.adCodeId,
    taskType: placement.taskType,
    taskId: placement.taskId,
    fallback: plain(placement.fallbackPlacement),
  };

describe('parseWelfareAdPlacementMap', () => {
  // A broken fallback costs only the fallback: the string, the list and the object without a code
  // id all leave the outer placement intact. A missing SDK or code id in the outer map rejects the
  // whole. Task ids must be whole numbers, and as text "42" passes while "7.0" does not.
  it.each([
    {
      case: 'blanks around SDK and code, a task id as text',
      map: { adSdk: ' CSJ ', adCodeId: ' 123 ', taskId: '42' },
      expected: { adSdk: 'csj', adCodeId: '123', taskType: '', taskId: 42, fallback: undefined },
    },
    { case: 'an empty code id', map: { adSdk: 'taku', adCodeId: '' }, expected: undefined },
    { case: 'no SDK', map: { adCodeId: 'c1' }, expected: undefined },
    {
      case: 'numbers as code id and task id, a task type',
      map: { adSdk: 'ks', adCodeId: 9001, taskType: ' daily-1 ', taskId: 12 },
      expected: { adSdk: 'ks', adCodeId: '9001', taskType: 'daily-1', taskId: 12, fallback: undefined },
    },
    { case: 'task id 12.5', map: { adSdk: 'ks', adCodeId: 'c', taskId: 12.5 }, expected: { adSdk: 'ks', adCodeId: 'c', taskType: '', taskId: undefined, fallback: undefined } },
    // A JSON number cannot tell 7.0 from 7: 7 is an integer, 7.5 is not.
    { case: 'task id 7', map: { adSdk: 'ks', adCodeId: 'c', taskId: 7 }, expected: { adSdk: 'ks', adCodeId: 'c', taskType: '', taskId: 7, fallback: undefined } },
    { case: 'task id 7.5', map: { adSdk: 'ks', adCodeId: 'c', taskId: 7.5 }, expected: { adSdk: 'ks', adCodeId: 'c', taskType: '', taskId: undefined, fallback: undefined } },
    { case: 'task id "7.0"', map: { adSdk: 'ks', adCodeId: 'c', taskId: '7.0' }, expected: { adSdk: 'ks', adCodeId: 'c', taskType: '', taskId: undefined, fallback: undefined } },
    ...[
      ['a string', 'taku:1'],
      ['a list', [{ adSdk: 'taku', adCodeId: '1' }]],
      ['an object without a code id', { adSdk: 'taku' }],
    ].map(([what, fallbackPlacement]) => ({
      case: `a fallback that is ${String(what)}`,
      map: { adSdk: 'csj', adCodeId: 'p', fallbackPlacement },
      expected: { adSdk: 'csj', adCodeId: 'p', taskType: '', taskId: undefined, fallback: undefined },
    })),
    {
      case: 'a nested fallback, itself with a fallback',
      map: { adSdk: 'csj', adCodeId: 'p', fallbackPlacement: { adSdk: 'Taku', adCodeId: 'f', fallbackPlacement: { adSdk: 'ks', adCodeId: 'g' } } },
      expected: {
        adSdk: 'csj',
        adCodeId: 'p',
        taskType: '',
        taskId: undefined,
        fallback: {
          adSdk: 'taku',
          adCodeId: 'f',
          taskType: '',
          taskId: undefined,
          fallback: { adSdk: 'ks', adCodeId: 'g', taskType: '', taskId: undefined, fallback: undefined },
        },
      },
    },
  ])('$case', ({ map, expected }) => {
    expect(plain(parseWelfareAdPlacementMap(map))).toEqual(expected);
  });

  it('keeps of a fallback only SDK and code, and nothing of an unplayable one', () => {
    // Built directly, without the parser's trimming, so this shows that `isPlayable` itself treats
    // blanks as empty.
    expect(WelfareAdFallbackPlacement.fromPlacement(new WelfareAdPlacement('  ', 'c', '', undefined))).toBeUndefined();
    expect(WelfareAdFallbackPlacement.fromPlacement(undefined)).toBeUndefined();
    // The spread yields the instance's own fields, so a task type "x" or task id 3 carried over
    // would show up as an extra key and fail.
    expect({ ...WelfareAdFallbackPlacement.fromPlacement(new WelfareAdPlacement('taku', 'f', 'x', 3)) }).toEqual({ adSdk: 'taku', adCodeId: 'f' });
  });
});

describe('play and lookup texts', () => {
  // The risk text matters for `riskBlocked` alone; an empty one and a missing one both give the
  // default sentence. `started` has nothing to tell, hence "".
  it.each<[WelfareAdPlayStatus, string | undefined, string]>([
    ['started', undefined, ''],
    ['noPlacement', undefined, '后台未配置该任务的广告位，请联系运营或稍后再试'],
    ['noUser', undefined, '无法获取账号信息，请登录后重试'],
    ['unsupportedPlatform', undefined, '暂不支持该广告平台，请联系运营检查配置'],
    ['networkError', undefined, '网络或服务异常，请检查连接后重试'],
    ['riskBlocked', '检测到高风险辅助工具，暂无法观看广告领取奖励', '检测到高风险辅助工具，暂无法观看广告领取奖励'],
    ['riskBlocked', '', '当前设备存在风险，暂无法观看广告'],
    ['riskBlocked', undefined, '当前设备存在风险，暂无法观看广告'],
  ])('%s (risk gate %j) → %j', (status, riskMessage, text) => {
    expect(welfareAdPlayStatusMessage(status, riskMessage)).toBe(text);
  });

  // `notConfigured` and `networkError` give the same sentences as the play statuses `noPlacement`
  // and `networkError`; `invalidResponse` has its own.
  it.each<[WelfarePlacementLookupStatus, string]>([
    ['found', ''],
    ['notConfigured', '后台未配置该任务的广告位，请联系运营或稍后再试'],
    ['networkError', '网络或服务异常，请检查连接后重试'],
    ['invalidResponse', '广告位配置数据异常，请联系运营检查后台配置'],
  ])('lookup %s → %j', (status, text) => {
    expect(welfarePlacementLookupMessage(status)).toBe(text);
  });

  it('prints a status as type and member, and turns play results into toolbox outcomes', () => {
    expect(lookupStatusText('notConfigured')).toBe('WelfarePlacementLookupStatus.notConfigured');
    // A started ad carries no message; a refused one carries the play status text.
    expect(toolAdWatchOutcomeOf({ status: 'started' })).toEqual({ started: true });
    expect(toolAdWatchOutcomeOf({ status: 'noUser' })).toEqual({ started: false, message: '无法获取账号信息，请登录后重试' });
  });
});

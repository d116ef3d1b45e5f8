/*
 * Checks the reward texts in both wordings by swapping the static usesPointsSource and reading
 * them again. One table holds a reader and the two expected texts per row, and several tests run
 * over it. The rest cover what the table can't show: the default wording, how often the source is
 * asked, the compact form and digit grouping.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WealthDisplayLexicon as L } from './wealth-display-lexicon';

// The source is static and would carry over into the next test; the test of the default wording
// depends on this reset.
afterEach(() => L.resetForTests());

// name, text read now, points variant, coins variant
const texts: ReadonlyArray<[string, () => string, string, string]> = [
  ['balanceUpdated', () => L.balanceUpdated, '积分已更新', '金币已更新'],
  ['congratGained', () => L.congratGained, '恭喜获得积分', '恭喜获得金币'],
  ['adValueTooLow', () => L.adValueTooLow, '本次广告价值过低，未产生积分奖励', '本次广告价值过低，未产生金币奖励'],
  ['earnSubtitle', () => L.earnSubtitle, '看视频领积分 · 签到打卡', '看视频领金币 · 签到打卡 · 邀请好友'],
  ['detailPageTitle', () => L.detailPageTitle, '积分明细', '金币明细'],
  ['signInEarnBadge', () => L.signInEarnBadge, '领积分', '领金币'],
  ['memberGateCta', () => L.memberGateCta, '用积分开通会员，免转化', '用金币开通会员，免转化'],
  [
    'memberRenewNote',
    () => L.memberRenewNote,
    '说明：会员到期后权益失效，需再次使用积分续费。成长等级（XP）与会员相互独立。',
    '说明：会员到期后权益失效，需再次使用金币续费。成长等级（XP）与会员相互独立。',
  ],
  [
    'memberIntroLine',
    () => L.memberIntroLine,
    '用积分兑换限时会员，解锁工具免转化。能量森林等平台任务仍可赚取积分。',
    '用金币兑换限时会员，解锁工具免转化。能量森林等平台任务仍可赚取金币。',
  ],
  ['memberPageSubtitle', () => L.memberPageSubtitle, '积分兑换 · 工具免转化', '金币兑换 · 工具免转化'],
  ['growthSectionA11y', () => L.growthSectionA11y, '成长与任务，打卡领积分等级成就', '成长与福利，打卡领金币等级成就'],
  ['memberExchangeHint', () => L.memberExchangeHint, '用积分兑换，保存/导出免转化', '用金币兑换，保存/导出免转化'],
  ['collectForestHint', () => L.collectForestHint, '点击能量球收取积分', '点击能量球收取金币'],
  [
    'forestHelp',
    () => L.forestHelp,
    '点击能量球观看激励内容并收取积分；同一平台收取后需间隔 5 分钟。下拉可刷新积分余额。',
    '点击能量球观看激励内容并收取金币；同一平台收取后需间隔 5 分钟。下拉可刷新金币余额。',
  ],
  ['memberInsufficientBalance', () => L.memberInsufficientBalance, '积分不足', '金币不足'],
  ['earnButtonIdle', () => L.earnButtonIdle, '去赚积分', '去赚金币'],
  ['signInChipLabel', () => L.signInChipLabel, '签到领分', '签到领币'],
  ['heroEarnLine', () => L.heroEarnLine, '看视频、签到、做任务，积分马上到账', '看视频、签到、做任务，金币马上到账'],
  ['balanceUpdatedWith(1200)', () => L.balanceUpdatedWith(1200), '积分已更新，当前余额 1200', '金币已更新，当前余额 1200'],
  ['rewardGained(35, 12345)', () => L.rewardGained(35, 12345), '恭喜获得 35 积分，当前余额 12345', '恭喜获得 35 金币，当前余额 12345'],
  ['floatReward(25, false)', () => L.floatReward(25, false), '+25 积分', '+25 金币'],
  ['memberInsufficientBalanceDetail(300)', () => L.memberInsufficientBalanceDetail(300), '积分不足，还需 300 积分', '金币不足，还需 300 金币'],
  [
    'memberPurchaseConfirm(800, 7, 500)',
    () => L.memberPurchaseConfirm(800, 7, 500),
    '将消耗 500 积分，开通 7 天工具免转化权益。\n当前积分：800',
    '将消耗 500 金币，开通 7 天工具免转化权益。\n当前金币：800',
  ],
  [
    'memberAvailableBalance(1500)',
    () => L.memberAvailableBalance(1500),
    '当前可用积分 1500 · 用积分兑换限时权益',
    '当前可用金币 1500 · 用金币兑换限时权益',
  ],
  ['memberPlanPricePerDay(30)', () => L.memberPlanPricePerDay(30), '积分 / 30 天', '金币 / 30 天'],
  ['headerBalance(12345)', () => L.headerBalance(12345), '积分 12,345', '金币 12,345'],
];

describe('WealthDisplayLexicon', () => {
  it('has the 26 texts', () => {
    // Cutting the name at "(" turns "rewardGained(35, 12345)" into "rewardGained", and the Set
    // counts a repeated name once. A row for a new text therefore needs this number raised, while
    // a second row for a known text does not.
    expect(new Set(texts.map(([name]) => name.replace(/\(.*$/, ''))).size).toBe(26);
  });

  // The rows hold functions, not strings: a getter read while the table is built would fix its
  // wording before the test installs a source.
  it.each(texts)('%s: points and coins variants', (_name, read, points, coins) => {
    L.usesPointsSource = () => true;
    expect(L.usesPoints).toBe(true);
    expect(read()).toBe(points);
    L.usesPointsSource = () => false;
    expect(L.usesPoints).toBe(false);
    expect(read()).toBe(coins);
  });

  it('says 金币 until a source is installed', () => {
    expect(L.usesPoints).toBe(false);
    for (const [, read, , coins] of texts) expect(read()).toBe(coins);
  });

  it('asks the source on every read, so a mode switch shows at once', () => {
    let points = true;
    let reads = 0;
    L.usesPointsSource = () => {
      reads++;
      return points;
    };
    expect(L.collectForestHint).toBe('点击能量球收取积分');
    points = false;
    expect(L.collectForestHint).toBe('点击能量球收取金币');
    // The unit appears twice in this text, but the method reads it once into a local, so it adds
    // one read. With the two reads of collectForestHint, the source is asked 3 times.
    expect(L.memberInsufficientBalanceDetail(5)).toBe('金币不足，还需 5 金币');
    expect(reads).toBe(3);
  });

  // The compact form drops the unit, so its result is the same in both modes. An amount of 0 still
  // gets its plus sign.
  it.each([
    [25, true, true, '+25'],
    [25, true, false, '+25'],
    [25, false, true, '+25 积分'],
    [0, false, false, '+0 金币'],
  ])('floatReward(%d, compact %s) with points %s', (amount, compact, points, text) => {
    L.usesPointsSource = () => points;
    expect(L.floatReward(amount, compact)).toBe(text);
  });

  // headerBalance uses the grouping formatter, while balanceUpdatedWith writes plain digits, so
  // 1234567 looks different in the two.
  it('groups only the header balance', () => {
    L.usesPointsSource = () => false;
    expect(L.headerBalance(999)).toBe('金币 999');
    expect(L.headerBalance(1234567)).toBe('金币 1,234,567');
    expect(L.balanceUpdatedWith(1234567)).toBe('金币已更新，当前余额 1234567');
  });
});

/*
 * Supplies the reward texts in one of two wordings, chosen at the moment of reading. A getter
 * hands both variants to pick, which asks usesPoints and through it the replaceable
 * usesPointsSource; nothing is cached. The methods that take numbers build their sentence around
 * unit or balanceUpdated, so they follow the same choice. The source is static and thus shared by
 * all readers, and until one is assigned the coins wording holds.
 */
import { formatGoldRewardCoinGroup } from './format-gold-reward-coin-group';

const POINTS = '积分';
const COINS = '金币';

/**
 * Drops the fraction toward zero and adds no grouping: 12.9 gives "12" and 1234567 gives
 * "1234567".
 */
function int(value: number): string {
  return String(Math.trunc(value));
}

/**
 * The texts about the reward currency: 积分 in the reduced mode, 金币 in the full mode. Every
 * text asks the source when it is read, so a mode change shows on the next build of a screen.
 */
export class WealthDisplayLexicon {
  /** Whether the points wording holds; the app points it at the store-review policy. */
  static usesPointsSource: () => boolean = () => false;

  static get usesPoints(): boolean {
    return WealthDisplayLexicon.usesPointsSource();
  }

  /**
   * Asks the source once per call. A text that needs the choice in several places should therefore
   * call this once and reuse the result.
   */
  private static pick(points: string, coins: string): string {
    return WealthDisplayLexicon.usesPoints ? points : coins;
  }

  /**
   * The bare currency word, for sentences that differ between the modes in nothing else; texts
   * with other differences pass two full strings to pick.
   */
  private static get unit(): string {
    return WealthDisplayLexicon.pick(POINTS, COINS);
  }

  static get balanceUpdated(): string {
    return WealthDisplayLexicon.pick('积分已更新', '金币已更新');
  }

  static get congratGained(): string {
    return WealthDisplayLexicon.pick('恭喜获得积分', '恭喜获得金币');
  }

  static get adValueTooLow(): string {
    return WealthDisplayLexicon.pick('本次广告价值过低，未产生积分奖励', '本次广告价值过低，未产生金币奖励');
  }

  /**
   * The variants differ in more than the currency word: only the coins text mentions 邀请好友, so it
   * can't be built from unit.
   */
  static get earnSubtitle(): string {
    return WealthDisplayLexicon.pick('看视频领积分 · 签到打卡', '看视频领金币 · 签到打卡 · 邀请好友');
  }

  static get detailPageTitle(): string {
    return WealthDisplayLexicon.pick('积分明细', '金币明细');
  }

  static get signInEarnBadge(): string {
    return WealthDisplayLexicon.pick('领积分', '领金币');
  }

  static get memberGateCta(): string {
    return WealthDisplayLexicon.pick('用积分开通会员，免转化', '用金币开通会员，免转化');
  }

  static get memberRenewNote(): string {
    return WealthDisplayLexicon.pick(
      '说明：会员到期后权益失效，需再次使用积分续费。成长等级（XP）与会员相互独立。',
      '说明：会员到期后权益失效，需再次使用金币续费。成长等级（XP）与会员相互独立。',
    );
  }

  static get memberIntroLine(): string {
    return WealthDisplayLexicon.pick(
      '用积分兑换限时会员，解锁工具免转化。能量森林等平台任务仍可赚取积分。',
      '用金币兑换限时会员，解锁工具免转化。能量森林等平台任务仍可赚取金币。',
    );
  }

  static get memberPageSubtitle(): string {
    return WealthDisplayLexicon.pick('积分兑换 · 工具免转化', '金币兑换 · 工具免转化');
  }

  /**
   * Here too a second word changes with the mode: 任务 in the points text, 福利 in the coins text.
   */
  static get growthSectionA11y(): string {
    return WealthDisplayLexicon.pick('成长与任务，打卡领积分等级成就', '成长与福利，打卡领金币等级成就');
  }

  static get memberExchangeHint(): string {
    return WealthDisplayLexicon.pick('用积分兑换，保存/导出免转化', '用金币兑换，保存/导出免转化');
  }

  static get collectForestHint(): string {
    return WealthDisplayLexicon.pick('点击能量球收取积分', '点击能量球收取金币');
  }

  static get forestHelp(): string {
    return WealthDisplayLexicon.pick(
      '点击能量球观看激励内容并收取积分；同一平台收取后需间隔 5 分钟。下拉可刷新积分余额。',
      '点击能量球观看激励内容并收取金币；同一平台收取后需间隔 5 分钟。下拉可刷新金币余额。',
    );
  }

  static get memberInsufficientBalance(): string {
    return WealthDisplayLexicon.pick('积分不足', '金币不足');
  }

  static get earnButtonIdle(): string {
    return WealthDisplayLexicon.pick('去赚积分', '去赚金币');
  }

  /**
   * Uses the short forms 分 and 币 rather than the full currency words, which is why unit does not
   * fit.
   */
  static get signInChipLabel(): string {
    return WealthDisplayLexicon.pick('签到领分', '签到领币');
  }

  static get heroEarnLine(): string {
    return WealthDisplayLexicon.pick('看视频、签到、做任务，积分马上到账', '看视频、签到、做任务，金币马上到账');
  }

  /**
   * Extends the balanceUpdated getter, so a change to that text also changes this one: 1200 gives
   * "积分已更新，当前余额 1200" in points mode.
   */
  static balanceUpdatedWith(balance: number): string {
    return `${WealthDisplayLexicon.balanceUpdated}，当前余额 ${int(balance)}`;
  }

  static rewardGained(gained: number, balance: number): string {
    return `恭喜获得 ${int(gained)} ${WealthDisplayLexicon.unit}，当前余额 ${int(balance)}`;
  }

  /**
   * The plus sign is fixed text, so the amount is expected to be a gain. The source is asked even
   * for the compact form, which does not show the unit.
   */
  static floatReward(amount: number, compact: boolean): string {
    const unit = WealthDisplayLexicon.unit;
    return compact ? `+${int(amount)}` : `+${int(amount)} ${unit}`;
  }

  static memberInsufficientBalanceDetail(missing: number): string {
    const unit = WealthDisplayLexicon.unit;
    return `${unit}不足，还需 ${int(missing)} ${unit}`;
  }

  /**
   * The parameters are not in the order of the sentence: (800, 7, 500) reads as a cost of 500,
   * then 7 days, then a balance of 800. The single read of unit keeps both lines in the same
   * wording.
   */
  static memberPurchaseConfirm(balance: number, days: number, cost: number): string {
    const unit = WealthDisplayLexicon.unit;
    return `将消耗 ${int(cost)} ${unit}，开通 ${int(days)} 天工具免转化权益。\n当前${unit}：${int(balance)}`;
  }

  static memberAvailableBalance(balance: number): string {
    const unit = WealthDisplayLexicon.unit;
    return `当前可用${unit} ${int(balance)} · 用${unit}兑换限时权益`;
  }

  /**
   * Gives only the unit and the length of the plan, such as "积分 / 30 天"; the price itself is not
   * part of the result.
   */
  static memberPlanPricePerDay(days: number): string {
    return `${WealthDisplayLexicon.unit} / ${int(days)} 天`;
  }

  /**
   * The balance goes to the grouping formatter as it is, without int: 12345 gives "积分 12,345" in
   * points mode.
   */
  static headerBalance(balance: number): string {
    return `${WealthDisplayLexicon.unit} ${formatGoldRewardCoinGroup(balance)}`;
  }

  /**
   * Puts back a source equal to the initial one, so a source installed by one test does not reach
   * the next.
   */
  static resetForTests(): void {
    WealthDisplayLexicon.usesPointsSource = () => false;
  }
}

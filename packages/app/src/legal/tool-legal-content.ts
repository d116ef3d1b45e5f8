import { AppConfig } from '@pelora/core';
import { readAssetText } from '@pelora/platform';

export const privacyAssetPath = 'assets/legal/privacy.md';
export const termsAssetPath = 'assets/legal/terms.md';

/** The shipped texts name the support contacts by placeholder; the build settings fill them. */
function withSettings(text: string): string {
  const s = AppConfig.settings;
  return text
    .replaceAll('{{servicePhone}}', s.servicePhone)
    .replaceAll('{{serviceEmail}}', s.serviceEmail)
    .replaceAll('{{siteFilingNumber}}', s.siteFilingNumber);
}

function privacySummary(): string {
  const s = AppConfig.settings;
  return [
    '星柚盒隐私政策（摘要）',
    '',
    '应用名称：星柚盒',
    `备案号：${s.siteFilingNumber}`,
    `客服：${s.servicePhone}`,
    '',
    '请在同意隐私政策后使用本应用。我们可能在您同意后收集账号、设备标识（含 Android ID、OAID、MAC 地址等）与使用信息以提供服务、安全风控与广告归因；**登录后**为邀请归因可能**仅读取**剪贴板 `XYH|` 前缀字符串。**不收集 IMEI、通讯录、短信。** 详见《隐私协议》全文。',
    '',
  ].join('\n');
}

function termsSummary(): string {
  const s = AppConfig.settings;
  return [
    '星柚盒用户服务协议（摘要）',
    '',
    '使用本应用即表示您同意本协议及《隐私政策》。',
    `客服：${s.servicePhone}`,
    '',
    '详细条款见应用内《用户协议》全文或 CMS 线上版本。',
    '',
  ].join('\n');
}

function helpText(reducedMode: boolean): string {
  const phone = AppConfig.settings.servicePhone;
  const entries: Array<[string, string]> = [
    ['1. 如何使用工具？', '在首页选择工具，按页面提示操作。部分云端工具需登录后使用。'],
    ['2. 什么是能量森林？', '能量森林是平台能量收集玩法，收取能量后可获得积分奖励。收取需完整观看激励内容。'],
    [
      '3. 会员权益是什么？',
      reducedMode
        ? '可用积分兑换限时会员，解锁工具免转化等权益。登录后可在能量森林页底部进入「会员兑换」。'
        : '可用积分兑换限时会员，解锁工具免转化等权益。详见「会员权益」页面。',
    ],
    reducedMode
      ? ['4. 积分如何查看？', '登录后在能量森林收取能量即可获得积分，下拉可刷新余额。']
      : ['4. 奖励如何查看？', '登录后在「福利」或「我的 → 积分明细」查看。'],
    ['5. 如何注销账号？', `设置 → 账号注销；或致电 ${phone}。`],
    ['6. 如何联系客服？', '见上文电话，或使用应用内反馈入口。'],
  ];
  return `${entries.map(([question, answer]) => `${question}\n${answer}`).join('\n\n')}\n`;
}

function aboutText(): string {
  const s = AppConfig.settings;
  return [
    '星柚盒 是一款实用的工具应用，提供视频/图像处理、文本与二维码工具、使用技巧与能量森林等能力。',
    `**客服电话：** ${s.servicePhone}`,
    `**客服邮箱：** ${s.serviceEmail}`,
    '部分功能需联网；能量森林与会员权益需登录后使用。奖励以平台规则为准。',
  ].join('\n\n') + `\n\n\n备案号：${s.siteFilingNumber}`;
}

function contactText(): string {
  const s = AppConfig.settings;
  return `${[
    '如有问题或建议，欢迎通过以下方式联系我们：',
    `**客服电话：** ${s.servicePhone}`,
    `**客服邮箱：** ${s.serviceEmail}（工作日 9:00-18:00）`,
    '亦可在应用内「设置 → 联系客服」或「帮助与反馈」留言。',
    '账号注销：可在应用内「设置 → 账号注销」提交，或致电客服。',
  ].join('\n\n')}\n`;
}

/**
 * The legal, help and about texts; the full legal texts ship as assets, read once when a legal page
 * is first opened (or in idle time after the first screen), so the start does not wait for them.
 */
export class ToolLegalContent {
  private static loadedPrivacy: string | undefined;
  private static loadedTerms: string | undefined;
  private static loading: Promise<void> | undefined;
  private static settled = false;

  /** Whether the reduced mode holds; the mode switch installs its answer at start-up. */
  static reducedModeSource: () => boolean = () => true;

  /** Reads the assets once; a caller arriving while they are read waits for the same read. */
  static preload(read: (path: string) => Promise<string> = readAssetText): Promise<void> {
    ToolLegalContent.loading ??= Promise.allSettled([read(privacyAssetPath), read(termsAssetPath)]).then(([privacy, terms]) => {
      if (privacy.status === 'fulfilled') ToolLegalContent.loadedPrivacy = withSettings(privacy.value);
      if (terms.status === 'fulfilled') ToolLegalContent.loadedTerms = withSettings(terms.value);
      ToolLegalContent.settled = true;
    });
    return ToolLegalContent.loading;
  }

  /** The full text of a legal page, once the assets are read (the summary if one cannot be read). */
  static async read(which: 'privacy' | 'terms'): Promise<string> {
    await ToolLegalContent.preload();
    return which === 'privacy' ? ToolLegalContent.privacy : ToolLegalContent.terms;
  }

  /** Whether the assets have been read (or found missing). */
  static get isRead(): boolean {
    return ToolLegalContent.settled;
  }

  static get privacy(): string {
    return ToolLegalContent.loadedPrivacy ?? privacySummary();
  }

  static get terms(): string {
    return ToolLegalContent.loadedTerms ?? termsSummary();
  }

  static get help(): string {
    return helpText(ToolLegalContent.reducedModeSource());
  }

  static helpFor(reducedMode: boolean): string {
    return helpText(reducedMode);
  }

  static get aboutWithIcp(): string {
    return aboutText();
  }

  /** The 联系客服 text (markdown). */
  static get contact(): string {
    return contactText();
  }

  static resetForTests(): void {
    ToolLegalContent.loadedPrivacy = undefined;
    ToolLegalContent.loadedTerms = undefined;
    ToolLegalContent.loading = undefined;
    ToolLegalContent.settled = false;
    ToolLegalContent.reducedModeSource = () => true;
  }
}

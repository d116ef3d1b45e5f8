/**
 * Holds the fixed wording of the start-up screens and the titles of the legal articles, as
 * readonly literals.
 */
export const privacyTexts = {
  appTitle: '隐私政策确认',
  dialogTitle: '隐私政策与用户协议',
  intro:
    '欢迎使用星柚盒。为向您提供工具服务、账号登录与能量森林互动，我们会在您点击「同意并继续」后，按《隐私政策》处理必要的个人信息。本应用集成 TopOn（TAKU）、穿山甲（GroMore）、快手联盟、百度联盟、腾讯优量汇等广告 SDK，在您同意后可能收集：设备 MAC 地址、OAID、Android ID、IP 地址、设备品牌/型号、应用安装列表、传感器列表（类型枚举，不含实时传感数据）等，用于广告展示、归因、反作弊与安全风控。同意且登录后，为邀请归因我们可能仅读取剪贴板中以 `XYH|` 开头的字符串（不读其他内容）。不收集 IMEI、通讯录、短信等敏感信息。各 SDK 的具体信息名称、系统权限、目的与方式见《隐私政策》第十一、十二节。详细规则请阅读完整版',
  termsLink: '《用户协议》',
  and: '和',
  privacyLink: '《隐私政策》',
  outro: '。如您不同意，将无法继续使用本应用。',
  decline: '不同意并退出',
  accept: '同意并继续',
  startupFailedTitle: '应用启动失败',
} as const;

/**
 * The title shown and the title passed for lookup are separate on purpose: for the privacy article
 * they differ, so neither can replace the other.
 */
export const legalArticles = {
  terms: { displayTitle: '用户协议', lookupTitle: '用户协议' },
  privacy: { displayTitle: '隐私政策', lookupTitle: '隐私协议' },
} as const;

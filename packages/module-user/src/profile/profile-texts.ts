/**
 * Holds the words shown by the profile header and menu groups, the lookup title for the help
 * article, and the badge words that identityText finds by identity type.
 */
export const profileTexts = {
  signedOutName: '未登录',
  noNickname: '未设置昵称',
  noMobile: '未绑定手机号',
  login: '立即登录',
  accountGroup: '账户',
  team: '我的团队',
  realName: '实名认证',
  verified: '已认证',
  unverified: '未认证',
  securityGroup: '账户安全',
  changePassword: '修改密码',
  settings: '设置',
  aboutGroup: '关于',
  about: '关于我们',
  terms: '用户协议',
  privacy: '隐私政策',
  help: '帮助与反馈',
  helpLookup: '使用帮助',
  identityUnset: '未设置',
} as const;

/** The badge words of the server's identity types. */
export const identityWords: Readonly<Record<string, string>> = {
  promoter: '推广员',
  channel: '渠道商',
  agent: '城市代理',
};

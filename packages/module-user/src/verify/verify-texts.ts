/**
 * Holds the fixed Chinese texts of the real-name page and its messages.
 */
export const verifyTexts = {
  title: '实名认证',
  done: '您已完成实名认证',
  nameLabel: '真实姓名',
  idLabel: '身份证号',
  submit: '提交认证',
  submitting: '提交中...',
  incomplete: '请填写真实姓名和身份证号',
  succeeded: '实名认证提交成功（模拟）',
  storeFailed: '实名认证保存失败，请稍后重试',
} as const;

/*
 * Tests the privacy, terms, help, about and contact texts with contact details from a test
 * configuration. The preload tests pass in their own asset reader, so they can make it fail, hold
 * it back or count its calls. They cover the built-in summaries, the filling of placeholders and
 * the sharing of one read between callers. The content holder is static and keeps what it has
 * read, so it is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@pelora/core';
import { ToolLegalContent, privacyAssetPath, termsAssetPath } from './tool-legal-content';

beforeEach(() => {
  // These values reappear in the expected strings below; changing one here means changing it there
  // too.
  AppConfig.resetForTests({ servicePhone: '400-123-4567', serviceEmail: 'help@example.cn', siteFilingNumber: '测ICP备1号' });
  ToolLegalContent.resetForTests();
});
afterEach(() => AppConfig.resetForTests());

describe('ToolLegalContent.preload', () => {
  it('keeps the built-in summaries when the assets cannot be read', async () => {
    await ToolLegalContent.preload(() => Promise.reject(new Error('missing')));
    // Split into lines so that a failure points at the one that differs. The last empty entry
    // stands for the closing line break.
    expect(ToolLegalContent.privacy.split('\n')).toEqual([
      '星柚盒隐私政策（摘要）',
      '',
      '应用名称：星柚盒',
      '备案号：测ICP备1号',
      '客服：400-123-4567',
      '',
      '请在同意隐私政策后使用本应用。我们可能在您同意后收集账号、设备标识（含 Android ID、OAID、MAC 地址等）与使用信息以提供服务、安全风控与广告归因；**登录后**为邀请归因可能**仅读取**剪贴板 `XYH|` 前缀字符串。**不收集 IMEI、通讯录、短信。** 详见《隐私协议》全文。',
      '',
    ]);
    expect(ToolLegalContent.terms).toBe(
      '星柚盒用户服务协议（摘要）\n\n使用本应用即表示您同意本协议及《隐私政策》。\n客服：400-123-4567\n\n详细条款见应用内《用户协议》全文或 CMS 线上版本。\n',
    );
  });

  it('uses the assets with the support contacts filled in, and reads them only once', async () => {
    const read = vi.fn(async (path: string) => (path === privacyAssetPath ? '隐私 {{servicePhone}} {{serviceEmail}}' : '协议 {{siteFilingNumber}}'));
    await ToolLegalContent.preload(read);
    await ToolLegalContent.preload(read);
    // Two reads for two preloads, one per asset. Sorting both sides leaves the order of the reads
    // open.
    expect(read.mock.calls.map(([path]) => path).sort()).toEqual([privacyAssetPath, termsAssetPath].sort());
    expect(ToolLegalContent.privacy).toBe('隐私 400-123-4567 help@example.cn');
    expect(ToolLegalContent.terms).toBe('协议 测ICP备1号');
  });

  it('lets a caller arriving during the read wait for the texts', async () => {
    const pending: Array<() => void> = [];
    // Each read hangs until its stored resolver is called, which keeps the first preload under way
    // while the second caller arrives.
    const read = vi.fn((path: string) => new Promise<string>((resolve) => pending.push(() => resolve(path === privacyAssetPath ? '隐私全文' : '协议全文'))));
    const first = ToolLegalContent.preload(read);
    const second = ToolLegalContent.preload(read);
    // Relies on the first preload having started both reads at once. If the second read waited for
    // the first, its resolver would be missing here and the preload would not settle.
    for (const finish of pending) finish();
    // Awaited before the first call, to show that the later caller does not return until the texts
    // are there.
    await second;
    expect(ToolLegalContent.privacy).toBe('隐私全文');
    await first;
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('read() waits for a read under way, then answers from it', async () => {
    const read = vi.fn(async (path: string) => (path === privacyAssetPath ? '隐私全文' : '协议全文'));
    expect(ToolLegalContent.isRead).toBe(false);
    const reading = ToolLegalContent.preload(read);
    // Checked right after the start, with nothing awaited in between: the flag marks a finished
    // read, not one that has begun.
    expect(ToolLegalContent.isRead).toBe(false);
    expect(await ToolLegalContent.read('privacy')).toBe('隐私全文');
    await reading;
    expect(await ToolLegalContent.read('terms')).toBe('协议全文');
    expect(ToolLegalContent.isRead).toBe(true);
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('falls back per asset', async () => {
    await ToolLegalContent.preload(async (path) => {
      // Only the terms fail, so the privacy text that was read must survive its neighbour's
      // failure.
      if (path === termsAssetPath) throw new Error('missing');
      return '完整隐私政策';
    });
    expect(ToolLegalContent.privacy).toBe('完整隐私政策');
    expect(ToolLegalContent.terms.startsWith('星柚盒用户服务协议（摘要）')).toBe(true);
  });
});

describe('ToolLegalContent.help', () => {
  // The four answers common to both modes. Items 3 and 4 depend on the mode, so the numbers jump
  // from 2 to 5.
  const shared = [
    '1. 如何使用工具？\n在首页选择工具，按页面提示操作。部分云端工具需登录后使用。',
    '2. 什么是能量森林？\n能量森林是平台能量收集玩法，收取能量后可获得积分奖励。收取需完整观看激励内容。',
    '5. 如何注销账号？\n设置 → 账号注销；或致电 400-123-4567。',
    '6. 如何联系客服？\n见上文电话，或使用应用内反馈入口。',
  ];

  it.each([
    [
      'reduced',
      true,
      '3. 会员权益是什么？\n可用积分兑换限时会员，解锁工具免转化等权益。登录后可在能量森林页底部进入「会员兑换」。',
      '4. 积分如何查看？\n登录后在能量森林收取能量即可获得积分，下拉可刷新余额。',
    ],
    [
      'full',
      false,
      '3. 会员权益是什么？\n可用积分兑换限时会员，解锁工具免转化等权益。详见「会员权益」页面。',
      '4. 奖励如何查看？\n登录后在「福利」或「我的 → 积分明细」查看。',
    ],
  ])('%s mode', (_name, reduced, third, fourth) => {
    ToolLegalContent.reducedModeSource = () => reduced;
    // Puts the items back in the order 1 to 6, with a blank line between them and one line break
    // at the end.
    const expected = `${[shared[0], shared[1], third, fourth, shared[2], shared[3]].join('\n\n')}\n`;
    expect(ToolLegalContent.help).toBe(expected);
    // The same text by both ways: one reads the mode from the source set above, the other takes it
    // as an argument.
    expect(ToolLegalContent.helpFor(reduced)).toBe(expected);
  });
});

describe('ToolLegalContent.aboutWithIcp', () => {
  it('carries the configured contacts and filing number', () => {
    // Two blank lines set off the filing number, where the other paragraphs have one between them.
    expect(ToolLegalContent.aboutWithIcp).toBe(
      '星柚盒 是一款实用的工具应用，提供视频/图像处理、文本与二维码工具、使用技巧与能量森林等能力。\n\n' +
        '**客服电话：** 400-123-4567\n\n' +
        '**客服邮箱：** help@example.cn\n\n' +
        '部分功能需联网；能量森林与会员权益需登录后使用。奖励以平台规则为准。\n\n\n' +
        '备案号：测ICP备1号',
    );
  });
});

describe('ToolLegalContent.contact', () => {
  it('lists the configured phone and e-mail with the hours, paragraph by paragraph, ending with a line break', () => {
    // The hours are fixed text behind the configured e-mail address; the about text gives the
    // address without them.
    expect(ToolLegalContent.contact).toBe(
      '如有问题或建议，欢迎通过以下方式联系我们：\n\n' +
        '**客服电话：** 400-123-4567\n\n' +
        '**客服邮箱：** help@example.cn（工作日 9:00-18:00）\n\n' +
        '亦可在应用内「设置 → 联系客服」或「帮助与反馈」留言。\n\n' +
        '账号注销：可在应用内「设置 → 账号注销」提交，或致电客服。\n',
    );
  });
});

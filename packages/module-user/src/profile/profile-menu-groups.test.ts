/*
 * Checks the menu as plain data: which groups and rows the options produce, in what order, and
 * which callback each row runs. Nothing is rendered; tests call onTap themselves and read the
 * mocks. Several tests pick groups by index, so they depend on the order account, extra, security,
 * about, with absent groups closing the gap.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildProfileMenuGroups, type ProfileMenuGroupsOptions } from './profile-menu-groups';
import type { ProfileMenuItem } from './profile-menu-item';

/**
 * Every call makes new mocks, so call counts start at zero. The changes are spread last, so a key
 * given as undefined removes the default callback.
 */
function options(changes: Partial<ProfileMenuGroupsOptions> = {}): ProfileMenuGroupsOptions {
  return {
    hideAccountGroup: false,
    verified: false,
    cashRecordsTitle: '兑现记录',
    onOpenTeam: vi.fn(),
    onOpenCashRecords: vi.fn(),
    onOpenRealName: vi.fn(),
    extraGroupTitle: '会员与奖励',
    openChangePassword: vi.fn(),
    openLocalRealName: vi.fn(),
    openSettings: vi.fn(),
    openArticle: vi.fn(),
    aboutContent: '关于文本',
    termsContent: '协议文本',
    privacyContent: '隐私文本',
    helpContent: '帮助文本',
    ...changes,
  };
}

/**
 * Reduces groups to titles and rows for comparison, with a subtitle in brackets: 实名认证 with 已认证
 * becomes 实名认证（已认证）. Icons and callbacks are left out.
 */
const outline = (groups: ReturnType<typeof buildProfileMenuGroups>) =>
  groups.map((group) => [group.title, group.items.map((item) => (item.subtitle ? `${item.title}（${item.subtitle}）` : item.title))]);

const extraItem: ProfileMenuItem = { icon: null, title: '会员权益', onTap: () => {} };

describe('buildProfileMenuGroups', () => {
  it('lays out the full mode: account, extra, security and about', () => {
    expect(outline(buildProfileMenuGroups(options({ extraItems: [extraItem], verified: true })))).toEqual([
      ['账户', ['我的团队', '兑现记录', '实名认证（已认证）']],
      ['会员与奖励', ['会员权益']],
      ['账户安全', ['修改密码', '设置']],
      ['关于', ['关于我们', '用户协议', '隐私政策', '帮助与反馈']],
    ]);
  });

  it('hides the account group in the reduced mode and the extra group without a builder', () => {
    // The defaults carry no extraItems, so hiding the account group leaves just two groups.
    expect(outline(buildProfileMenuGroups(options({ hideAccountGroup: true })))).toEqual([
      ['账户安全', ['修改密码', '设置']],
      ['关于', ['关于我们', '用户协议', '隐私政策', '帮助与反馈']],
    ]);
  });

  it('keeps an extra group with no rows, which then draws nothing', () => {
    // An empty array is truthy, so it counts as given; the group sits at index 1, after the
    // account group.
    expect(outline(buildProfileMenuGroups(options({ extraItems: [] })))[1]).toEqual(['会员与奖励', []]);
  });

  it.each([
    { missing: 'onOpenTeam', rows: ['兑现记录', '实名认证（未认证）'] },
    { missing: 'onOpenCashRecords', rows: ['我的团队', '实名认证（未认证）'] },
  ] as const)('leaves out the account row without $missing', ({ missing, rows }) => {
    // The computed key overwrites one default callback with undefined, as a host without that page
    // would pass it.
    expect(outline(buildProfileMenuGroups(options({ [missing]: undefined })))[0]).toEqual(['账户', rows]);
  });

  it('keeps the real-name row without its callback, opening the local form', () => {
    // With both optional rows gone, the real-name row is the only one left and so has index 0.
    const given = options({ onOpenTeam: undefined, onOpenCashRecords: undefined, onOpenRealName: undefined });
    const [account] = buildProfileMenuGroups(given);
    expect(outline([account])).toEqual([['账户', ['实名认证（未认证）']]]);
    account.items[0].onTap();
    expect(given.openLocalRealName).toHaveBeenCalledOnce();
  });

  it('runs each account callback from its own row', () => {
    const given = options();
    const [account] = buildProfileMenuGroups(given);
    for (const item of account.items) item.onTap();
    // One count per callback shows that no row runs another row's action. The local form must stay
    // untouched, as it is only the fallback for a missing onOpenRealName.
    expect([given.onOpenTeam, given.onOpenCashRecords, given.onOpenRealName].map((callback) => vi.mocked(callback!).mock.calls.length)).toEqual([1, 1, 1]);
    expect(given.openLocalRealName).not.toHaveBeenCalled();
  });

  it('opens the password page and the settings from their rows', () => {
    const given = options();
    // Index 1 is the security group here, because these options have an account group but no extra
    // group.
    const [password, settings] = buildProfileMenuGroups(given)[1].items;
    password.onTap();
    // Counted between the two taps, so a password row that also opened the settings would show up
    // as [1, 1].
    expect([given.openChangePassword, given.openSettings].map((open) => vi.mocked(open).mock.calls.length)).toEqual([1, 0]);
    settings.onTap();
    expect(given.openSettings).toHaveBeenCalledOnce();
  });

  // Help is the one row whose lookup title differs from the title shown; the others use the same
  // words for both.
  it.each([
    { title: '关于我们', article: { displayTitle: '关于我们', lookupTitle: '关于我们', fallbackContent: '关于文本' } },
    { title: '用户协议', article: { displayTitle: '用户协议', lookupTitle: '用户协议', fallbackContent: '协议文本' } },
    { title: '隐私政策', article: { displayTitle: '隐私政策', lookupTitle: '隐私政策', fallbackContent: '隐私文本' } },
    { title: '帮助与反馈', article: { displayTitle: '帮助与反馈', lookupTitle: '使用帮助', fallbackContent: '帮助文本' } },
  ])('opens the article of $title', ({ title, article }) => {
    const given = options();
    const about = buildProfileMenuGroups(given).at(-1)!;
    about.items.find((item) => item.title === title)!.onTap();
    expect(given.openArticle).toHaveBeenCalledExactlyOnceWith(article);
  });
});

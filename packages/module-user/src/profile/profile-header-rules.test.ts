/*
 * Pins how a user record turns into the header card's words, from the single helpers up to
 * profileHeaderView, which combines them. The cases are tables of input and expected output,
 * mostly at the edges: blank text, missing records, zero balances and the two display modes. The
 * functions are called directly, without rendering. WealthDisplayLexicon is the one piece of
 * shared state, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WealthDisplayLexicon } from '@pelora/core';
import { UserInfo, type UserInfoFields } from '@pelora/module-auth';
import { avatarUrl, headerBadge, headerSubtitle, identityText, maskMobile, profileHeaderView } from './profile-header-rules';

/**
 * Overrides come last, so a case names only the field it is about. Without one, the default mobile
 * masks to 138****0001, which later cases expect.
 */
const user = (fields: Partial<UserInfoFields> = {}) => new UserInfo({ id: 7, nickname: '柚子', avatar: '', mobile: '13800000001', ...fields });
const GUEST = '登录后可同步个人设置与云端数据';

// One test below replaces the static usesPointsSource. Without this reset its points wording could
// reach later badge cases, which expect 金币.
afterEach(() => WealthDisplayLexicon.resetForTests());

describe('maskMobile', () => {
  // Length is counted after trimming but with inner spaces and signs kept: '+86 138 00012' has 13
  // characters, so it gives '+86' and '0012'. Eight is the shortest masked length and hides a
  // single character, while seven stay readable.
  it.each([
    ['13800001234', '138****1234'],
    ['138 0000 1234', '138****1234'],
    ['+86 138 00012', '+86****0012'],
    ['  13800001234  ', '138****1234'],
    ['12345678', '123****5678'],
    ['1234567', '1234567'],
    ['12345', '12345'],
    ['1', '1'],
    ['', '未绑定手机号'],
    ['    ', '未绑定手机号'],
  ])('%j → %j', (mobile, shown) => {
    expect(maskMobile(mobile)).toBe(shown);
  });
});

describe('headerSubtitle', () => {
  // Empty and blank differ here: '' drops the subtitle, while spaces pass the empty check and
  // become the no-mobile text after maskMobile trims them.
  it.each([
    { name: 'no user record', record: undefined, subtitle: undefined },
    { name: 'an empty mobile', record: user({ mobile: '' }), subtitle: undefined },
    { name: 'a mobile of spaces', record: user({ mobile: '   ' }), subtitle: '未绑定手机号' },
    { name: 'a full mobile', record: user(), subtitle: '138****0001' },
  ])('$name gives $subtitle', ({ record, subtitle }) => {
    expect(headerSubtitle(record)).toBe(subtitle);
  });
});

describe('identityText', () => {
  // 'toString' exists on every plain object's prototype, so this case fails if the lookup stops
  // checking for own keys. Unknown types fall through as their raw text.
  it.each([
    ['promoter', '推广员'],
    ['channel', '渠道商'],
    ['agent', '城市代理'],
    ['vip', 'vip'],
    ['toString', 'toString'],
    ['', '未设置'],
    [undefined, '未设置'],
  ])('%j → %j', (identityType, text) => {
    expect(identityText(identityType)).toBe(text);
  });
});

describe('headerBadge', () => {
  const full = { showBalance: true, hideAccountGroup: false };
  const reduced = { showBalance: false, hideAccountGroup: true };
  // The last two cases switch the two flags independently, which shows that each guards its own
  // badge: showBalance the balance, hideAccountGroup the identity. The zero balance must still win
  // as a real value.
  it.each([
    { name: 'full mode, balance', record: user({ point: 12345, identityType: 'agent' }), mode: full, badge: '金币 12,345' },
    { name: 'full mode, zero balance', record: user({ point: 0 }), mode: full, badge: '金币 0' },
    { name: 'full mode, no balance, agent', record: user({ identityType: 'agent' }), mode: full, badge: '城市代理' },
    { name: 'full mode, no balance, other identity', record: user({ identityType: 'partner' }), mode: full, badge: 'partner' },
    { name: 'full mode, no balance, empty identity', record: user({ identityType: '' }), mode: full, badge: undefined },
    { name: 'full mode, no user record', record: undefined, mode: full, badge: undefined },
    { name: 'reduced mode, balance and identity', record: user({ point: 500, identityType: 'agent' }), mode: reduced, badge: undefined },
    { name: 'balance hidden, account group shown', record: user({ point: 500, identityType: 'promoter' }), mode: { showBalance: false, hideAccountGroup: false }, badge: '推广员' },
    { name: 'balance shown, account group hidden', record: user({ identityType: 'agent' }), mode: { showBalance: true, hideAccountGroup: true }, badge: undefined },
  ])('$name → $badge', ({ record, mode, badge }) => {
    expect(headerBadge(record, mode)).toBe(badge);
  });

  it('words the balance in points while the points wording holds', () => {
    // The source is a function, and the badge built after this assignment already uses the new
    // wording.
    WealthDisplayLexicon.usesPointsSource = () => true;
    expect(headerBadge(user({ point: 1234567 }), full)).toBe('积分 1,234,567');
  });
});

describe('avatarUrl', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['   ', undefined],
    [' https://cdn.example.com/a.png ', 'https://cdn.example.com/a.png'],
  ])('%j → %j', (avatar, url) => {
    // An undefined row stands for a missing user record, not for a record without an avatar.
    expect(avatarUrl(avatar === undefined ? undefined : user({ avatar }))).toBe(url);
  });
});

describe('profileHeaderView', () => {
  const options = { showBalance: true, hideAccountGroup: false, guestSubtitle: GUEST };

  it('shows the guest line and no badge while signed out', () => {
    // toEqual ignores keys whose value is undefined, so this holds although the signed-out view
    // has no badge key at all.
    expect(profileHeaderView(false, undefined, options)).toEqual({ signedIn: false, name: '未登录', subtitle: GUEST, avatarUrl: undefined });
  });

  it('shows the nickname, the masked mobile and the badge while signed in', () => {
    expect(profileHeaderView(true, user({ point: 88, avatar: 'https://cdn.example.com/a.png' }), options)).toEqual({
      signedIn: true,
      name: '柚子',
      subtitle: '138****0001',
      badge: '金币 88',
      avatarUrl: 'https://cdn.example.com/a.png',
    });
  });

  // A signed-in state without a record must still give a name, so both cases end at the same
  // placeholder.
  it.each([
    { name: 'no user record', record: undefined },
    { name: 'an empty nickname', record: user({ nickname: '' }) },
  ])('names a signed-in user with $name "未设置昵称"', ({ record }) => {
    expect(profileHeaderView(true, record, options).name).toBe('未设置昵称');
  });
});

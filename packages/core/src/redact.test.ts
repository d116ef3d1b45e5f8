/*
 * Fixes both sides of redact: which parts of a text turn into asterisks, and which texts must come
 * back unchanged. The first table pairs an input with its exact output, so it also shows what
 * stays readable around a hidden value. The second guards against patterns that grow too wide and
 * spoil ordinary log lines.
 */
import { describe, expect, it } from 'vitest';
import { redact } from './redact';

describe('redact', () => {
  // The rules run in sequence on one text, so a row can meet several. "Authorization: Bearer
  // abc.def-123" becomes "Bearer ***" by the first rule, and the later key rule must then leave
  // that result alone. Quotes, escaped quotes and separators survive, so masked JSON keeps its
  // shape; a numeric password becomes a bare ***. Phone numbers keep three digits and the last
  // four: 13800000001 gives 138****0001.
  it.each([
    ['Authorization: Bearer abc.def-123', 'Authorization: Bearer ***'],
    ['GET /agent/?token=secret123&tenantId=100003', 'GET /agent/?token=***&tenantId=100003'],
    ['/member/auth/refresh-token?refreshToken=r-1', '/member/auth/refresh-token?refreshToken=***'],
    ['{"accessToken":"a1","refreshToken":"r1","userId":7}', '{"accessToken":"***","refreshToken":"***","userId":7}'],
    ['accessToken=a1 other', 'accessToken=*** other'],
    ['login 13800000001 ok', 'login 138****0001 ok'],
    ['mobile:13912345678', 'mobile:139****5678'],
    ['authorization: Basic dXNlcjpwYXNz end', 'authorization: *** end'],
    ['{"Authorization":"Bearer abc"}', '{"Authorization":"***"}'],
    ['headers authorization=raw-secret;', 'headers authorization=***;'],
    ['{"mobile":"13800000001","password":"p@ss\\"w0rd"}', '{"mobile":"138****0001","password":"***"}'],
    ['POST /login password=hunter2&x=1', 'POST /login password=***&x=1'],
    ['password: hunter2', 'password: ***'],
    ['{"password":123456}', '{"password":***}'],
    ['next=%2Fagent%3Ftoken%3Dabc123%26tenantId%3D1', 'next=%2Fagent%3Ftoken%3D***%26tenantId%3D1'],
    ['redirect?access_token%3Dxyz other', 'redirect?access_token%3D*** other'],
    ["{'accessToken': 'a1', 'userId': 7}", "{'accessToken': '***', 'userId': 7}"],
    ['"{\\"refreshToken\\":\\"r1\\",\\"userId\\":7}"', '"{\\"refreshToken\\":\\"***\\",\\"userId\\":7}"'],
    ['{"token":"t\\"1","n":1}', '{"token":"***","n":1}'],
    ['idNumber=110101199003071234', 'idNumber=110101********1234'],
    ['身份证 11010119900307123X 已认证', '身份证 110101********123X 已认证'],
    ['{"idNumber":"44030419881212004x"}', '{"idNumber":"440304********004x"}'],
    ['call +8613800000001', 'call +86138****0001'],
    ['call 8613800000001 now', 'call 86138****0001 now'],
    ['+86 138 0000 0001', '+86 138 **** 0001'],
    ['86-139-1234-5678', '86-139-****-5678'],
    ['tel 138 0000 0001.', 'tel 138 **** 0001.'],
  ])('%s', (input, expected) => {
    expect(redact(input)).toBe(expected);
  });

  // These come close to a rule without meeting it. The numbers of 15, 17 and 19 digits are not the
  // 18 places of an ID, and no mobile number may start or end inside a longer run of digits. In
  // "tokenType=bearer" the key name is not followed directly by a separator, and in "Authorization
  // header missing" there is none.
  it.each([
    'order 123456789012345 done',
    'userId=1001',
    'tenant-id 100003',
    '[main] 启动失败: Error: x',
    'task 7340000000000001001 polled',
    'order 12345678901234567 (17 digits)',
    'tokenType=bearer',
    'Authorization header missing',
    '[PeloraNetwork] 401 on GET /x, refreshing the session',
    'LoginResp.accessToken is not a text: got number',
  ])('leaves %s alone', (input) => {
    expect(redact(input)).toBe(input);
  });
});

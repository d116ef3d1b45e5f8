import { describe, expect, it } from 'vitest';
import { redact } from './redact';

describe('redact', () => {
  it.each([
    ['Authorization: Bearer abc.def-123', 'Authorization: Bearer ***'],
    ['GET /agent/?token=secret123&tenantId=100003', 'GET /agent/?token=***&tenantId=100003'],
    ['/member/auth/refresh-token?refreshToken=r-1', '/member/auth/refresh-token?refreshToken=***'],
    ['{"accessToken":"a1","refreshToken":"r1","userId":7}', '{"accessToken":"***","refreshToken":"***","userId":7}'],
    ['accessToken=a1 other', 'accessToken=*** other'],
    ['login 13800000001 ok', 'login 138****0001 ok'],
    ['mobile:13912345678', 'mobile:139****5678'],
  ])('%s', (input, expected) => {
    expect(redact(input)).toBe(expected);
  });

  it.each([
    'order 123456789012345 done',
    'userId=1001',
    'tenant-id 100003',
    '[main] 启动失败: Error: x',
  ])('leaves %s alone', (input) => {
    expect(redact(input)).toBe(input);
  });
});

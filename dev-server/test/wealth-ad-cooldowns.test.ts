/*
 * Checks a user's ad cooldowns through two status routes, one answering the bare map of remaining
 * milliseconds, the other the map with its notice. Tests sign in, start cooldowns by crediting a
 * reward or set them through a control route, then read them back. The exact numbers hold because
 * time moves on the server clock, which the tests advance.
 */
import { describe, expect, it } from 'vitest';
import { fileTestServer } from './support.ts';

const t = await fileTestServer();
const { call, login, clock } = t;

const ext = async (token: string) => (await call('/app-api/wealth/ad/task-cooldown-status/ext', { token })).json.data;
const plain = async (token: string) => (await call('/app-api/wealth/ad/task-cooldown-status', { token })).json.data;

/**
 * The reward call carries no task type, so the lifecycle log must be created first under the same
 * uuid.
 */
async function credit(token: string, userId: number, uuid: string, taskType: string) {
  await call('/app-api/wealth/ad/lifecycle-log/create', { token, body: { uuid, taskType, adCodeId: `reward-csj-${taskType}` } });
  return (await call('/__dev/ad-network/reward', { body: { uuid, userId } })).json;
}

describe('per-user cooldowns', () => {
  it('answers the seeded snapshot as it stands, with its notice', async () => {
    const { accessToken } = await login('13800000001', 'pelora123');
    // A minute passes, yet daily-hot still reads 120000 and not 60000: seeded values don't count
    // down.
    clock.advance(60_000);
    expect(await ext(accessToken)).toEqual({
      cooldownMap: { 'daily-hot': 120000, 'daily-drama': 300000, tool_feature_unlock: 60000 },
      message: { title: '今日任务较多', content: '部分任务冷却中，请稍后再来' },
    });
  });

  it('starts a daily task\'s cooldown with the duration route\'s length when its reward is credited, on the server clock', async () => {
    const { accessToken, userId } = await login('13800000002', 'pelora123');
    await call('/__dev/ads/cooldown-duration', { body: { taskType: 'daily-bonus', durationMs: 90_000 } });
    await credit(accessToken, userId, 'u-a', 'daily-bonus');
    // This credit adds no entry to the map.
    await credit(accessToken, userId, 'u-b', 'tool_feature_unlock');
    expect(await plain(accessToken)).toEqual({ 'daily-bonus': 90000 });
    clock.advance(30_000);
    expect(await ext(accessToken)).toEqual({ cooldownMap: { 'daily-bonus': 60000 } });
    // 90000 - 30000 - 60000 reaches 0, and the key leaves the map.
    clock.advance(60_000);
    expect(await plain(accessToken)).toEqual({});
  });

  it('lets a test set or clear a user\'s cooldowns and notice', async () => {
    const { accessToken, userId } = await login('13800000001', 'pelora123');
    const set = (body: unknown) => call('/__dev/ads/cooldowns', { body });
    expect((await set({ userId, cooldowns: { 'daily-massive': 5000, 'daily-hot': 0 }, message: { content: '今日已达上限' } })).status).toBe(200);
    expect(await ext(accessToken)).toEqual({ cooldownMap: { 'daily-massive': 5000 }, message: { content: '今日已达上限' } });
    // Setting replaces everything: without a message the earlier notice goes too.
    await set({ userId, cooldowns: {} });
    expect(await ext(accessToken)).toEqual({ cooldownMap: {} });
    for (const body of [{ cooldowns: {} }, { userId, cooldowns: { x: -1 } }, { userId, cooldowns: {}, message: 'text' }]) {
      expect((await set(body)).status).toBe(400);
    }
  });
});

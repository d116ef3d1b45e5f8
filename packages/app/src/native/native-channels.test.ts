import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '@pelora/core';
import { HostStandIn, PeloraLog } from '@pelora/platform';
import { AppChannel, appChannelName } from './app-channel';
import { NativeBridge, readAndroidId } from './native-bridge';
import { requestPeloraAppAndroidUpdateCheck, xupdateChannelName } from './app-update';

const host = HostStandIn.instance;
const callsOf = (method: string) => host.calls.filter((call) => call.method === method);

// Without these resets a channel settled or a version map cached by one test would answer the next
// one, and its handler would never be called.
beforeEach(() => {
  host.reset();
  AppChannel.resetForTests();
  NativeBridge.resetForTests();
  AppConfig.resetForTests({ installChannelFallback: '' });
});
// Config overrides and log capture are global as well, so they are undone even after a failed
// test.
afterEach(() => {
  AppConfig.resetForTests();
  PeloraLog.resetForTests();
});

describe('AppChannel', () => {
  // The host's name and the build fallback are both trimmed: "  " trims to nothing, so " xiaomi "
  // is taken and comes out as "xiaomi". A literal "unknown" from the host is kept as the raw value
  // but yields no header.
  it.each([
    ['a padded name', { channel: '  huawei  ' }, '', 'huawei', { channel: 'huawei' }],
    ['an integer', { channel: 12345 }, '', '12345', { channel: '12345' }],
    ['"unknown" itself', { channel: 'unknown' }, '', 'unknown', null],
    ['an empty name, with a build fallback', { channel: '  ' }, ' xiaomi ', 'xiaomi', { channel: 'xiaomi' }],
    ['no "channel" entry', { other: 'x' }, '', 'unknown', null],
    ['not a map', 'huawei', '', 'unknown', null],
  ])('host answers %s', async (_name, answer, fallback, raw, headers) => {
    AppConfig.resetForTests({ installChannelFallback: fallback });
    host.setHandler(appChannelName, 'getChannel', answer);
    expect(await AppChannel.raw()).toBe(raw);
    expect(await AppChannel.networkHeaders()).toEqual(headers);
    // The headers are built from the answer raw() already settled, so two reads cost one host
    // call.
    expect(callsOf('getChannel')).toHaveLength(1);
  });

  // The throw is caught and still counts as the final answer, which is why three reads leave one
  // recorded call.
  it('settles a failed call as "unknown" and never asks again', async () => {
    host.setHandler(appChannelName, 'getChannel', () => {
      throw new Error('boom');
    });
    expect(await AppChannel.raw()).toBe('unknown');
    expect(await AppChannel.raw()).toBe('unknown');
    expect(await AppChannel.networkHeaders()).toBeNull();
    expect(callsOf('getChannel')).toHaveLength(1);
  });

  it('falls back to the build setting when the host has no handler', async () => {
    AppConfig.resetForTests({ installChannelFallback: 'official' });
    expect(await AppChannel.raw()).toBe('official');
    expect(callsOf('getChannel')).toHaveLength(1);
  });
});

describe('NativeBridge.load', () => {
  it.each([
    [{ channelBridgeVersion: '3' }, { channelBridgeVersion: 3 }],
    [
      { channelBridgeVersion: 1, riskBridgeVersion: ' 2 ', csjBridgeVersion: 'x', adnBridgeVersion: 4.5 },
      { channelBridgeVersion: 1, riskBridgeVersion: 2, csjBridgeVersion: undefined, adnBridgeVersion: undefined },
    ],
  ])('reads %j', async (answer, expected) => {
    host.setHandler(appChannelName, 'getBridgeInfo', answer);
    // toEqual treats a missing key and an undefined one alike, so this compares the four values
    // and not which keys exist.
    const none = { channelBridgeVersion: undefined, riskBridgeVersion: undefined, csjBridgeVersion: undefined, adnBridgeVersion: undefined };
    expect(await NativeBridge.load()).toEqual(Object.assign(none, expected));
  });

  it('caches a loaded map for the process', async () => {
    host.setHandler(appChannelName, 'getBridgeInfo', { channelBridgeVersion: 2 });
    const first = await NativeBridge.load();
    // toBe compares identity: the second load must hand back the cached object itself, not an
    // equal copy.
    expect(await NativeBridge.load()).toBe(first);
    expect(callsOf('getBridgeInfo')).toHaveLength(1);
  });

  // An array is not accepted as a map and is not cached, so both loads reach the host.
  it('answers nothing for a non-map and asks again next time', async () => {
    host.setHandler(appChannelName, 'getBridgeInfo', [1, 2]);
    expect(await NativeBridge.load()).toBeUndefined();
    expect(await NativeBridge.load()).toBeUndefined();
    expect(callsOf('getBridgeInfo')).toHaveLength(2);
  });

  it('logs a failure and answers nothing', async () => {
    const lines = PeloraLog.captureForTests();
    host.setHandler(appChannelName, 'getBridgeInfo', () => {
      throw new Error('bridge down');
    });
    expect(await NativeBridge.load()).toBeUndefined();
    expect(lines).toHaveLength(1);
    // The dot does not match a line break, so prefix and message must share the first line, with
    // the stack following after it.
    expect(lines[0]).toMatch(/^\[NativeBridge\] getBridgeInfo failed: .*bridge down\n/);
  });
});

describe('NativeBridge.parseExtraJson', () => {
  // Blank text returns before parsing, "not json" throws inside, and "[1,2]" parses but is no map;
  // all three end as the same empty map.
  it.each([
    [undefined, {}],
    ['   ', {}],
    ['[1,2]', {}],
    ['not json', {}],
    ['"text"', {}],
    ['{"ecpm":"12.5"}', { ecpm: '12.5' }],
  ])('%j', (text, expected) => {
    expect(NativeBridge.parseExtraJson(text)).toEqual(expected);
  });
});

describe('readAndroidId', () => {
  // A number is refused here and not turned into text, unlike the channel name, where 12345
  // becomes "12345".
  it.each([
    [' a1b2c3 ', 'a1b2c3'],
    ['   ', undefined],
    [42, undefined],
    [null, undefined],
  ])('host answers %j', async (answer, expected) => {
    host.setHandler(appChannelName, 'getAndroidId', answer);
    expect(await readAndroidId()).toBe(expected);
  });

  it('asks the host on every call and swallows failures', async () => {
    // No handler is installed yet, so this call fails; the next one succeeds because the failure
    // is not remembered.
    expect(await readAndroidId()).toBeUndefined();
    host.setHandler(appChannelName, 'getAndroidId', 'id-1');
    expect(await readAndroidId()).toBe('id-1');
    expect(callsOf('getAndroidId')).toHaveLength(2);
  });
});

describe('requestPeloraAppAndroidUpdateCheck', () => {
  it('hands the configured update URL to the host', async () => {
    AppConfig.resetForTests({ updateCheckUrl: 'https://up.example.cn/xupdate-api/update/checkVersion' });
    // The answer is ignored, so null will do: the handler is there to let the call succeed.
    host.setHandler(xupdateChannelName, 'checkAppUpdate', null);
    await requestPeloraAppAndroidUpdateCheck();
    expect(callsOf('checkAppUpdate')).toEqual([
      expect.objectContaining({ channel: xupdateChannelName, args: { updateUrl: 'https://up.example.cn/xupdate-api/update/checkVersion' } }),
    ]);
  });

  // Covers both ways to fail, first no handler and then a throwing one. Unlike NativeBridge.load,
  // neither leaves a log line.
  it('swallows a missing handler and host errors without a log line', async () => {
    const lines = PeloraLog.captureForTests();
    await expect(requestPeloraAppAndroidUpdateCheck()).resolves.toBeUndefined();
    host.setHandler(xupdateChannelName, 'checkAppUpdate', () => {
      throw new Error('no network');
    });
    await expect(requestPeloraAppAndroidUpdateCheck()).resolves.toBeUndefined();
    expect(lines).toEqual([]);
  });
});

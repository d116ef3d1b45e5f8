import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PeloraLog } from '../debug-log';
import { HostStandIn } from '../host';
import { exitApp, launchExternalUrl, lockPortrait, openExternalUrl } from './app-lifecycle';

const standIn = HostStandIn.instance;
let lines: string[];
let opened: unknown[][];
let exitEvents: number;

beforeEach(() => {
  lines = PeloraLog.captureForTests();
  opened = [];
  exitEvents = 0;
  // A real EventTarget, so the exit event can be dispatched on it, with an open that records its
  // arguments instead of opening a tab.
  const fakeWindow = Object.assign(new EventTarget(), { open: (...args: unknown[]) => opened.push(args) });
  fakeWindow.addEventListener('pelora:exit', () => (exitEvents += 1));
  vi.stubGlobal('window', fakeWindow);
});

afterEach(() => {
  vi.unstubAllGlobals();
  standIn.reset();
  PeloraLog.resetForTests();
});

describe('exitApp in the browser stand-in', () => {
  it('records each request, announces it and logs it', async () => {
    await exitApp();
    await exitApp();
    expect(standIn.exitRequests).toBe(2);
    expect(globalThis.__peloraHost?.exitRequests).toBe(2);
    expect(exitEvents).toBe(2);
    expect(lines).toEqual(['[Platform] exitApp requested', '[Platform] exitApp requested']);
  });

  it('never throws when the exit is refused', async () => {
    standIn.configure({ exitApp: { error: 'exit refused' } });
    await expect(exitApp()).resolves.toBeUndefined();
    // The request is counted even though it was refused, so this number shows attempts, not
    // successful exits.
    expect(standIn.exitRequests).toBe(1);
    expect(lines).toEqual(['[Platform] exitApp requested', '[Platform] exitApp failed: exit refused']);
  });
});

describe('lockPortrait', () => {
  it('logs the refusal of a browser without orientation lock', async () => {
    await expect(lockPortrait()).resolves.toBeUndefined();
    expect(lines).toHaveLength(1);
    // Only the prefix is matched, because the rest is the error text of the refused lock.
    expect(lines[0]).toMatch(/^\[Platform\] portrait lock refused: /);
  });
});

describe('openExternalUrl', () => {
  it.each(['https://example.com/help?x=1', 'http://example.com/'])('opens %s in a new tab without opener', async (url) => {
    await expect(openExternalUrl(url)).resolves.toBe(true);
    expect(opened).toEqual([[url, '_blank', 'noopener,noreferrer']]);
    expect(standIn.openedUrls).toEqual([url]);
  });

  // The first three parse as URLs but have another protocol; the last three make the URL
  // constructor throw, as there is no base address. Both ways end in the same refusal, before
  // anything is recorded or opened.
  it.each(['javascript:alert(1)', 'weixin://dl/business', 'file:///etc/passwd', '/relative/path', 'not a url', ''])(
    'refuses %j',
    async (url) => {
      await expect(openExternalUrl(url)).resolves.toBe(false);
      expect(opened).toEqual([]);
      expect(standIn.openedUrls).toEqual([]);
      expect(lines).toEqual([`[Platform] openExternalUrl refused a non-http(s) address: ${url}`]);
    },
  );

  it('answers false and logs when the browser throws', async () => {
    // Replaces the fake window for this test; the throw comes from window.open itself, after the
    // address was recorded.
    vi.stubGlobal('window', {
      open: () => {
        throw new Error('blocked');
      },
    });
    await expect(openExternalUrl('https://example.com/')).resolves.toBe(false);
    expect(lines).toEqual(['[Platform] openExternalUrl failed: blocked']);
  });
});

describe('launchExternalUrl in the browser stand-in', () => {
  it.each(['weixin://dl/business/?t=1', 'intent://scan/#Intent;scheme=weixin;end', 'https://example.com/'])(
    'hands %s to the system, in the call log too, without opening a tab',
    async (url) => {
      await expect(launchExternalUrl(url)).resolves.toBe(true);
      expect(standIn.launchedUrls).toEqual([url]);
      // Compares these three fields alone, so anything else in a call log entry does not matter
      // here.
      expect(standIn.calls.map(({ channel, method, args }) => ({ channel, method, args }))).toEqual([
        { channel: 'urlLauncher', method: 'launch', args: { url } },
      ]);
      expect(opened).toEqual([]);
    },
  );

  it.each(['', 'no scheme here', '/relative'])('refuses %j, which names no app', async (url) => {
    await expect(launchExternalUrl(url)).resolves.toBe(false);
    expect(standIn.launchedUrls).toEqual([]);
  });

  it('answers as the system does when no app takes the link, and throws when the launch fails', async () => {
    standIn.configure({ externalLaunch: { answer: false } });
    await expect(launchExternalUrl('weixin://x')).resolves.toBe(false);
    standIn.configure({ externalLaunch: { error: 'ActivityNotFound' } });
    // Unlike openExternalUrl, launchExternalUrl catches nothing here, so the caller has to handle
    // a failed launch.
    await expect(launchExternalUrl('weixin://x')).rejects.toThrow('ActivityNotFound');
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, PeloraClock } from '../clock';
import { PeloraLog } from '../debug-log';
import { HostStandIn } from './host-stand-in';
import { HostCallError, MissingHostHandlerError, PeloraHost } from './pelora-host';

/**
 * `Date.UTC` counts months from zero, so 5 means June. A fixed start lets the recorded call times
 * be compared exactly.
 */
const START = Date.UTC(2025, 5, 1);

// As Playwright's init script sets it, before anything reaches the stand-in.
globalThis.__peloraHostConfig = {
  channels: {
    device: { info: { answer: { model: 'Pixel' } }, fail: { error: '设备忙' } },
    ads: { load: { delayMs: 2000, answer: 'loaded' } },
  },
};

/**
 * Replaced with a fresh capture before each test, so assertions about log lines see only the
 * current test's output.
 */
let logLines: string[] = [];
beforeEach(() => {
  logLines = PeloraLog.captureForTests();
});
// Without this, a manual clock installed by one test would stay in place and delays in later tests
// would never elapse by themselves.
afterEach(() => {
  PeloraClock.resetForTests();
  PeloraLog.resetForTests();
});

describe('PeloraHost over the configured stand-in', () => {
  it('answers from the JSON config and exposes the stand-in as __peloraHost', async () => {
    await expect(PeloraHost.invoke('device', 'info')).resolves.toEqual({ model: 'Pixel' });
    expect(globalThis.__peloraHost).toBe(HostStandIn.instance);
  });

  it.each([
    ['a configured failure', 'device', 'fail', HostCallError, '设备忙'],
    ['a method absent from the config', 'device', 'reboot', MissingHostHandlerError, 'no host handler for device.reboot'],
    ['a channel absent from the config', 'wechat', 'login', MissingHostHandlerError, 'no host handler for wechat.login'],
  ])('rejects %s', async (_case, channel, method, errorClass, message) => {
    // Turning the rejection into a value lets the class, the fields and the log all be checked
    // from a single call.
    const failure = await PeloraHost.invoke(channel, method).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(errorClass);
    expect(failure).toMatchObject({ name: errorClass.name, message, channel, method });
    // Failures are the caller's to log: many are expected (a host without a handler).
    expect(logLines).toEqual([]);
  });

  it('delays a configured answer on the injected clock', async () => {
    const clock = new ManualClock(START);
    PeloraClock.install(clock);
    let answer: unknown;
    const pending = PeloraHost.invoke('ads', 'load').then((value) => (answer = value));
    // The timer is set only once the call has reached the configured handler. Moving the clock
    // sooner would start the 2000 ms from a later time, and the steps of 1999 and 1 would no
    // longer end exactly on it.
    await vi.waitFor(() => expect(clock.pendingTimers).toBe(1));
    clock.advance(1999);
    await Promise.resolve();
    expect(answer).toBeUndefined();
    clock.advance(1);
    await pending;
    expect(answer).toBe('loaded');
  });
});

describe('HostStandIn scripted by tests', () => {
  const standIn = HostStandIn.instance;
  beforeEach(() => standIn.reset());

  it('passes the arguments to a handler and logs every call with its time', async () => {
    PeloraClock.install(new ManualClock(START));
    standIn.setHandler('wechat', 'share', (args: Record<string, unknown>) => `shared ${String(args.title)}`);
    standIn.setHandler('wechat', 'installed', true);
    await expect(PeloraHost.invoke('wechat', 'share', { title: '星柚盒' })).resolves.toBe('shared 星柚盒');
    await expect(PeloraHost.invoke('wechat', 'installed')).resolves.toBe(true);
    await expect(PeloraHost.invoke('wechat', 'pay')).rejects.toBeInstanceOf(MissingHostHandlerError);
    expect(standIn.calls).toEqual([
      { channel: 'wechat', method: 'share', args: { title: '星柚盒' }, at: START },
      { channel: 'wechat', method: 'installed', args: {}, at: START },
      { channel: 'wechat', method: 'pay', args: {}, at: START },
    ]);
  });

  it("carries the handler's message and code in HostCallError", async () => {
    standIn.setHandler('ads', 'show', async () => {
      throw Object.assign(new Error('no fill'), { code: 'AD_NO_FILL' });
    });
    await expect(PeloraHost.invoke('ads', 'show')).rejects.toMatchObject({
      name: 'HostCallError',
      message: 'no fill',
      code: 'AD_NO_FILL',
    });
  });

  it('forgets a removed handler and, on reset, every handler and record', async () => {
    standIn.configure({ channels: { app: { version: { answer: '1.0.0' } } } });
    standIn.setHandler('app', 'name', '星柚盒');
    standIn.removeHandler('app', 'name');
    await expect(PeloraHost.invoke('app', 'name')).rejects.toBeInstanceOf(MissingHostHandlerError);
    await expect(PeloraHost.invoke('app', 'version')).resolves.toBe('1.0.0');
    standIn.reset();
    // Checked before the next invoke, since even a rejected call adds a record.
    expect(standIn.calls).toEqual([]);
    await expect(PeloraHost.invoke('app', 'version')).rejects.toBeInstanceOf(MissingHostHandlerError);
    // This answer came from the page's JSON config. A reset restores the device defaults but does
    // not apply the configured channels again.
    await expect(PeloraHost.invoke('device', 'info')).rejects.toBeInstanceOf(MissingHostHandlerError);
  });
});

describe('PeloraHost event channels', () => {
  const standIn = HostStandIn.instance;

  it('fans events out per channel, in subscription order, until unsubscribed', async () => {
    const heard: string[] = [];
    const offA = PeloraHost.on('ads', (event) => heard.push(`a:${String(event)}`));
    // Never unsubscribed, so it fails on all three `ads` events: loaded, rewarded and closed. That
    // accounts for the three log lines expected at the end.
    PeloraHost.on('ads', () => {
      throw new Error('a broken listener does not stop the others');
    });
    const offB = PeloraHost.on('ads', (event) => heard.push(`b:${String(event)}`));
    const offOther = PeloraHost.on('wechat', (event) => heard.push(`w:${String(event)}`));
    // Emitted before the plugin listener is attached: kept and delivered once it is.
    standIn.emit('ads', 'loaded');
    // Waiting is needed only for this first event, which is held until the plugin listener is
    // attached. The later ones are delivered during `emit`, so they are checked directly.
    await vi.waitFor(() => expect(heard).toEqual(['a:loaded', 'b:loaded']));
    offA();
    standIn.emit('ads', 'rewarded');
    standIn.emit('wechat', 'ok');
    offB();
    offOther();
    standIn.emit('ads', 'closed');
    expect(heard).toEqual(['a:loaded', 'b:loaded', 'b:rewarded', 'w:ok']);
    expect(logLines.filter((line) => line.startsWith('[PeloraHost] listener of ads failed'))).toHaveLength(3);
  });

  it('hears the same function subscribed twice twice, and unsubscribes them one at a time', () => {
    const heard: unknown[] = [];
    const listener = (event: unknown) => heard.push(event);
    const first = PeloraHost.on('forest', listener);
    // A plain set of functions would merge the two subscriptions. Event 1 is heard twice, event 2
    // once after the first removal, and event 3 not at all.
    const second = PeloraHost.on('forest', listener);
    standIn.emit('forest', 1);
    first();
    standIn.emit('forest', 2);
    second();
    standIn.emit('forest', 3);
    expect(heard).toEqual([1, 1, 2]);
  });
});

describe('PeloraHost calls from the host into the app', () => {
  const standIn = HostStandIn.instance;
  // Handlers belong to the shared `PeloraHost`, so one left behind would answer calls meant to
  // find nobody in another test.
  afterEach(() => {
    PeloraHost.stopHandling('csj');
    PeloraHost.stopHandling('other');
  });

  it('drops a call that finds no handler, answers it anyway, and never delivers it later', async () => {
    standIn.reset();
    await expect(standIn.call('csj', 'patchLifecycleLog', { uuid: 'early' })).resolves.toBeUndefined();
    const heard: unknown[] = [];
    // Covers an app that handles calls on one channel but not on the one being called. The next
    // await would hang if such a call were left unanswered once delivered.
    PeloraHost.handle('other', (method, args) => heard.push([method, args]));
    await standIn.call('csj', 'patchLifecycleLog', { uuid: 'still-nobody' });
    PeloraHost.handle('csj', (method, args) => heard.push([method, args]));
    await standIn.call('csj', 'patchLifecycleLog', { uuid: 'now' });
    expect(heard).toEqual([['patchLifecycleLog', { uuid: 'now' }]]);
    expect(standIn.calls.map(({ method, args, direction }) => [method, args, direction])).toEqual([
      ['patchLifecycleLog', { uuid: 'early' }, 'toApp'],
      ['patchLifecycleLog', { uuid: 'still-nobody' }, 'toApp'],
      ['patchLifecycleLog', { uuid: 'now' }, 'toApp'],
    ]);
  });

  it('answers after the handler has finished, also when it fails; the last handler installed wins', async () => {
    const order: string[] = [];
    PeloraHost.handle('csj', () => order.push('replaced'));
    PeloraHost.handle('csj', async (method) => {
      // Puts a gap before the push, so an answer sent without waiting for the handler could settle
      // the call first and change the recorded order.
      await Promise.resolve();
      order.push(`handled ${method}`);
      throw new Error('handler broke');
    });
    await standIn.call('csj', 'patchLifecycleLog', {});
    order.push('answered');
    // `replaced` is missing because the second `handle` for the channel took the place of the
    // first instead of joining it.
    expect(order).toEqual(['handled patchLifecycleLog', 'answered']);
    expect(logLines.some((line) => line.startsWith('[PeloraHost] handler of csj.patchLifecycleLog failed: handler broke'))).toBe(true);
  });
});

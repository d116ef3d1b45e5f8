/*
 * Drives the shared message bar with a hand-advanced clock and checks queue order, display times,
 * dismissal by id, notifications and actions. Each case installs a new clock before it fetches the
 * bar, so the timers the bar starts run on that clock and time passes through `clock.advance`.
 * Bar, clock and log are shared across the process, which is why they are reset after each case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock, PeloraClock } from '../clock';
import { PeloraLog } from '../debug-log';
import { DEFAULT_MESSAGE_DURATION_MS, PeloraMessageBar } from './message-bar';

let clock: ManualClock;
let bar: PeloraMessageBar;

beforeEach(() => {
  clock = new ManualClock(Date.UTC(2025, 0, 1));
  PeloraClock.install(clock);
  bar = PeloraMessageBar.instance;
});

afterEach(() => {
  // Resetting the bar cancels its timer on the clock that started it and then drops the instance,
  // so the next case begins with an empty queue, no listeners and ids from 1.
  PeloraMessageBar.resetForTests();
  PeloraClock.resetForTests();
  PeloraLog.resetForTests();
});

const currentText = () => bar.current?.text;

describe('PeloraMessageBar queue', () => {
  it('shows messages one at a time in order, each for its own duration from when it shows', () => {
    bar.show({ text: '已复制' });
    bar.show({ text: '网络异常', durationMs: 1000 });
    bar.show({ text: '已保存', durationMs: 2500 });
    expect(currentText()).toBe('已复制');
    // With no duration given, the first message gets 4000 ms: still up at 3999, gone at 4000. The
    // second then counts its 1000 ms from that moment; counted from its `show` call, it would
    // already have run out.
    clock.advance(DEFAULT_MESSAGE_DURATION_MS - 1);
    expect(currentText()).toBe('已复制');
    clock.advance(1);
    expect(currentText()).toBe('网络异常');
    clock.advance(1000);
    expect(currentText()).toBe('已保存');
    clock.advance(2499);
    expect(currentText()).toBe('已保存');
    clock.advance(1);
    expect(bar.current).toBeUndefined();
    expect(clock.pendingTimers).toBe(0);
  });

  it('answers distinct ids and describes the shown message with its defaults', () => {
    const first = bar.show({ text: 'a' });
    const second = bar.show({ text: 'b', persist: true });
    expect(second).not.toBe(first);
    // `toEqual` ignores undefined properties, so the message's `leading` and `background` need no
    // mention here.
    expect(bar.current).toEqual({ id: first, text: 'a', durationMs: 4000, action: undefined, persist: false });
  });

  it('hideCurrent moves on at once and the next message gets its full duration', () => {
    bar.show({ text: 'first' });
    bar.show({ text: 'second', durationMs: 1000 });
    // 3000 of the first message's 4000 ms are gone when it is hidden. That cancels its timer and
    // starts the second's, which therefore ends at 4000 on the clock.
    clock.advance(3000);
    bar.hideCurrent();
    expect(currentText()).toBe('second');
    clock.advance(999);
    expect(currentText()).toBe('second');
    clock.advance(1);
    expect(bar.current).toBeUndefined();
    bar.hideCurrent();
    expect(bar.current).toBeUndefined();
  });

  it('keeps a persistent message until it is dismissed, holding back the queue', () => {
    bar.show({ text: '请先登录', persist: true });
    bar.show({ text: 'next' });
    // A persistent message starts no timer, so however far the clock moves, the queue stays put.
    clock.advance(86_400_000);
    expect(currentText()).toBe('请先登录');
    bar.hideCurrent();
    expect(currentText()).toBe('next');
  });

  it('dismiss removes only the message with that id, so a late swipe cannot drop its successor', () => {
    const first = bar.show({ text: '今日奖励', persist: true });
    const second = bar.show({ text: 'next', persist: true });
    // `second` is still queued, and `dismiss` compares the id with the shown message alone, so
    // this call changes nothing.
    bar.dismiss(second);
    expect(currentText()).toBe('今日奖励');
    bar.dismiss(first);
    expect(currentText()).toBe('next');
    bar.dismiss(first);
    expect(currentText()).toBe('next');
  });

  it('clear drops the shown and queued messages and their timer', () => {
    bar.show({ text: 'a' });
    bar.show({ text: 'b' });
    // The queue is emptied before the shown message is hidden; in the other order `b` would come
    // up and start a timer.
    bar.clear();
    expect(bar.current).toBeUndefined();
    expect(clock.pendingTimers).toBe(0);
    bar.show({ text: 'c' });
    expect(currentText()).toBe('c');
  });

  it('notifies subscribers on every change of the current message', () => {
    const seen: Array<string | undefined> = [];
    const unsubscribe = bar.subscribe(() => seen.push(currentText()));
    bar.show({ text: 'a', durationMs: 10 });
    bar.show({ text: 'b', durationMs: 10 });
    // One advance covers both messages: `a` ends at 10, and its callback starts the timer for `b`,
    // due at 20. Queuing `b` behind `a` notified nobody, which leaves three notifications, the
    // last with no message shown.
    clock.advance(20);
    unsubscribe();
    bar.show({ text: 'c' });
    expect(seen).toEqual(['a', 'b', undefined]);
  });
});

describe('PeloraMessageBar actions', () => {
  it('dismisses the message, then runs its action (which may show the next one)', () => {
    const order: string[] = [];
    const id = bar.show({
      text: '已删除',
      persist: true,
      action: { label: '撤销', onPress: () => order.push(`pressed while showing ${String(currentText())}`) },
    });
    bar.show({ text: 'queued' });
    bar.pressAction(id);
    // The message is hidden before `onPress` runs, so the action already sees its successor.
    expect(order).toEqual(['pressed while showing queued']);
    expect(currentText()).toBe('queued');
  });

  it.each([
    ['a message no longer shown', (id: number) => id],
    ['an unknown id', () => 999],
  ])('ignores a press for %s', (_case, pick) => {
    let presses = 0;
    const id = bar.show({ text: 'old', durationMs: 100, action: { label: '重试', onPress: () => (presses += 1) } });
    bar.show({ text: 'new', persist: true });
    clock.advance(100);
    // The first row passes a real id whose message timed out at 100 ms, the second an id never
    // given out. Neither equals the shown id, so no action runs.
    bar.pressAction(pick(id));
    expect(presses).toBe(0);
    expect(currentText()).toBe('new');
  });

  it('logs a failing action and keeps going', () => {
    const lines = PeloraLog.captureForTests();
    const id = bar.show({
      text: 'x',
      action: {
        label: '重试',
        onPress: () => {
          throw new Error('boom');
        },
      },
    });
    bar.show({ text: 'y' });
    // Because hiding comes before the action, the throw cannot hold up the queue: `y` is already
    // showing when the error is caught and logged.
    bar.pressAction(id);
    expect(lines).toEqual(['[MessageBar] action failed: boom']);
    expect(currentText()).toBe('y');
  });
});

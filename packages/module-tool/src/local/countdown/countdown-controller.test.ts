/*
 * Drives the countdown controller on a hand-moved clock, so every tick falls exactly where a test
 * puts it. A helper builds the clock, the controller and a finish counter together, and reads the
 * display through the same two functions the page uses. The tests cover formatting, which inputs
 * can start, the second-by-second display, late ticks, pausing and disposal. Checks on
 * pendingTimers catch a timer that is left behind or scheduled twice.
 */
import { ManualClock, type TimerHandle } from '@pelora/platform';
import { describe, expect, it } from 'vitest';
import { CountdownController, countdownShownSeconds, formatCountdown } from './countdown-controller';

/** Timers scheduled while `lagMs` is set fire that much late, as in a hidden WebView. */
class LaggingClock extends ManualClock {
  lagMs = 0;

  /**
   * The lag is added when a timer is scheduled, so one already pending keeps its due time. Setting
   * lagMs back to 0 does not bring a late timer forward either; only cancelling and scheduling
   * again does.
   */
  override setTimeout(fn: () => void, ms: number): TimerHandle {
    return super.setTimeout(fn, ms + this.lagMs);
  }
}

function countdown(fields: { hours?: string; minutes?: string; seconds?: string } = {}) {
  const clock = new LaggingClock(Date.UTC(2026, 0, 1));
  let finished = 0;
  const controller = new CountdownController(() => (finished += 1), clock);
  // Fields left out keep the controller's 0 / 5 / 0, which is why tests that count seconds also
  // pass minutes '0'. The cast only satisfies the compiler: Object.entries gives plain string
  // keys.
  for (const [field, text] of Object.entries(fields)) controller.setField(field as 'hours', text);
  const shown = () => formatCountdown(countdownShownSeconds(controller.getSnapshot()));
  return { clock, controller, shown, finished: () => finished };
}

describe('formatCountdown', () => {
  // Padding never cuts, so 360000 keeps three hour digits. For -300 the hours truncate to 0 while
  // the minutes wrap into range: (-300 + 3600) / 60 = 55.
  it.each([
    [0, '00:00:00'],
    [300, '00:05:00'],
    [3661, '01:01:01'],
    [360000, '100:00:00'],
    [-300, '00:55:00'],
  ])('%s seconds as %s', (seconds, expected) => {
    expect(formatCountdown(seconds)).toBe(expected);
  });
});

describe('CountdownController', () => {
  it('opens on 00:05:00, idle', () => {
    const { controller, shown } = countdown();
    expect(shown()).toBe('00:05:00');
    expect(controller.getSnapshot()).toMatchObject({ hours: '0', minutes: '5', seconds: '0', running: false, paused: false });
  });

  // Each case totals zero or less: 'x' and '1.5' are not whole numbers and count as 0, and -1
  // minute with 30 seconds gives -30.
  it.each([
    ['all fields 0', { minutes: '0' }],
    ['empty fields', { hours: '', minutes: '', seconds: '' }],
    ['unreadable fields', { hours: 'x', minutes: '1.5', seconds: '' }],
    ['a negative total', { minutes: '-1', seconds: '30' }],
  ])('does not start with %s', (_case, fields) => {
    const { controller, clock } = countdown(fields);
    controller.start();
    expect(controller.getSnapshot().running).toBe(false);
    expect(clock.pendingTimers).toBe(0);
  });

  it('accepts minutes above 59 as they are', () => {
    expect(countdown({ minutes: '90' }).shown()).toBe('01:30:00');
  });

  it('shows N, N − 1, …, 1, then ends on the N-th second with one finish and the input total again', () => {
    const { controller, clock, shown, finished } = countdown({ minutes: '0', seconds: '3' });
    controller.start();
    const seen = [shown()];
    for (let second = 0; second < 3; second += 1) {
      // 999 ms in, 2001 ms are left, which still rounds up to 3; the next millisecond leaves 2000
      // and shows 2.
      clock.advance(999);
      expect(shown()).toBe(seen.at(-1));
      clock.advance(1);
      seen.push(shown());
    }
    expect(seen).toEqual(['00:00:03', '00:00:02', '00:00:01', '00:00:03']);
    expect(finished()).toBe(1);
    expect(controller.getSnapshot()).toMatchObject({ running: false, paused: false, remaining: 0 });
    expect(clock.pendingTimers).toBe(0);
  });

  it('keeps to the deadline when ticks come late, jumping after a gap', () => {
    const { controller, clock, shown, finished } = countdown({ minutes: '0', seconds: '10' });
    controller.start();
    // The tick due at 1000 ms was scheduled before the lag, so it comes on time; the one it
    // schedules is due at 6000 instead of 2000.
    clock.lagMs = 4000;
    clock.advance(1000);
    expect(shown()).toBe('00:00:09');
    clock.advance(4500);
    expect(shown()).toBe('00:00:09');
    clock.lagMs = 0;
    // At 5500 ms, 4500 are left: refresh drops the late timer, shows 5 and schedules the next tick
    // 500 ms ahead.
    controller.refresh();
    expect(shown()).toBe('00:00:05');
    clock.advance(500);
    expect(shown()).toBe('00:00:04');
    clock.advance(4000);
    expect(shown()).toBe('00:00:10');
    expect(finished()).toBe(1);
  });

  it('ends at once when refreshed after its deadline passed', () => {
    const { controller, clock, finished } = countdown({ minutes: '0', seconds: '2' });
    controller.start();
    // The tick at 1000 ms schedules the last one for 62,000, so at 31,000 the deadline is long
    // past but nothing has fired.
    clock.lagMs = 60_000;
    clock.advance(1000);
    clock.advance(30_000);
    expect(finished()).toBe(0);
    controller.refresh();
    expect(finished()).toBe(1);
    expect(controller.getSnapshot().running).toBe(false);
  });

  it('pauses with the milliseconds left and resumes from them, ignoring edits made meanwhile', () => {
    const { controller, clock, shown } = countdown();
    controller.start();
    clock.advance(50_400);
    expect(shown()).toBe('00:04:10');
    controller.pause();
    expect(controller.getSnapshot()).toMatchObject({ running: false, paused: true });
    expect(clock.pendingTimers).toBe(0);
    clock.advance(10_000);
    // Edits are refused only while running. This one is stored but stays hidden behind the time
    // left until the reset below.
    controller.setField('minutes', '1');
    expect(shown()).toBe('00:04:10');
    controller.start();
    expect(shown()).toBe('00:04:10');
    // 249.6 s were left: the next whole second falls 600 ms after resuming.
    clock.advance(599);
    expect(shown()).toBe('00:04:10');
    clock.advance(1);
    expect(shown()).toBe('00:04:09');
    controller.reset();
    expect(shown()).toBe('00:01:00');
    expect(clock.pendingTimers).toBe(0);
  });

  it('ignores start and field edits while running', () => {
    const { controller, clock } = countdown({ minutes: '0', seconds: '5' });
    controller.start();
    controller.setField('seconds', '9');
    controller.start();
    expect(controller.getSnapshot().seconds).toBe('5');
    // A second start that got through would leave two timers pending.
    expect(clock.pendingTimers).toBe(1);
  });

  it('stops ticking once disposed', () => {
    const { controller, clock, finished } = countdown({ minutes: '0', seconds: '1' });
    controller.start();
    controller.dispose();
    clock.advance(5000);
    expect(finished()).toBe(0);
  });
});

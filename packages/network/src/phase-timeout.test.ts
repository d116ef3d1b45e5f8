/*
 * Replays scripted clock advances, data arrivals and stops against a manual clock, so the 1000 ms
 * connect limit and the 5000 ms receive limit are checked at their exact edges without real
 * waiting. Each table row runs its steps in order and then compares the end state, both the flag
 * and the abort signal.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '@pelora/platform';
import { PhaseTimeout } from './phase-timeout';

type Step = ['advance', number] | ['data'] | ['stop'];

describe('PhaseTimeout', () => {
  it.each<{ case: string; steps: Step[]; timedOut: boolean }>([
    { case: 'connect phase not yet over', steps: [['advance', 999]], timedOut: false },
    { case: 'connect phase over', steps: [['advance', 1000]], timedOut: true },
    { case: 'data before the connect limit switches to the receive limit', steps: [['advance', 900], ['data'], ['advance', 4999]], timedOut: false },
    { case: 'receive phase over', steps: [['advance', 900], ['data'], ['advance', 5000]], timedOut: true },
    { case: 'each chunk restarts the receive phase', steps: [['data'], ['advance', 4000], ['data'], ['advance', 4000], ['data'], ['advance', 4999]], timedOut: false },
    { case: 'stopped', steps: [['advance', 500], ['stop'], ['advance', 10_000]], timedOut: false },
    { case: 'data after stop re-arms nothing', steps: [['stop'], ['data'], ['advance', 10_000]], timedOut: false },
  ])('$case', ({ steps, timedOut }) => {
    const clock = new ManualClock(0);
    const phases = new PhaseTimeout(clock, 1000, 5000);
    for (const step of steps) {
      if (step[0] === 'advance') clock.advance(step[1]);
      else if (step[0] === 'data') phases.dataArrived();
      else phases.stop();
    }
    expect(phases.timedOut).toBe(timedOut);
    expect(phases.signal.aborted).toBe(timedOut);
    // A row that neither expired nor stopped still has its phase timer pending, so the empty-clock
    // check applies to stopped rows alone.
    if (!timedOut && steps.some(([kind]) => kind === 'stop')) expect(clock.pendingTimers).toBe(0);
  });

  it('has no limit for a phase of 0 ms', () => {
    const clock = new ManualClock(0);
    const phases = new PhaseTimeout(clock, 0, 0);
    clock.advance(1_000_000);
    phases.dataArrived();
    // Counted after dataArrived, so it covers the receive limit; a connect timer would already
    // have fired during the advance and set timedOut.
    expect(clock.pendingTimers).toBe(0);
    expect(phases.timedOut).toBe(false);
  });
});

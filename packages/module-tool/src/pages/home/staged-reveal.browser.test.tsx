/*
 * Drives useStagedReveal with a hand-run task queue in place of frames and timers, so each reveal
 * step happens when a test asks for it. heldTasks supplies the scheduler and its queue, and Parts
 * prints the hook's count as text and switches its total between 0 and 5. The tests then alternate
 * between waiting for a queued task, running it and reading the count.
 */
import { useState } from 'react';
import { render } from 'vitest-browser-react';
import { describe, expect, it } from 'vitest';
import { useStagedReveal, type LaterTask } from './staged-reveal';

/** Later tasks held until the test runs them, one at a time. */
function heldTasks() {
  const queue: (() => void)[] = [];
  const later: LaterTask = (work) => {
    queue.push(work);
    return () => {
      const index = queue.indexOf(work);
      // Cancelling work that has already run does nothing: runNext has shifted it out, so indexOf
      // gives -1.
      if (index >= 0) queue.splice(index, 1);
    };
  };
  return { later, queue, runNext: () => queue.shift()?.() };
}

function Parts({ later, initialTotal, step }: { later: LaterTask; initialTotal: number; step: number }) {
  const [total, setTotal] = useState(initialTotal);
  const shown = useStagedReveal(total, step, later);
  return (
    <div>
      <output data-testid="shown">{shown}</output>
      <button type="button" onClick={() => setTotal((current) => (current === 0 ? 5 : 0))}>
        toggle
      </button>
    </div>
  );
}

describe('useStagedReveal', () => {
  it('mounts nothing in the first render, then step parts per later task until all are', async () => {
    const tasks = heldTasks();
    const screen = await render(<Parts later={tasks.later} initialTotal={5} step={2} />);
    const shown = screen.getByTestId('shown');
    await expect.element(shown).toHaveTextContent('0');
    const seen: string[] = [];
    for (let task = 0; task < 3; task += 1) {
      // The hook queues its next task from an effect, after the new count has rendered, so the
      // queue is polled.
      await expect.poll(() => tasks.queue.length).toBe(1);
      tasks.runNext();
      // Waits for a text other than the last one recorded, so a render still pending is not
      // counted twice.
      await expect.poll(() => shown.element().textContent).not.toBe(seen.at(-1) ?? '0');
      seen.push(shown.element().textContent ?? '');
    }
    // With total 5 and step 2 the last task gives min(5, 4 + 2) = 5.
    expect(seen).toEqual(['2', '4', '5']);
    // All mounted: nothing more is scheduled.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(tasks.queue).toHaveLength(0);
  });

  it('schedules nothing while there is nothing to mount, and starts once there is', async () => {
    const tasks = heldTasks();
    const screen = await render(<Parts later={tasks.later} initialTotal={0} step={3} />);
    await expect.element(screen.getByTestId('shown')).toHaveTextContent('0');
    expect(tasks.queue).toHaveLength(0);
    await screen.getByRole('button', { name: 'toggle' }).click();
    await expect.poll(() => tasks.queue.length).toBe(1);
    tasks.runNext();
    await expect.element(screen.getByTestId('shown')).toHaveTextContent('3');
  });
});

/*
 * Checks order within a key, survival of a failed task, and independence between keys.
 */
import { describe, expect, it } from 'vitest';
import { KeyedQueue } from './keyed-queue';

/**
 * A timer turn lets other pending tasks run between the read and the write.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('KeyedQueue', () => {
  it('serialises read-modify-write per key so no update is lost', async () => {
    const queue = new KeyedQueue();
    let stored = 0;
    const increment = () =>
      queue.run('count', async () => {
        // Unqueued, all 20 tasks would read 0 here and the total would end at 1.
        const read = stored;
        await tick();
        stored = read + 1;
      });
    await Promise.all(Array.from({ length: 20 }, increment));
    expect(stored).toBe(20);
  });

  it('runs the next task after a failure and passes results through', async () => {
    const queue = new KeyedQueue();
    const failing = queue.run('k', async () => {
      throw new Error('quota');
    });
    const next = queue.run('k', async () => 7);
    // The caller still sees the rejection; only the queue's own tail swallows it.
    await expect(failing).rejects.toThrow('quota');
    await expect(next).resolves.toBe(7);
  });

  it('does not make one key wait for another', async () => {
    const queue = new KeyedQueue();
    const order: string[] = [];
    let release!: () => void;
    const slow = queue.run('a', () => new Promise<void>((resolve) => (release = resolve)).then(() => order.push('a')));
    // If keys shared a queue, this await would never end, since 'a' finishes only after release().
    await queue.run('b', () => order.push('b'));
    release();
    await slow;
    expect(order).toEqual(['b', 'a']);
  });
});

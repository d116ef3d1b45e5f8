/*
 * Covers when BroadcastStream delivers, to whom, and what a failing listener does to the others.
 * Listeners record what they hear in an array, and each test lets the queued microtasks run before
 * comparing it.
 */
import { describe, expect, it, vi } from 'vitest';
import { BroadcastStream } from './broadcast-stream';

describe('BroadcastStream delivery', () => {
  it('delivers later, in subscription order, event by event', async () => {
    const stream = new BroadcastStream<string>();
    const heard: string[] = [];
    // void discards the number push returns, since a listener may return only nothing or a
    // promise.
    stream.listen((event) => void heard.push(`a:${event}`));
    stream.listen((event) => void heard.push(`b:${event}`));
    stream.add('loaded');
    stream.add('closed');
    // Synchronous emitters would have delivered already.
    expect(heard).toEqual([]);
    // Both deliveries were queued before this await, so they run before the test resumes.
    await Promise.resolve();
    expect(heard).toEqual(['a:loaded', 'b:loaded', 'a:closed', 'b:closed']);
  });

  it.each([
    {
      case: 'a listener added after the event',
      run: (stream: BroadcastStream<string>, heard: string[]) => {
        stream.add('closed');
        stream.listen((event) => void heard.push(event));
      },
      expected: [],
    },
    {
      case: 'a listener cancelled before delivery',
      // add has already captured this listener, so its active flag, checked at delivery, is what
      // stops the event.
      run: (stream: BroadcastStream<string>, heard: string[]) => {
        const subscription = stream.listen((event) => void heard.push(event));
        stream.add('closed');
        subscription.cancel();
      },
      expected: [],
    },
    {
      case: 'an event added while nobody listens',
      run: (stream: BroadcastStream<string>, heard: string[]) => {
        stream.add('lost');
        stream.listen((event) => void heard.push(event));
        stream.add('kept');
      },
      expected: ['kept'],
    },
  ])('gives nothing to $case', async ({ run, expected }) => {
    const stream = new BroadcastStream<string>();
    const heard: string[] = [];
    run(stream, heard);
    // A timer runs after all pending microtasks, so an empty array means never delivered, not
    // merely late.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(heard).toEqual(expected);
  });

  it('lets a listener subscribed during a delivery hear only the later events, after the earlier listeners', async () => {
    const stream = new BroadcastStream<string>();
    const heard: string[] = [];
    stream.listen((event) => {
      heard.push(`first:${event}`);
      // The receivers of 'loaded' were fixed when it was added, so this listener first hears
      // 'closed'.
      if (event === 'loaded') stream.listen((later) => void heard.push(`late:${later}`));
    });
    stream.add('loaded');
    await Promise.resolve();
    stream.add('closed');
    await Promise.resolve();
    expect(heard).toEqual(['first:loaded', 'first:closed', 'late:closed']);
  });

  it('keeps delivering to the others when a listener throws or rejects', async () => {
    const errors: unknown[] = [];
    // Collecting errors replaces the default handler, which would rethrow them from a timer
    // outside the test.
    const stream = new BroadcastStream<number>((error) => errors.push(error));
    const heard: number[] = [];
    stream.listen(() => {
      throw new Error('broken');
    });
    stream.listen(async () => {
      throw new Error('rejected');
    });
    stream.listen((event) => void heard.push(event));
    stream.add(1);
    // The rejection is reported in a later microtask than the throw, hence the wait and the order
    // of the messages.
    await vi.waitFor(() => expect(errors).toHaveLength(2));
    expect(heard).toEqual([1]);
    expect(errors.map((error) => (error as Error).message)).toEqual(['broken', 'rejected']);
  });
});

/*
 * Checks how PageAttachments counts attached views against a stub entry whose mounted flag the
 * tests switch by hand. A page counts as shown while the count is above zero and the entry is
 * mounted, so either side can hide it.
 */
import { describe, expect, it } from 'vitest';
import { PageAttachments } from './page-attachments';

function attachments(mounted = true) {
  const entry = { mounted, isMounted: () => entry.mounted };
  let lastDetaches = 0;
  const counter = new PageAttachments(entry, () => (lastDetaches += 1));
  return { entry, counter, lastDetaches: () => lastDetaches };
}

describe('PageAttachments', () => {
  it('is shown while a view is attached and the entry is on the stack', () => {
    const { entry, counter } = attachments();
    expect(counter.isShown).toBe(false);
    const detach = counter.attach();
    expect(counter.isShown).toBe(true);
    entry.mounted = false;
    expect(counter.isShown).toBe(false);
    entry.mounted = true;
    detach();
    expect(counter.isShown).toBe(false);
  });

  // With two views the count runs 1, 2, 1, 0, and the callback fires on reaching 0.
  it('runs the last-detach step only when the last of two views goes, and once per detach', () => {
    const { counter, lastDetaches } = attachments();
    const first = counter.attach();
    const second = counter.attach();
    first();
    // A repeated detach must not lower the count again, or the second view would be lost.
    first();
    expect(lastDetaches()).toBe(0);
    expect(counter.isShown).toBe(true);
    second();
    expect(lastDetaches()).toBe(1);
    counter.attach()();
    expect(lastDetaches()).toBe(2);
  });
});

/*
 * Follows the hidden Ionic elements from connection to removal, in a single test because the
 * warmed flag lasts as long as the module.
 */
import { describe, expect, it, vi } from 'vitest';
import { warmToolPageFrame } from './warm-tool-page-frame';

describe('warming the tool page frame', () => {
  it('connects the Ionic header and toolbar once, out of sight, and leaves nothing behind', async () => {
    warmToolPageFrame();
    const host = document.querySelector('ion-header')?.parentElement;
    expect(host?.querySelector('ion-header > ion-toolbar')).not.toBeNull();
    expect([host?.hidden, host?.inert, host?.getAttribute('aria-hidden')]).toEqual([true, true, 'true']);
    await vi.waitFor(() => expect(document.querySelector('ion-header, ion-toolbar')).toBeNull());
    expect(host?.isConnected).toBe(false);
    // The flag is already set, so this call returns before it creates a host.
    warmToolPageFrame();
    expect(document.querySelector('ion-header')).toBeNull();
  });
});

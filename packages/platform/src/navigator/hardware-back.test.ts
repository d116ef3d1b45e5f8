import { describe, expect, it } from 'vitest';
import { HostStandIn } from '../host';
import { attachHardwareBack } from './hardware-back';
import { PeloraNavigator } from './navigator';

const page = (name: string, backDismissible?: boolean) => ({ kind: 'page' as const, name, backDismissible, render: () => null });

describe('attachHardwareBack with the stand-in back key', () => {
  it('pops the top entry, swallows a non-dismissible one and hands an empty stack to the shell', () => {
    const navigator = new PeloraNavigator();
    let unhandled = 0;
    const detach = attachHardwareBack(navigator, () => (unhandled += 1));
    void navigator.push(page('first'));
    void navigator.push(page('locked', false));

    // A locked top entry uses up the key: it stays, nothing beneath it is popped, and the shell
    // callback is not run.
    HostStandIn.instance.pressBack();
    expect(navigator.entries.map((e) => e.name)).toEqual(['first', 'locked']);
    navigator.pop();
    HostStandIn.instance.pressBack();
    expect(navigator.entries).toEqual([]);
    expect(unhandled).toBe(0);
    // With the stack empty `handleBack` answers false, which is what calls `onUnhandled`.
    HostStandIn.instance.pressBack();
    expect(unhandled).toBe(1);

    detach();
    HostStandIn.instance.pressBack();
    expect(unhandled).toBe(1);
  });
});

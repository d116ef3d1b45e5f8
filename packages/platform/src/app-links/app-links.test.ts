import { afterEach, describe, expect, it } from 'vitest';
import { HostStandIn } from '../host';
import { PeloraAppLinks } from './pelora-app-links';

afterEach(() => {
  globalThis.__peloraHostConfig = undefined;
  PeloraAppLinks.resetForTests();
  HostStandIn.instance.reset();
});

describe('app links in the browser', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['com.xingyouhe.app://invite?bindUserId=88', 'com.xingyouhe.app://invite?bindUserId=88'],
  ])('the launch link of __peloraHostConfig.launchUrl %j is %j', async (launchUrl, expected) => {
    globalThis.__peloraHostConfig = launchUrl === undefined ? {} : { launchUrl };
    expect(await PeloraAppLinks.instance.launchUrl()).toBe(expected);
  });

  it('delivers links opened later in order, keeping those opened before anyone listens', () => {
    const host = HostStandIn.instance;
    // Opened with no listener yet, so it must be held and delivered ahead of the second link; the
    // third comes after stop and is not heard.
    host.openUrl('com.xingyouhe.app://invite?bindUserId=1');
    const heard: string[] = [];
    const stop = PeloraAppLinks.instance.onUrlOpen((url) => heard.push(url));
    host.openUrl('com.xingyouhe.app://invite?bindUserId=2');
    stop();
    host.openUrl('com.xingyouhe.app://invite?bindUserId=3');
    expect(heard).toEqual(['com.xingyouhe.app://invite?bindUserId=1', 'com.xingyouhe.app://invite?bindUserId=2']);
  });
});

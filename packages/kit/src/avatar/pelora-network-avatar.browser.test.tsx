/*
 * Renders the avatar in a browser and checks which of its three contents appears: image, initial
 * or person symbol. Each case also measures the circle, since its size must not depend on the
 * content.
 */
import { renderInApp } from '@pelora/test-harness';
import { describe, expect, it } from 'vitest';
import { PeloraNetworkAvatar, type PeloraNetworkAvatarProps } from './pelora-network-avatar';

/**
 * Found by class because the avatar is aria-hidden and so has no role to query.
 */
const avatar = () => document.querySelector('.pelora-network-avatar') as HTMLElement;

describe('PeloraNetworkAvatar', () => {
  // The data address shows that a rejected url falls back just like a missing one, here to the
  // first character of the name.
  it.each<{ name: string; props: PeloraNetworkAvatarProps; image: string | null; text: string; symbol: boolean }>([
    { name: 'an https address', props: { url: ' https://cdn.example.com/a.png ', name: '柚子', size: 44 }, image: 'https://cdn.example.com/a.png', text: '', symbol: false },
    { name: 'a data address', props: { url: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=', name: '柚子', size: 44 }, image: null, text: '柚', symbol: false },
    { name: 'no address and no name', props: { url: '', name: null, size: 44 }, image: null, text: '?', symbol: false },
    { name: 'no address, person fallback', props: { url: undefined, fallback: 'person', size: 60 }, image: null, text: '', symbol: true },
  ])('with $name', async ({ props, image, text, symbol }) => {
    await renderInApp(<PeloraNetworkAvatar {...props} />);
    const circle = avatar();
    // Without an img the optional chain gives undefined, which becomes null to match the table.
    expect(circle.querySelector('img')?.getAttribute('src') ?? null).toBe(image);
    expect(circle.textContent).toBe(text);
    expect(circle.querySelector('svg[data-icon="person"]') !== null).toBe(symbol);
    const box = circle.getBoundingClientRect();
    expect([box.width, box.height, getComputedStyle(circle).borderRadius]).toEqual([props.size, props.size, '50%']);
  });
});

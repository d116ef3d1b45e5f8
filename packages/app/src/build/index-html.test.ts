/*
 * Reads index.html and the favicon as text and compares them with the rules they must meet;
 * nothing is rendered.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';

const appFile = (path: string) => readFileSync(new URL(`../../${path}`, import.meta.url), 'utf8');
/**
 * Resolved through Node's package lookup, so the comparison uses the installed icon package.
 */
const symbolFile = (name: string) => readFileSync(createRequire(import.meta.url).resolve(`@material-symbols/svg-400/outlined/${name}.svg`), 'utf8');

describe('index.html', () => {
  it('holds no inline script, which the Content-Security-Policy would block', () => {
    const scripts = [...appFile('index.html').matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)];
    // Without this, a pattern that matched no script at all would let the next check pass on an
    // empty list.
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.filter(([, attributes, body]) => !/\ssrc=/.test(attributes) || body.trim() !== '')).toEqual([]);
  });
});

describe('the favicon', () => {
  it('is the branding logo drawn as SVG: its tool-kit symbol on the orange tile, and index.html names it', () => {
    const favicon = appFile('public/favicon.svg');
    // Takes the first path's outline data; a symbol without one makes the test throw here.
    const symbolPath = /<path d="([^"]+)"/.exec(symbolFile('home_repair_service-fill'))![1];
    expect(favicon).toContain(`d="${symbolPath}"`);
    expect(favicon).toContain('#FF6B00');
    expect(appFile('index.html')).toContain('<link rel="icon" type="image/svg+xml" href="./favicon.svg" />');
  });
});

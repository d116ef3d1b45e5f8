/*
 * Checks the page that carries the consent dialog and the script that decides whether it shows.
 * The first suite merges the real index.html and stylesheet through withConsentScreen and inspects
 * the resulting text. The second runs consent-gate.js in a separate VM context with stub window
 * and document objects, then reads the attribute it left on the root element.
 */
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { withConsentScreen } from './consent-screen-in-page';

const appFile = (path: string) => readFileSync(new URL(`../../${path}`, import.meta.url), 'utf8');

describe('index.html with the consent screen', () => {
  const html = withConsentScreen(appFile('index.html'), appFile('src/startup/consent-screen.css'));

  it('adds no inline script, and decides in the head, before the body is parsed', () => {
    const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)];
    // A script passes only with a src attribute and an empty body; comparing the offenders with an
    // empty list makes a failure print them.
    expect(scripts.filter(([, attributes, body]) => !/\ssrc=/.test(attributes) || body.trim() !== '')).toEqual([]);
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head).toContain('<script src="./consent-gate.js"></script>');
    expect(head).toContain('.pelora-consent-layer');
  });

  it('holds the dialog markup with its texts, named by its title', () => {
    const body = html.slice(html.indexOf('<body>'));
    expect(body).toContain('<section class="pelora-consent" role="dialog" aria-modal="true" aria-labelledby="pelora-consent-title">');
    expect(body).toContain('<h2 id="pelora-consent-title" class="pelora-consent__title">隐私政策与用户协议</h2>');
    expect(body).toContain('>《用户协议》</a>和<a');
    expect(body).toContain('>同意并继续</button>');
    expect(body.indexOf('pelora-consent-layer')).toBeLessThan(body.indexOf('<div id="root">'));
  });
});

describe('consent-gate.js', () => {
  const gate = appFile('public/consent-gate.js');

  function run(stored: string | null, extra: Record<string, unknown> = {}) {
    const attributes = new Map<string, string>();
    // The stub answers for one key only, so a gate reading another key would see null even in the
    // 'true' case. `extra` is spread last, which lets a test replace localStorage whole or add a
    // bridge.
    const window = {
      localStorage: { getItem: (key: string) => (key === 'CapacitorStorage.privacy_accepted' ? stored : null) },
      ...extra,
    };
    const document = { documentElement: { setAttribute: (name: string, value: string) => attributes.set(name, value) } };
    runInNewContext(gate, { window, document });
    return attributes.get('data-pelora-consent');
  }

  // Only the bare text true leaves the page unmarked; the same word inside JSON quotes still asks.
  it.each([
    [null, 'ask'],
    ['true', undefined],
    ['false', 'ask'],
    ['"true"', 'ask'],
    ['{broken', 'ask'],
  ])('with %j stored, marks the page %j', (stored, expected) => {
    expect(run(stored)).toBe(expected);
  });

  it('asks when the storage cannot be read', () => {
    const throwing = { localStorage: { getItem: () => { throw new Error('denied'); } } };
    expect(run(null, throwing)).toBe('ask');
  });

  it('leaves the decision to the bridge on Android', () => {
    // Nothing is stored here, which gives 'ask' without a bridge, so an unmarked page shows that
    // the bridge takes precedence.
    expect(run(null, { androidBridge: {} })).toBeUndefined();
  });
});

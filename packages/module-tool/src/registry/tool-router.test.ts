/*
 * Checks which page element each catalogue entry leads to, first through ToolRouter directly and
 * then through the route that installToolRoutes puts into ToolNav. The elements are inspected as
 * plain objects and never rendered, so their type, props and identity are what the tests compare.
 * Registered pages and the installed route live in module-wide state, which is cleared after each
 * test.
 */
import { createElement, isValidElement, type ReactElement, type ReactNode } from 'react';
import { ToolNav } from '@pelora/module-auth';
import type { EntryHandle } from '@pelora/platform';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ToolBackgroundScope } from '../config/tool-background-config';
import { ToolBackgroundPage } from '../config/tool-background-page';
import { ToolPlaceholderPage } from '../pages/tool-placeholder-page';
import { installToolRoutes } from './install-tool-routes';
import { registerLazyToolPage, type ToolPageModule } from './register-lazy-tool-page';
import type { ToolDefinition } from './tool-definition';
import { ToolRegistry } from './tool-registry';
import { registerToolPage, ToolRouter } from './tool-router';

/**
 * The props these tests read from the various page elements, all optional because no single page
 * has the whole set.
 */
type Props = { definition?: ToolDefinition; scope?: ToolBackgroundScope; fallback?: ReactNode; children?: ReactNode };

/**
 * Narrows a ReactNode to an element, failing with a clear error when a page is null or a string,
 * before a test reads its props.
 */
function element(node: unknown): ReactElement<Props> {
  if (!isValidElement<Props>(node)) throw new Error('not an element');
  return node;
}

/**
 * The entries are taken from the registry, not rebuilt, so that toBe can prove the very same
 * object reaches the page.
 */
const forest = ToolRegistry.findById('energy-forest')!;
const memo = ToolRegistry.findById('memo')!;
const handle: EntryHandle<unknown> = { id: 1, isMounted: () => true, pop: () => true };

// Without this a page registered for memo would still be there when a later test expects the
// placeholder.
afterEach(() => {
  ToolRouter.resetForTests();
  ToolNav.resetForTests();
});

describe('ToolRouter.pageFor', () => {
  it.each(ToolRegistry.tools.map((d) => [d.id, d] as const))('%s: a new placeholder page built with the entry', (_id, definition) => {
    const first = element(ToolRouter.pageFor(definition));
    expect(first.type).toBe(ToolPlaceholderPage);
    expect(first.props.definition).toBe(definition);
    // The placeholder is created on every call, so two openings never share an element.
    expect(ToolRouter.pageFor(definition)).not.toBe(first);
  });

  it('builds a registered page with the entry, anew each time', () => {
    const seen: ToolDefinition[] = [];
    registerToolPage('memo', (definition) => {
      seen.push(definition);
      return createElement('main', { 'data-tool': definition.id });
    });
    const first = element(ToolRouter.pageFor(memo));
    const second = element(ToolRouter.pageFor(memo));
    expect(first.type).toBe('main');
    expect(first).not.toBe(second);
    // The builder ran once for each pageFor call and received the entry both times.
    expect(seen).toEqual([memo, memo]);
    // Registering memo leaves other ids alone: calculator still gets the placeholder.
    expect(element(ToolRouter.pageFor(ToolRegistry.findById('calculator')!)).type).toBe(ToolPlaceholderPage);
  });

  it('gives the forest, once registered, one constant page over the tab background', () => {
    // The registration has to come first, since pageFor looks for a builder before it treats the
    // forest specially and would answer the placeholder otherwise.
    registerToolPage('energy-forest', () => createElement('main'));
    const page = element(ToolRouter.pageFor(forest));
    expect(page.type).toBe(ToolBackgroundPage);
    expect(page.props.scope).toBe(ToolBackgroundScope.tab);
    // Identity matters here: every opening gets the same element, unlike the other registered
    // pages.
    expect(ToolRouter.pageFor(forest)).toBe(page);
  });

  it('builds a lazily registered page anew each time, with the loading frame, fetching nothing before it renders', () => {
    // A promise that never settles is enough, as the loader must not be called at all while
    // elements are merely created.
    const load = vi.fn(() => new Promise<ToolPageModule>(() => undefined));
    registerLazyToolPage('memo', load);
    const first = element(ToolRouter.pageFor(memo));
    // A load boundary around the page's body, which draws the loading frame (see the browser test).
    expect(first.props.definition).toBe(memo);
    expect(element(first.props.children).props.definition).toBe(memo);
    expect(ToolRouter.pageFor(memo)).not.toBe(first);
    expect(load).not.toHaveBeenCalled();
  });

  it('refuses pages for ids outside the catalogue', () => {
    // Ids are matched exactly, so 'Memo' is not the catalogue's 'memo'.
    expect(() => registerToolPage('Memo', () => null)).toThrow();
    expect(() => registerLazyToolPage('Memo', () => new Promise<ToolPageModule>(() => undefined))).toThrow();
  });
});

describe('installToolRoutes', () => {
  it.each(ToolRegistry.tools.map((d) => [d.id, d] as const))('%s opens its page behind the sign-in policy', (id, definition) => {
    installToolRoutes();
    // The assertion holds because installToolRoutes has just set this hook.
    const route = ToolNav.toolRouteFor!(definition);
    const page = element(route.page(handle));
    expect(page.props.definition).toBe(definition);
    // A route keeps the page it built: asking the same route again gives the same element,
    // although pageFor itself would make a new placeholder.
    expect(route.page(handle)).toBe(page);
    // These eight ids open without signing in. The remaining six, the four video tools, ocr and
    // energy-forest, must require it.
    const signIn = !['text-process', 'unit-convert', 'calculator', 'countdown', 'memo', 'qrcode-generate', 'qrcode-decode', 'image-transcode'].includes(id);
    expect(route.requiresAuth).toBe(signIn);
  });

  it('resolves a bare id through the catalogue and refuses unknown ones', () => {
    installToolRoutes();
    // A bare { id } is swapped for the full catalogue entry before the page is built.
    expect(element(ToolNav.toolRouteFor!({ id: 'memo' }).page(handle)).props.definition).toBe(memo);
    // An unknown id fails when the route is asked for, before any page is requested.
    expect(() => ToolNav.toolRouteFor!({ id: 'nope' })).toThrow();
  });
});

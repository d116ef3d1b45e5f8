// The one frame and reset that browser-mode tests render into: Ionic in md mode, the theme, a
// navigator over a root, the app's message bar, and the process-wide singletons back to new.
import '@ionic/react/css/core.css';
import { StrictMode, type ReactNode } from 'react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { devServerClient, type DevServerClient } from '@pelora/dev-server/test-client';
import { MessageBarHost, NavigatorHost, PeloraMessageBar, PeloraNavigator } from '@pelora/platform';
import { PeloraThemeStyle } from '@pelora/theme';
import { inject } from 'vitest';
import { page } from 'vitest/browser';
import { render, type RenderResult } from 'vitest-browser-react';
import { resetWorld, type WorldOptions } from './world';

setupIonicReact({ mode: 'md' });

export { TEST_TENANT_ID } from './world';

/** The dev-server that the browser project's global set-up started, reached over loopback CORS. */
export const devServer: DevServerClient = devServerClient(inject('devServerUrl'));

export interface FreshWorldOptions extends WorldOptions {
  /** Resets the dev-server and points the API client at it; otherwise the client stays uninitialised. */
  server?: boolean;
}

/** A new process: empty preferences and secure store, a fresh API client, clock, message bar and host. */
export async function freshWorld({ server = false, ...options }: FreshWorldOptions = {}): Promise<void> {
  await resetWorld(server ? devServer : undefined, options);
}

export interface RenderInAppOptions {
  /** The navigator to host; a new one when left out. */
  navigator?: PeloraNavigator;
  /** Leaves the message bar out, for tests that render their own host. */
  withoutMessageBar?: boolean;
  strict?: boolean;
}

export interface AppFrame {
  navigator: PeloraNavigator;
  screen: RenderResult;
  /** Renders the same frame around a new root, as a parent passing new props would. */
  rerender(root: ReactNode): Promise<void>;
}

/** Renders `root` as the app does: under IonApp and the theme, as the navigator's root, with the message bar. */
export async function renderInApp(root: ReactNode, options: RenderInAppOptions = {}): Promise<AppFrame> {
  const navigator = options.navigator ?? new PeloraNavigator();
  const frame = (current: ReactNode) => {
    const tree = (
      <IonApp>
        <PeloraThemeStyle />
        <NavigatorHost navigator={navigator} root={current} />
        {options.withoutMessageBar ? null : <MessageBarHost bar={PeloraMessageBar.instance} />}
      </IonApp>
    );
    return options.strict ? <StrictMode>{tree}</StrictMode> : tree;
  };
  const screen = await render(frame(root));
  return { navigator, screen, rerender: (next) => screen.rerender(frame(next)) };
}

/** Renders a bare root and pushes `render` over it as a page; `closed` settles when it is popped. */
export async function openPageInApp<T = unknown>(
  name: string,
  renderPage: () => ReactNode,
  options: RenderInAppOptions & { root?: ReactNode } = {},
): Promise<AppFrame & { closed: Promise<T | undefined> }> {
  const frame = await renderInApp(options.root ?? <p>首页</p>, options);
  const closed = frame.navigator.push<T>({ kind: 'page', name, render: renderPage });
  return { ...frame, closed };
}

/** The page or dialog entry on top of the navigator. */
export function topEntry(): ReturnType<typeof page.elementLocator> {
  const entries = document.querySelectorAll('[data-pelora-entry]');
  return page.elementLocator(entries[entries.length - 1]);
}

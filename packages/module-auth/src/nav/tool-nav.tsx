import type { ReactNode } from 'react';
import type { EntryHandle, PeloraNavigator } from '@pelora/platform';
import { AuthService } from '../auth-service';
import { bareLoginPage } from '../login/bare-login-page';

/** Where a navigation starts: the navigator it pushes on and whether its page is still shown. */
export interface ToolNavContext {
  navigator: PeloraNavigator;
  isMounted(): boolean;
}

export interface LoginPageArgs {
  onLoggedIn: () => void;
}

/** Builds the page of a login route; `onLoggedIn` closes the route with true. */
export type LoginPageFactory = (context: ToolNavContext, args: LoginPageArgs) => ReactNode;

/** A catalogue entry as the navigation gate sees it. */
export interface ToolNavDefinition {
  id: string;
}

/** How a catalogue entry opens: the page it shows and whether it needs a signed-in user. */
export interface ToolRoute {
  page: (handle: EntryHandle<unknown>) => ReactNode;
  requiresAuth: boolean;
  /** Settles when the page can be drawn as itself rather than as a stand-in, or after a short wait. */
  ready?: () => Promise<void>;
}

const hasToken = () => AuthService.instance.isAuthenticated;

/** The login gate and page pushing used by every screen. */
export class ToolNav {
  /** The branded login page, installed by the application wiring. */
  static loginPageBuilder: LoginPageFactory | undefined;
  /** The login page without a branded factory: the bare `LoginPage`, WeChat off. */
  static plainLoginPage: LoginPageFactory | undefined = bareLoginPage;
  /** Resolves catalogue entries to their pages, installed by the toolbox module. */
  static toolRouteFor: ((definition: ToolNavDefinition) => ToolRoute) | undefined;
  // A page is being waited for: the screen under it still takes taps, which must not open a second one.
  private static waitingForPage = false;

  static async ensureAuthenticated(context: ToolNavContext): Promise<boolean> {
    if (!context.isMounted()) return false;
    if (hasToken()) return true;
    const result = await ToolNav.pushLoginRoute(context);
    return result === true ? AuthService.instance.isAuthenticated : false;
  }

  /** Pushes `page` (after the login gate when `requiresAuth`) and completes when it is popped. */
  static async push(
    context: ToolNavContext,
    page: (handle: EntryHandle<unknown>) => ReactNode,
    requiresAuth: boolean,
    name?: string,
    ready?: () => Promise<void>,
  ): Promise<void> {
    if (!context.isMounted()) return;
    if (requiresAuth && !hasToken()) {
      const result = await ToolNav.pushLoginRoute(context);
      if (result !== true || !context.isMounted() || !hasToken()) return;
    }
    if (ready) {
      ToolNav.waitingForPage = true;
      try {
        await ready();
      } finally {
        ToolNav.waitingForPage = false;
      }
    }
    if (!context.isMounted()) return;
    await context.navigator.push({ kind: 'page', name, render: page });
  }

  static async openTool(context: ToolNavContext, definition: ToolNavDefinition): Promise<void> {
    if (ToolNav.waitingForPage) return;
    const resolve = ToolNav.toolRouteFor;
    if (!resolve) throw new Error(`ToolNav.openTool: 工具目录尚未安装（${definition.id}）`);
    const route = resolve(definition);
    await ToolNav.push(context, route.page, route.requiresAuth, `tool:${definition.id}`, route.ready);
  }

  private static loginFactory(): LoginPageFactory {
    const factory = ToolNav.loginPageBuilder ?? ToolNav.plainLoginPage;
    if (!factory) throw new Error('ToolNav: 登录页尚未安装');
    return factory;
  }

  /** The login route's page: the installed factory's, closing the route with true on login. */
  static buildLoginRoute(context: ToolNavContext, handle: EntryHandle<boolean>): ReactNode {
    return ToolNav.loginFactory()(context, { onLoggedIn: () => handle.pop(true) });
  }

  private static pushLoginRoute(context: ToolNavContext): Promise<boolean | undefined> {
    ToolNav.loginFactory();
    return context.navigator.push<boolean>({
      kind: 'page',
      name: 'login',
      render: (handle) => ToolNav.buildLoginRoute({ navigator: context.navigator, isMounted: handle.isMounted }, handle),
    });
  }

  static resetForTests(): void {
    ToolNav.loginPageBuilder = undefined;
    ToolNav.plainLoginPage = bareLoginPage;
    ToolNav.toolRouteFor = undefined;
    ToolNav.waitingForPage = false;
  }
}

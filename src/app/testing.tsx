/**
 * Rendering the application in component tests: the root view over an in-memory history, with
 * the platform bound. Not used by the application itself.
 */
import { render, type RenderResult } from '@testing-library/react';
import { bindPlatform, type Platform } from '../platform';
import { MemoryHistory, memorySession } from '../core/router/history';
import { AppRoot } from './app_root';
import { NavigationController, type NavigateArgs } from '../core/router/navigation';
import type { ScreenRegistry } from '../core/router/registry';
import type { RouteName } from '../core/router/routes';

export interface RenderAppOptions<N extends RouteName> {
  platform: Platform;
  /** A location to open, as a reload or a link would ("/user/result?assessmentId=a1"). */
  url?: string;
  /** Or a route to go to with its values, as the application would. */
  route?: N;
  args?: NavigateArgs<N>;
  /**
   * The screens to route to: `allScreens` (from `all_screens.ts`) for the whole application, or
   * just the registries a test needs, so that it does not depend on every subsystem's screens.
   */
  screens: ScreenRegistry;
}

export interface RenderedApp extends RenderResult {
  controller: NavigationController;
  history: MemoryHistory;
  /** The name of the route on top of the stack. */
  currentRoute(): RouteName | null;
}

export function renderApp<N extends RouteName>(options: RenderAppOptions<N>): RenderedApp {
  bindPlatform(options.platform);
  const history = new MemoryHistory(options.url ?? '/splash');
  const controller = new NavigationController(history, memorySession());
  if (options.route) controller.go(options.route, ...((options.args ?? []) as NavigateArgs<N>));
  const result = render(<AppRoot controller={controller} screens={options.screens} />);
  const currentRoute = () => {
    const stack = controller.getSnapshot().stack;
    return stack[stack.length - 1]?.name ?? null;
  };
  return Object.assign(result, { controller, history, currentRoute });
}

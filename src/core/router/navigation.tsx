/**
 * Moving between routes: the types screens navigate with, the controller over the session history
 * (`navigation_controller.ts`), locations (`locations.ts`) and the React access below.
 */
import { createContext, useCallback, useContext, useEffect, useRef, type ReactNode } from 'react';
import { NavigationController } from './navigation_controller';
import type { Navigation } from './navigation_types';

export { buildLocation, matchLocation } from './locations';
export { NavigationController } from './navigation_controller';
export type {
  NavEntry,
  NavigateArgs,
  NavigateOptions,
  Navigation,
  NavSnapshot,
  PushResult,
  RouteResults,
} from './navigation_types';

const NavigationContext = createContext<NavigationController | null>(null);

/** The navigation entry of the page a component belongs to. */
export const PageEntryContext = createContext<string | null>(null);

/**
 * Lets the page take the browser's back button as one step back within itself: `handler` returns
 * true when it took the step (the page stays), false to let the page close.
 */
export function useBackHandler(handler: () => boolean): void {
  const controller = useContext(NavigationContext);
  const entryId = useContext(PageEntryContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!controller || !entryId) return;
    controller.setBackHandler(entryId, () => latest.current());
    return () => controller.setBackHandler(entryId, null);
  }, [controller, entryId]);
}

/**
 * For what belongs to the page on screen only: the returned function tells whether the page a
 * component belongs to is on top (always true outside the router's pages), and `onLeave` runs
 * when the page gets covered or closed.
 */
export function usePageShown(onLeave: () => void): () => boolean {
  const controller = useContext(NavigationContext);
  const entryId = useContext(PageEntryContext);
  const latest = useRef(onLeave);
  useEffect(() => {
    latest.current = onLeave;
  });
  const onTop = useCallback(() => {
    if (!controller || !entryId) return true;
    const stack = controller.getSnapshot().stack;
    return stack[stack.length - 1]?.id === entryId;
  }, [controller, entryId]);
  useEffect(() => {
    if (!controller || !entryId) return;
    let shown = onTop();
    return controller.subscribe(() => {
      const now = onTop();
      if (shown && !now) latest.current();
      shown = now;
    });
  }, [controller, entryId, onTop]);
  return onTop;
}

export function NavigationProvider({
  controller,
  children,
}: {
  controller: NavigationController;
  children: ReactNode;
}) {
  return <NavigationContext.Provider value={controller}>{children}</NavigationContext.Provider>;
}

/** The navigation of the running application. */
export function useNavigation(): Navigation {
  const controller = useContext(NavigationContext);
  if (!controller) throw new Error('useNavigation needs the application router');
  return controller;
}

/** The controller itself, for the router's own views. */
export function useNavigationController(): NavigationController {
  const controller = useContext(NavigationContext);
  if (!controller) throw new Error('useNavigationController needs the application router');
  return controller;
}

/**
 * Moving between routes: the types screens navigate with, the controller over the session history
 * (`navigation_controller.ts`), locations (`locations.ts`) and the React access below.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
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

/** The values a page keeps in its address for the view it shows; null removes a key. */
export type ViewQuery = Readonly<Record<string, string | null>>;

export interface PageView {
  /** The query string of the page's address. */
  readonly query: URLSearchParams;
  /** Shows another view: a new history position, or with `replace` the same one. */
  show(values: ViewQuery, options?: { replace?: boolean }): void;
  /**
   * Goes to the view `values` describe as a step back: back through the history when that view
   * is the one shown before, otherwise in place of the view on screen.
   */
  backTo(values: ViewQuery): void;
}

function withQuery(location: string, values: ViewQuery): string {
  const q = location.indexOf('?');
  const path = q < 0 ? location : location.slice(0, q);
  const query = new URLSearchParams(q < 0 ? '' : location.slice(q));
  for (const [key, value] of Object.entries(values)) {
    if (value === null) query.delete(key);
    else query.set(key, value);
  }
  const text = query.toString();
  return text === '' ? path : `${path}?${text}`;
}

const noSubscription = () => () => undefined;

/**
 * The view of a page kept in its address, so that a reload or a pasted link shows it again and
 * the browser's buttons move between views. Outside the router's pages it lives in the component.
 */
export function usePageView(): PageView {
  const controller = useContext(NavigationContext);
  const entryId = useContext(PageEntryContext);
  const routed = controller !== null && entryId !== null;
  const readLocation = () => {
    if (!routed) return null;
    return controller.getSnapshot().stack.find((e) => e.id === entryId)?.location ?? null;
  };
  const routedLocation = useSyncExternalStore(
    routed ? controller.subscribe : noSubscription,
    readLocation,
    readLocation,
  );
  const [ownLocation, setOwnLocation] = useState('/');
  const location = routedLocation ?? ownLocation;
  return useMemo<PageView>(() => {
    const q = location.indexOf('?');
    return {
      query: new URLSearchParams(q < 0 ? '' : location.slice(q)),
      show(values, options) {
        const next = withQuery(location, values);
        if (routed && routedLocation !== null) controller.showView(entryId, next, options);
        else setOwnLocation(next);
      },
      backTo(values) {
        const next = withQuery(location, values);
        if (routed && routedLocation !== null) {
          if (controller.viewBehind(entryId) === next) controller.viewBack(entryId);
          else controller.showView(entryId, next, { replace: true });
        } else setOwnLocation(next);
      },
    };
  }, [location, routed, routedLocation, controller, entryId]);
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

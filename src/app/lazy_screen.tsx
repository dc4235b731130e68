import {
  createElement,
  useEffect,
  useState,
  type ComponentProps,
  type ComponentType,
  type ReactNode,
} from 'react';
import { RouteLoading } from './route_loading';

const preloads: (() => Promise<void>)[] = [];

/** A lazily fetched screen, whose code a route may ask for before the screen is first drawn. */
export type LazyScreen<P> = ComponentType<P> & {
  /** Fetches the screen's code once; a failed fetch is tried again at the next call. */
  preload(): Promise<void>;
};

/**
 * A screen whose code is fetched the first time its route is shown, so that the first page does not
 * carry every screen of the application; `fallback` shows meanwhile. Once fetched, the screen renders
 * at once, without passing through the fallback again.
 *
 * Not a suspending component: React holds back what a suspense boundary reveals until 300 ms after
 * its fallback showed, and a screen whose code arrived in 10 ms would wait for that.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any props: each screen keeps its own
export function lazyScreen<M extends Record<K, ComponentType<any>>, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
  fallback: ReactNode = createElement(RouteLoading),
): LazyScreen<ComponentProps<M[K]>> {
  let loaded: M[K] | undefined;
  let pending: Promise<void> | undefined;
  const preload = () =>
    (pending ??= load().then(
      (module) => {
        loaded = module[name];
      },
      (error: unknown) => {
        pending = undefined; // a later visit tries again
        throw error;
      },
    ));
  preloads.push(preload);
  function Screen(props: ComponentProps<M[K]>) {
    const [component, setComponent] = useState<ComponentType<ComponentProps<M[K]>> | undefined>(
      () => loaded as ComponentType<ComponentProps<M[K]>> | undefined,
    );
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    useEffect(() => {
      if (component !== undefined) return;
      let live = true;
      preload().then(
        () => {
          if (live) setComponent(() => loaded as ComponentType<ComponentProps<M[K]>>);
        },
        (error: unknown) => {
          if (live) setFailure({ error });
        },
      );
      return () => {
        live = false;
      };
    }, [component]);
    // A screen whose code cannot be fetched fails like any screen that throws.
    if (failure !== null) throw failure.error;
    if (component === undefined) return fallback;
    return createElement(component, props);
  }
  Screen.displayName = `Lazy(${String(name)})`;
  Screen.preload = preload;
  return Screen;
}

/** Fetches the code of every lazy screen registered so far. */
export async function preloadScreens(): Promise<void> {
  await Promise.all(preloads.splice(0).map((preload) => preload()));
}

import { createElement, lazy, useState, type ComponentProps, type ComponentType } from 'react';

const preloads: (() => Promise<void>)[] = [];

/**
 * A screen whose code is fetched the first time its route is shown, so that the first page does not
 * carry every screen of the application; the router shows its loading state meanwhile. Once fetched,
 * the screen renders at once, without passing through the loading state again.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any props: each screen keeps its own
export function lazyScreen<M extends Record<K, ComponentType<any>>, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
): ComponentType<ComponentProps<M[K]>> {
  let loaded: M[K] | undefined;
  let pending: Promise<void> | undefined;
  const preload = () =>
    (pending ??= load().then((module) => {
      loaded = module[name];
    }));
  const Deferred = lazy(() => preload().then(() => ({ default: loaded as M[K] })));
  preloads.push(preload);
  function Screen(props: ComponentProps<M[K]>) {
    // Chosen once per page: switching from the deferred to the loaded form would remount the screen.
    const [component] = useState<ComponentType<ComponentProps<M[K]>>>(
      () => (loaded ?? Deferred) as ComponentType<ComponentProps<M[K]>>,
    );
    return createElement(component, props);
  }
  Screen.displayName = `Lazy(${String(name)})`;
  return Screen;
}

/** Fetches the code of every lazy screen registered so far. */
export async function preloadScreens(): Promise<void> {
  await Promise.all(preloads.splice(0).map((preload) => preload()));
}

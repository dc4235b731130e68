import { attachedToQuery } from './route_values';
import { ROUTES, routeByName, type RouteName } from './routes';

function splitPath(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

/** The route a path names, with its decoded parameters; null when none matches. */
export function matchLocation(pathname: string): { name: RouteName; params: Record<string, string> } | null {
  const segments = splitPath(pathname);
  for (const route of ROUTES) {
    const pattern = splitPath(route.path);
    if (pattern.length !== segments.length) continue;
    const params: Record<string, string> = {};
    let ok = true;
    for (let i = 0; i < pattern.length && ok; i++) {
      if (pattern[i].startsWith(':')) {
        try {
          params[pattern[i].slice(1)] = decodeURIComponent(segments[i]);
        } catch {
          ok = false;
        }
      } else ok = pattern[i] === segments[i];
    }
    if (ok) return { name: route.name, params };
  }
  return null;
}

/** The location of a navigation: the route's path with its parameters, then the mirrored values. */
export function buildLocation(
  name: RouteName,
  params: Record<string, string> | undefined,
  extra: unknown,
): string {
  const route = routeByName(name);
  const path = route.path.replace(/:([A-Za-z]+)/g, (_, key: string) => {
    const value = params?.[key];
    if (typeof value !== 'string' || value === '')
      throw new Error(`Route ${name} needs the path parameter ${key}`);
    return encodeURIComponent(value);
  });
  const query = attachedToQuery(route, extra).toString();
  return query === '' ? path : `${path}?${query}`;
}

import type { ExtraInput, ExtraRequired, PathParams, RouteName } from './routes';

/** One page of the navigation stack. */
export interface NavEntry {
  readonly id: string;
  /** Null when the location matches no route (the not-found page). */
  readonly name: RouteName | null;
  readonly params: Readonly<Record<string, string>>;
  /** Path and query string. */
  readonly location: string;
  /** The attached value as the caller gave it; null after a reload, when the query string rebuilds it. */
  readonly extra: { readonly value: unknown } | null;
}

export interface NavSnapshot {
  /** Bottom first; the last entry is the page shown. */
  readonly stack: readonly NavEntry[];
}

/** Results that pushed pages close with, where a route has one. */
export interface RouteResults {
  'user-payment-webview': boolean;
}
export type PushResult<N extends RouteName> = N extends keyof RouteResults ? RouteResults[N] : unknown;

type HasParams<N extends RouteName> = [keyof PathParams<N>] extends [never] ? false : true;

export type NavigateOptions<N extends RouteName> = (HasParams<N> extends true
  ? { params: PathParams<N> }
  : { params?: undefined }) &
  (ExtraRequired<N> extends true ? { extra: ExtraInput<N> } : { extra?: ExtraInput<N> | null });

export type NavigateArgs<N extends RouteName> =
  HasParams<N> extends true
    ? [options: NavigateOptions<N>]
    : ExtraRequired<N> extends true
      ? [options: NavigateOptions<N>]
      : [options?: NavigateOptions<N>];

/** What every screen uses to move between routes. */
export interface Navigation {
  /** Replaces the whole history with the route (sign-in and the three homes). */
  go<N extends RouteName>(name: N, ...args: NavigateArgs<N>): void;
  /** Puts the route on top; resolves with the result it closes with, undefined on back. */
  push<N extends RouteName>(name: N, ...args: NavigateArgs<N>): Promise<PushResult<N> | undefined>;
  /** Closes the page on top, handing `result` to whoever pushed it. Does nothing on the bottom page. */
  pop(result?: unknown): void;
  canPop(): boolean;
}

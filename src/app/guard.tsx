import { useEffect, useRef, type ComponentType, type ReactElement } from 'react';
import { useSignedInAccess, type RecordTest } from '../core/router/access';
import { usePageView } from '../core/router/navigation';
import { SignedInProvider } from '../core/router/signed_in';
import type { RouteBuilder } from '../core/router/registry';
import type { RouteName } from '../core/router/routes';
import { currentUser } from '../core/services/session';
import { SignInRedirect, type Refusal } from '../core/widgets/access_panes';
import { LoginScreen } from '../features/auth/presentation/login_screen';
import { routeAccess, type GuardedRoute } from './route_access';

/** A role a route needs: the decision on the account's record (from `core/rules`) and the refusal. */
export interface RoleNeed {
  readonly admits: RecordTest;
  /** Shown while the record is read and when `admits` says no. */
  readonly refusal: ComponentType<{ access: Refusal }>;
  /** Whether a failed read is logged, as the page's own check did. */
  readonly logFailure?: boolean;
}

/**
 * What a route needs before its page is built. `signedOut` is what a visitor who is not signed in
 * gets: the sign-in screen in place of the page (the default), a spinner and then the sign-in route
 * (`redirect`), the role's refusal (`refusal`: the check reads nobody as a failed check), or the
 * page itself, which then decides on its own (`page`). Without `role` any signed-in account may in.
 */
export interface GuardOptions {
  readonly signedOut?: 'sign-in' | 'redirect' | 'refusal' | 'page';
  /** Called when a visitor who is not signed in is shown the sign-in screen. */
  readonly onVisitor?: () => void;
  readonly role?: RoleNeed;
  /**
   * Started when the guard opens for a signed-in account, beside its check rather than after it:
   * the page's code, and reads the page takes up once shown. What it reads is shown only by the
   * page, so never before the guard admits; the back end refuses it to anyone the route refuses.
   */
  readonly prefetch?: (query: URLSearchParams) => void;
}

/**
 * The one sign-in and role check of the screens. A signed-in account the route admits gets the page
 * with the account in `useSignedInUser`; everyone else gets what `options` says.
 */
export function signedIn<N extends RouteName>(
  builder: RouteBuilder<N>,
  options: GuardOptions = {},
): RouteBuilder<N> {
  return (values) => <Guard render={() => builder(values)} options={options} />;
}

/**
 * A route registered with the guard its entry in `routeAccess` describes, and what it starts while
 * the guard checks (`GuardOptions.prefetch`).
 */
export function guarded<N extends GuardedRoute>(
  name: N,
  builder: RouteBuilder<N>,
  prefetch?: (query: URLSearchParams) => void,
): RouteBuilder<N> {
  return signedIn(builder, prefetch ? { ...routeAccess[name], prefetch } : routeAccess[name]);
}

function Guard({ render, options }: { render: () => ReactElement; options: GuardOptions }) {
  // Read at every render, as the screens did, so a sign-out shows the sign-in screen at once.
  const user = currentUser();
  const { prefetch } = options;
  const { query } = usePageView();
  const opened = useRef(query);
  useEffect(() => {
    // Once per visit, for the address it opened with. The role check's read went first: the
    // gate's effect runs before this one.
    if (prefetch && currentUser()) prefetch(opened.current);
  }, [prefetch]);
  const signedOut = options.signedOut ?? 'sign-in';
  if (!user && signedOut === 'sign-in') {
    options.onVisitor?.();
    return <LoginScreen />;
  }
  if (!user && signedOut === 'redirect') return <SignInRedirect />;
  // One tree with or without an account, so that a sign-out does not build the page anew.
  const page = () => <SignedInProvider value={user}>{render()}</SignedInProvider>;
  if (!options.role) return page();
  return <RoleGate role={options.role} page={page} />;
}

function RoleGate({ role, page }: { role: RoleNeed; page: () => ReactElement }) {
  // Read once, when the page opens, as each page's own check did.
  const access = useSignedInAccess(role.admits, null, { logFailure: role.logFailure ?? false });
  if (access === 'granted') return page();
  const RefusalView = role.refusal;
  return <RefusalView access={access} />;
}

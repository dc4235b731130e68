import type { ReactElement } from 'react';
import { SignedInProvider } from '../core/router/signed_in';
import type { RouteBuilder } from '../core/router/registry';
import type { RouteName } from '../core/router/routes';
import { currentUser } from '../core/services/session';
import { LoginScreen } from '../features/auth/presentation/login_screen';

/**
 * The one sign-in check of the screens: a visitor who is not signed in sees the sign-in screen in
 * place of the page; a signed-in one gets the page with the account in `useSignedInUser`.
 */
export function signedIn<N extends RouteName>(
  builder: RouteBuilder<N>,
  onVisitor?: () => void,
): RouteBuilder<N> {
  return (values) => <SignInGuard render={() => builder(values)} onVisitor={onVisitor} />;
}

function SignInGuard({ render, onVisitor }: { render: () => ReactElement; onVisitor?: () => void }) {
  // Read at every render, as the screens did, so a sign-out shows the sign-in screen at once.
  const user = currentUser();
  if (!user) {
    onVisitor?.();
    return <LoginScreen />;
  }
  return <SignedInProvider value={user}>{render()}</SignedInProvider>;
}

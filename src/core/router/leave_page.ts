import { useCallback } from 'react';
import { useNavigation, type Navigation } from './navigation';
import { homeRouteForRole } from './routes';
import { AuthService } from '../services/auth_service';

/**
 * Closes the page on top. A page opened straight from a link has nothing below it; it goes to the
 * signed-in account's home instead (the sign-in screen without one), so leaving never does nothing.
 */
export function useLeavePage(): () => void {
  const navigation = useNavigation();
  return useCallback(() => {
    if (navigation.canPop()) {
      navigation.pop();
      return;
    }
    const auth = new AuthService();
    const user = auth.getCurrentUser();
    if (!user) {
      navigation.go('login');
      return;
    }
    void auth.getUserRole(user.uid).then((role) => navigation.go(homeRouteForRole(role)));
  }, [navigation]);
}

/** Closes an administration page; one opened on its own goes through the splash screen to the role's home. */
export function closeAdminPage(navigation: Navigation): void {
  if (navigation.canPop()) navigation.pop();
  else navigation.go('splash');
}

import { useCallback } from 'react';
import { useNavigation } from './navigation';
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

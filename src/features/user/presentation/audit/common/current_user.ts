import { useEffect, useMemo } from 'react';
import type { AuthUser } from '../../../../../platform/identity/types';
import { useNavigation } from '../../../../../core/router/navigation';
import { AuthService } from '../../../../../core/services/auth_service';
import { useMounted } from '../../../../../core/widgets/use_mounted';

/**
 * The signed-in account, or null; without one the page moves to the sign-in on the next frame, so
 * that a page left open after signing out never reads as nobody.
 */
export function useUserOrSignIn(): AuthUser | null {
  const auth = useMemo(() => new AuthService(), []);
  const { go } = useNavigation();
  const mounted = useMounted();
  const user = auth.getCurrentUser();
  useEffect(() => {
    if (user) return;
    const frame = requestAnimationFrame(() => {
      if (mounted.current) go('login');
    });
    return () => cancelAnimationFrame(frame);
  }, [user, go, mounted]);
  return user;
}

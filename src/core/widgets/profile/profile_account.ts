import { useEffect, useRef, useState } from 'react';
import type { AuthUser } from '../../../platform/identity/types';
import { useNavigation } from '../../router/navigation';
import { currentUser } from '../../services/session';
import { useSystemBars } from '../system_bars';
import { useMounted } from '../use_mounted';

/**
 * The account signed in when the profile page was made; it never changes while the page lives.
 * With nobody signed in the sign-in screen follows a frame later. `onEnter` runs each time the
 * check runs, before it.
 */
export function useProfileAccount(options: {
  barColor: string;
  onEnter?: (user: AuthUser | null) => void;
}): AuthUser | null {
  const navigation = useNavigation();
  const mounted = useMounted();
  const [user] = useState<AuthUser | null>(() => currentUser());
  const onEnter = useRef(options.onEnter);
  onEnter.current = options.onEnter;
  useSystemBars(options.barColor);

  useEffect(() => {
    onEnter.current?.(user);
    if (user) return;
    const frame = requestAnimationFrame(() => {
      if (mounted.current) navigation.go('login');
    });
    return () => cancelAnimationFrame(frame);
  }, [user, navigation, mounted]);

  return user;
}

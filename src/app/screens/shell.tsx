import { LoginScreen } from '../../features/auth/presentation/login_screen';
import { SplashScreen } from '../../features/auth/presentation/splash_screen';
import { guarded } from '../guard';
import type { ScreenRegistry } from '../../core/router/registry';
import { lazyScreen, preloadScreens } from '../lazy_screen';

const SignupScreen = lazyScreen(
  () => import('../../features/auth/presentation/signup_screen'),
  'SignupScreen',
);
const UserDashboardPage = lazyScreen(
  () => import('../../features/user/presentation/dashboard/user_dashboard_page'),
  'UserDashboardPage',
);

// Component tests step through screens as soon as they are reached, as they did before the
// screens were split off; the application fetches each on first use.
if (import.meta.env.MODE === 'test') await preloadScreens();

/** The shell's own screens. The user's profile has no route: it is a tab of the user's home. */
export const screens: ScreenRegistry = {
  splash: () => <SplashScreen />,
  login: () => <LoginScreen />,
  signup: () => <SignupScreen />,
  'user-dashboard': guarded('user-dashboard', () => <UserDashboardPage />),
};

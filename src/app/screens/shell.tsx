import { LoginScreen } from '../../features/auth/presentation/login_screen';
import { SignupScreen } from '../../features/auth/presentation/signup_screen';
import { SplashScreen } from '../../features/auth/presentation/splash_screen';
import { UserDashboardPage } from '../../features/user/presentation/dashboard/user_dashboard_page';
import { signedIn } from '../guard';
import type { ScreenRegistry } from '../../core/router/registry';

/** The shell's own screens. The user's profile has no route: it is a tab of the user's home. */
export const screens: ScreenRegistry = {
  splash: () => <SplashScreen />,
  login: () => <LoginScreen />,
  signup: () => <SignupScreen />,
  'user-dashboard': signedIn(() => <UserDashboardPage />),
};

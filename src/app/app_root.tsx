import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { appTheme } from '../core/theme';
import { SnackBarHost } from '../core/widgets/snack_bar';
import { AppRouterView } from './app_router';
import type { NavigationController } from '../core/router/navigation';
import type { ScreenRegistry } from '../core/router/registry';

/** The light theme, the snack bars and the router over the given screens. */
export function AppRoot({
  controller,
  screens,
}: {
  controller: NavigationController;
  screens: ScreenRegistry;
}) {
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <SnackBarHost>
        <AppRouterView controller={controller} screens={screens} />
      </SnackBarHost>
    </ThemeProvider>
  );
}

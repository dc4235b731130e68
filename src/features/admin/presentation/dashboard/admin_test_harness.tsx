/**
 * Component tests of the administration pages: one page inside the snack bars, a navigation
 * stack over an in-memory history and a dialog host, with the platform bound. It leaves the
 * other subsystems' screens out, so a page is tested on its own.
 */
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import { bindPlatform, unbindPlatform, type Platform } from '../../../../platform';
import { createMemoryPlatform } from '../../../../platform/memory';
import { MemoryHistory, memorySession } from '../../../../core/router/history';
import { NavigationController, NavigationProvider } from '../../../../core/router/navigation';
import type { ScreenRegistry } from '../../../../core/router/registry';
import type { RouteName } from '../../../../core/router/routes';
import { screens as paymentScreens } from '../../../../app/screens/payments';
import { renderApp } from '../../../../app/testing';
import { appTheme } from '../../../../core/theme';
import { DialogHost } from '../../../../core/widgets/dialogs';
import { SnackBarHost } from '../../../../core/widgets/snack_bar';

export interface RenderedPage extends RenderResult {
  controller: NavigationController;
  /** The route names of the navigation stack, bottom first. */
  routes(): (RouteName | null)[];
}

export function renderAdminPage(
  platform: Platform,
  page: ReactElement,
  route: RouteName = 'admin-dashboard',
): RenderedPage {
  bindPlatform(platform);
  const controller = new NavigationController(new MemoryHistory('/splash'), memorySession());
  controller.go(route as 'admin-dashboard');
  const result = render(
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <SnackBarHost>
        <NavigationProvider controller={controller}>
          <DialogHost>{page}</DialogHost>
        </NavigationProvider>
      </SnackBarHost>
    </ThemeProvider>,
  );
  return Object.assign(result, {
    controller,
    routes: () => controller.getSnapshot().stack.map((e) => e.name),
  });
}

/** Every test of the calling file runs with the pages' log lines silenced and leaves no platform bound. */
export function quietAdminPageTests(): void {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // Unmount first: an effect flushed late still reaches the platform while it is bound.
    cleanup();
    unbindPlatform();
  });
}

const paymentAdminScreens: ScreenRegistry = { ...paymentScreens, 'admin-dashboard': () => <p>Admin</p> };

/**
 * One of the plan, voucher and payment administration pages, pushed over a stand-in dashboard,
 * with an account of the given role signed in and the given documents stored.
 */
export function openPaymentAdminRoute(
  route: 'admin-subscription-plan' | 'admin-voucher' | 'admin-payment-history',
  documents: Record<string, Record<string, unknown>> = {},
  role = 'admin',
) {
  const memory = createMemoryPlatform({
    accounts: [{ uid: 'a1', email: 'admin@example.com', password: 'rahasia1' }],
    signedIn: 'a1',
    documents: { 'users/a1': { role, status: 'approved' }, ...documents },
  });
  const app = renderApp({ platform: memory, route: 'admin-dashboard', screens: paymentAdminScreens });
  void app.controller.push(route);
  return { memory, app };
}

/** Pulls the page's body down from the top of the page, far enough to reload it. */
export function pullPageDown(): void {
  const area = screen.getByTestId('admin-pull-to-refresh');
  fireEvent.touchStart(area, { touches: [{ clientY: 10 }] });
  fireEvent.touchMove(area, { touches: [{ clientY: 250 }] });
  fireEvent.touchEnd(area, { touches: [] });
}

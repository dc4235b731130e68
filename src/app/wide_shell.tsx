import type { ReactNode } from 'react';
import type { RouteName } from '../core/router/routes';
import { PageWidth, useWideScreen } from '../core/widgets/page_width';
import { lazyScreen } from './lazy_screen';

// Fetched with the first administration page on a wide screen, not with the first page.
const AdminWideNav = lazyScreen(
  () => import('../features/admin/presentation/dashboard/admin_side_nav'),
  'AdminWideNav',
  null,
);

/** The administration pages that stand beside the administrator's sidebar on wide screens. */
export function hasAdminSideNav(route: RouteName | null): boolean {
  // The dashboard draws its own sidebar; the rest of the administration shares it from here.
  return route !== null && route.startsWith('admin-') && route !== 'admin-dashboard';
}

/**
 * Every routed page: on wide screens in the one content column, an administration page with the
 * administrator's sidebar beside it. Below wide screens the page is shown exactly as it is.
 */
export function WideShell({ route, children }: { route: RouteName | null; children: ReactNode }) {
  const wide = useWideScreen();
  const aside =
    wide && hasAdminSideNav(route) ? (
      <AdminWideNav current={route === 'admin-profile' ? 'profile' : null} />
    ) : null;
  return <PageWidth aside={aside}>{children}</PageWidth>;
}

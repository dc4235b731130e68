import { useLayoutEffect } from 'react';
import { guarded } from '../guard';
import { currentUser } from '../../core/services/session';
import { preloadLiveCounts } from '../../core/widgets/use_live_count';
import { COUNTERS, counterQuery } from '../../features/admin/presentation/dashboard/admin_dashboard_rules';
import type { ScreenRegistry } from '../../core/router/registry';
import { lazyScreen, preloadScreens } from '../lazy_screen';

const AuditorAssignmentPage = lazyScreen(
  () => import('../../features/admin/presentation/auditor_assignment/auditor_assignment_page'),
  'AuditorAssignmentPage',
);
const AuditorManagementPage = lazyScreen(
  () => import('../../features/admin/presentation/auditor_management/auditor_management_page'),
  'AuditorManagementPage',
);
const AdminDashboardPage = lazyScreen(
  () => import('../../features/admin/presentation/dashboard/admin_dashboard_page'),
  'AdminDashboardPage',
);
const AdminProfilePage = lazyScreen(
  () => import('../../features/admin/presentation/profile/admin_profile_page'),
  'AdminProfilePage',
);
const RetakeApprovalPage = lazyScreen(
  () => import('../../features/admin/presentation/retake/retake_approval_page'),
  'RetakeApprovalPage',
);
const UserManagementScreen = lazyScreen(
  () => import('../../features/admin/presentation/user_management/user_management_screen'),
  'UserManagementScreen',
);
const UserDashboardPage = lazyScreen(
  () => import('../../features/user/presentation/dashboard/user_dashboard_page'),
  'UserDashboardPage',
);

// Component tests step through screens as soon as they are reached, as they did before the
// screens were split off; the application fetches each on first use.
if (import.meta.env.MODE === 'test') await preloadScreens();

/**
 * The administrators' home, with its counts asked for together with the account's record: the
 * counters then show their numbers as soon as they are built, not one round trip later.
 */
function AdminHomeRoute() {
  // Before the page's own effects: the counts go out (and come back) ahead of the record's
  // listener, so the render that the record brings already has every number.
  useLayoutEffect(() => (currentUser() ? preloadLiveCounts(COUNTERS.map(counterQuery)) : undefined), []);
  return <AdminDashboardPage otherRoleHome={<UserDashboardPage />} />;
}

/** Administration: admin-dashboard, admin-profile, admin-auditor-management, admin-auditor-assignment, admin-user-management, admin-retake. */
export const screens: ScreenRegistry = {
  'admin-dashboard': guarded('admin-dashboard', () => <AdminHomeRoute />),
  'admin-profile': guarded('admin-profile', () => <AdminProfilePage />),
  'admin-user-management': guarded('admin-user-management', () => <UserManagementScreen />),
  'admin-auditor-management': guarded('admin-auditor-management', () => <AuditorManagementPage />),
  'admin-auditor-assignment': guarded('admin-auditor-assignment', () => <AuditorAssignmentPage />),
  'admin-retake': guarded('admin-retake', () => <RetakeApprovalPage />),
};

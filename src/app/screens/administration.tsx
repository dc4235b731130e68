import { AuditorAssignmentPage } from '../../features/admin/presentation/auditor_assignment/auditor_assignment_page';
import { AuditorManagementPage } from '../../features/admin/presentation/auditor_management/auditor_management_page';
import { AdminDashboardPage } from '../../features/admin/presentation/dashboard/admin_dashboard_page';
import { AdminProfilePage } from '../../features/admin/presentation/profile/admin_profile_page';
import { RetakeApprovalPage } from '../../features/admin/presentation/retake/retake_approval_page';
import { UserManagementScreen } from '../../features/admin/presentation/user_management/user_management_screen';
import { signedIn } from '../guard';
import { UserDashboardPage } from '../../features/user/presentation/dashboard/user_dashboard_page';
import type { ScreenRegistry } from '../../core/router/registry';

/** Administration: admin-dashboard, admin-profile, admin-auditor-management, admin-auditor-assignment, admin-user-management, admin-retake. */
export const screens: ScreenRegistry = {
  'admin-dashboard': () => <AdminDashboardPage otherRoleHome={<UserDashboardPage />} />,
  'admin-profile': () => <AdminProfilePage />,
  'admin-user-management': signedIn(() => <UserManagementScreen />),
  'admin-auditor-management': () => <AuditorManagementPage />,
  'admin-auditor-assignment': () => <AuditorAssignmentPage />,
  'admin-retake': () => <RetakeApprovalPage />,
};

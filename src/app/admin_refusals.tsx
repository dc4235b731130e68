import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps } from '@mui/material/styles';
import { useNavigation } from '../core/router/navigation';
import type { Refusal } from '../core/widgets/access_panes';
import { isPhoneWidth, useWidth } from '../core/widgets/breakpoint';
import {
  ADMIN_PAGE_BACKGROUND,
  AdminNoticePane,
  AdminTitleBar,
} from '../features/admin/presentation/dashboard/admin_ui';

/**
 * The refusal of the auditor administration, inside the page's own title bar: the page's frame
 * with a spinner while checking, then "Akses Terbatas" (a failed check reads as a refusal).
 */
function TitledRefusal({
  access,
  title,
  text,
  frame,
}: {
  access: Refusal;
  title: string;
  text: string;
  frame: SxProps;
}) {
  const navigation = useNavigation();
  const phone = isPhoneWidth(useWidth());
  return (
    <Box sx={frame}>
      <AdminTitleBar title={title} onBack={() => navigation.pop()} phone={phone} />
      {access === 'checking' ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 10 }}>
          <CircularProgress sx={{ color: '#2196F3' }} />
        </Box>
      ) : (
        <AdminNoticePane
          icon={<AdminPanelSettingsRounded />}
          color="#F59E0B"
          title="Akses Terbatas"
          text={text}
        />
      )}
    </Box>
  );
}

export function AuditorManagementRefusal({ access }: { access: Refusal }) {
  return (
    <TitledRefusal
      access={access}
      title="Kelola Auditor"
      text="Hanya administrator yang dapat mengelola auditor."
      frame={{ minHeight: '100dvh', bgcolor: ADMIN_PAGE_BACKGROUND, pb: 12 }}
    />
  );
}

export function AuditorAssignmentRefusal({ access }: { access: Refusal }) {
  return (
    <TitledRefusal
      access={access}
      title="Assign Auditor"
      text="Hanya administrator yang dapat mengelola assignment auditor."
      frame={{
        minHeight: '100dvh',
        bgcolor: ADMIN_PAGE_BACKGROUND,
        display: 'flex',
        flexDirection: 'column',
      }}
    />
  );
}

import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { signedInAccess } from '../../../../core/router/access';
import { closeAdminPage } from '../../../../core/router/leave_page';
import { useNavigation } from '../../../../core/router/navigation';
import { isAdminRecord } from '../../../../core/rules/roles';
import { ADMIN_GRADIENT } from '../dashboard/admin_ui';

/** The refusal of an action by an account that is not an administrator. */
export const NOT_ADMIN_MESSAGE = 'Hanya administrator yang dapat melakukan tindakan ini';

export { closeAdminPage };

/**
 * Whether the signed-in account's record in `users` has the role `admin`, read fresh. False with nobody
 * signed in, without a record, and when the read fails.
 */
export async function signedInIsAdmin(): Promise<boolean> {
  return (await signedInAccess(isAdminRecord, { logFailure: true })) === 'granted';
}

/** The blue bar of the voucher and payment administration pages: back button and centred title. */
export function AdminPageHeader({
  title,
  compact,
  phoneIconSize,
}: {
  title: string;
  compact: boolean;
  /** The back arrow's size on phones. */
  phoneIconSize: number;
}) {
  const navigation = useNavigation();
  return (
    <Box
      component="header"
      sx={{ background: ADMIN_GRADIENT, color: '#fff', pt: 'env(safe-area-inset-top)' }}
    >
      <Box
        sx={{
          height: compact ? 52 : 56,
          display: 'flex',
          alignItems: 'center',
          position: 'relative',
          px: 0.5,
        }}
      >
        <IconButton aria-label="Kembali" onClick={() => closeAdminPage(navigation)} sx={{ color: '#fff' }}>
          <ArrowBackRounded sx={{ fontSize: compact ? phoneIconSize : 24 }} />
        </IconButton>
        <Typography
          component="h1"
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            textAlign: 'center',
            fontSize: compact ? 18 : 20,
            fontWeight: 700,
            pointerEvents: 'none',
          }}
        >
          {title}
        </Typography>
      </Box>
    </Box>
  );
}

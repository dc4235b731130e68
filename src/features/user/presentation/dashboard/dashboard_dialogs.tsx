import LogoutRounded from '@mui/icons-material/LogoutRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { errorText } from '../../../../core/errors';
import type { Navigation } from '../../../../core/router/navigation';
import type { Dialogs } from '../../../../core/widgets/dialogs';
import { haptic } from '../../../../core/widgets/haptics';
import { floatingBar, type SnackBar } from '../../../../core/widgets/snack_bar';
import { signOut } from '../../../../core/services/session';

/** What the logout dialog needs of the screen that opens it. */
export interface DashboardDialogContext {
  dialogs: Dialogs;
  navigation: Navigation;
  snackBar: SnackBar;
  /** Stops the screen's listeners; called before signing out. */
  stopListening: () => void;
}

/** Asks before signing out; "Keluar" signs out and goes to the sign-in screen. Returns at once. */
export function showDashboardLogoutDialog(context: DashboardDialogContext, scale: number): void {
  void context.dialogs.show(
    ({ close, titleId }) => (
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <Box
          sx={{
            width: 80,
            height: 80,
            borderRadius: '50%',
            background: 'linear-gradient(to bottom right, #EF5350, #D32F2F)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            mb: 2.5,
          }}
        >
          <LogoutRounded sx={{ color: '#fff', fontSize: 40 }} />
        </Box>
        <Typography
          id={titleId}
          component="h2"
          sx={{ fontSize: 24 * scale, fontWeight: 700, color: '#1E293B' }}
        >
          Keluar dari Aplikasi?
        </Typography>
        <Typography sx={{ mt: 1.5, mb: 3, fontSize: 15 * scale, color: '#64748B', textAlign: 'center' }}>
          Anda akan keluar dari akun ini dan perlu login kembali untuk mengakses aplikasi
        </Typography>
        <Box sx={{ display: 'flex', gap: 1.5, width: '100%' }}>
          <Button
            variant="outlined"
            onClick={() => {
              haptic('light');
              close();
            }}
            sx={{
              flex: 1,
              py: 1.5,
              borderRadius: '14px',
              borderColor: '#CBD5E1',
              color: '#475569',
              fontSize: 16 * scale,
              textTransform: 'none',
              fontWeight: 600,
            }}
          >
            Batal
          </Button>
          <Button
            variant="contained"
            onClick={async () => {
              haptic('medium');
              close();
              try {
                context.stopListening();
                await signOut();
              } catch (error) {
                console.error(`Error signing out: ${errorText(error)}`);
                context.snackBar.show(floatingBar('error', `Gagal keluar: ${errorText(error)}`));
                return;
              }
              context.navigation.go('login');
            }}
            sx={{
              flex: 1,
              py: 1.5,
              borderRadius: '14px',
              background: 'linear-gradient(to right, #1976D2, #2196F3)',
              fontSize: 16 * scale,
              textTransform: 'none',
              fontWeight: 600,
              boxShadow: 'none',
            }}
          >
            Keluar
          </Button>
        </Box>
      </Box>
    ),
    {
      dismissible: false,
      paperSx: { borderRadius: '28px', maxWidth: 400, width: 'calc(100% - 48px)', m: 3 },
    },
  );
}

/*
 * Draws the two dialogs around the PDF export: one reports the outcome of the export check, the
 * other says that export is blocked and leads on to the details. Neither decides anything itself:
 * the verdict, the message and the follow-up action come from the caller. Both hand their content
 * to the given `Dialogs` and return without waiting for an answer. The follow-up runs only from
 * its own button, after the dialog has been told to close.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { Dialogs } from '../../../../core/widgets/dialogs';
import { haptic } from '../../../../core/widgets/haptics';

/** Whether the results may be exported and why not; "Export PDF" when they may. */
export function showExportValidationDialog(
  dialogs: Dialogs,
  open: boolean,
  message: string,
  onExport: () => void,
): void {
  // `open` is the verdict and not the dialog's visibility: it picks the icon, colour and status
  // text, and without it there is no export button at all. The verdict and `message` are not
  // compared here, so both must come from the same results. `pre-wrap` keeps the line breaks that
  // the message carries.
  void dialogs.show(({ close, titleId }) => (
    <>
      <DialogTitle id={titleId} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {open ? <CheckCircleRounded sx={{ color: '#43A047' }} /> : <ErrorRounded sx={{ color: '#E53935' }} />}
        Debug Export Validation
      </DialogTitle>
      <DialogContent>
        <Box sx={{ maxHeight: 400, overflowY: 'auto' }}>
          <Typography>
            {'Status: '}
            <Box component="span" sx={{ fontWeight: 700, color: open ? '#43A047' : '#E53935' }}>
              {open ? 'BISA EXPORT' : 'TIDAK BISA EXPORT'}
            </Box>
          </Typography>
          <Typography sx={{ fontWeight: 700, mt: 2 }}>Detail:</Typography>
          <Typography sx={{ whiteSpace: 'pre-wrap', fontSize: 14 }}>{message}</Typography>
          <Typography sx={{ mt: 2, fontSize: 12, color: '#9E9E9E' }}>
            Lihat console untuk log detail.
          </Typography>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Tutup</Button>
        {open && (
          <Button
            variant="contained"
            onClick={() => {
              // Closing comes first, so the export never starts with this dialog still waiting to
              // be told to close.
              close();
              onExport();
            }}
          >
            Export PDF
          </Button>
        )}
      </DialogActions>
    </>
  ));
}

/** Why the results cannot be exported yet, with the way to the detailed check. */
export function showExportBlockedDialog(dialogs: Dialogs, message: string, onDetail: () => void): void {
  // There is no `DialogTitle` here, so the heading inside the content has to carry `titleId`. Only
  // the message scrolls, at half the window's height, which keeps a long list of problems from
  // pushing the buttons away.
  void dialogs.show(
    ({ close, titleId }) => (
      <DialogContent sx={{ textAlign: 'center', p: 3 }}>
        <Box
          sx={{
            width: 64,
            height: 64,
            borderRadius: '50%',
            bgcolor: '#FFF3E0',
            mx: 'auto',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <LockRounded sx={{ color: '#FB8C00', fontSize: 34 }} />
        </Box>
        <Typography id={titleId} component="h2" sx={{ fontWeight: 700, fontSize: 18, mt: 2 }}>
          PDF Tidak Dapat Diekspor
        </Typography>
        <Box sx={{ mt: 1.5, maxHeight: '50vh', overflowY: 'auto' }}>
          <Typography sx={{ whiteSpace: 'pre-wrap', fontSize: 14, color: '#424242', textAlign: 'center' }}>
            {message}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', gap: 1.5, mt: 3 }}>
          <Button
            fullWidth
            variant="outlined"
            onClick={() => {
              haptic('light');
              close();
            }}
            sx={{ textTransform: 'none', borderRadius: '12px' }}
          >
            Tutup
          </Button>
          <Button
            fullWidth
            variant="contained"
            onClick={() => {
              haptic('medium');
              // The dialog is told to close before `onDetail` runs, so that what it shows need not
              // share the screen with this one.
              close();
              onDetail();
            }}
            sx={{
              textTransform: 'none',
              borderRadius: '12px',
              bgcolor: '#FB8C00',
              '&:hover': { bgcolor: '#F57C00' },
            }}
          >
            Lihat Detail
          </Button>
        </Box>
      </DialogContent>
    ),
    { paperSx: { maxWidth: '90vw', maxHeight: '80vh', borderRadius: '20px' } },
  );
}

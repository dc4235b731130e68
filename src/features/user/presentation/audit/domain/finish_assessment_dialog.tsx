/*
 * Opens a modal warning that the questionnaire cannot be repeated once the assessment is finished,
 * and hands control back through a callback only when the confirming button is pressed. It keeps
 * no state and submits nothing itself: the caller supplies both the dialog host and the action.
 * Cancelling closes the dialog without telling the caller.
 */
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { Dialogs } from '../../../../../core/widgets/dialogs';

/** Asks before the whole assessment is submitted from the domain list; a tap outside does not close it. */
export function showFinishAssessmentDialog(dialogs: Dialogs, onConfirm: () => void): void {
  // With `dismissible` false, the content itself must offer the way out: both buttons call
  // `close`, and dropping that call from either would leave the dialog standing after its press.
  dialogs.open(
    ({ close, titleId }) => (
      <Box sx={{ p: 3 }}>
        <Box id={titleId} component="h2" sx={{ m: 0, display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box
            sx={{
              width: 44,
              height: 44,
              borderRadius: '50%',
              bgcolor: '#FFE0B2',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flexShrink: 0,
            }}
          >
            <WarningAmberRounded sx={{ color: '#F57C00' }} />
          </Box>
          <Typography component="span" sx={{ fontSize: 20, fontWeight: 700, color: '#1A1A2E' }}>
            Selesaikan Assessment?
          </Typography>
        </Box>
        <Box sx={{ mt: 2, p: 1.5, bgcolor: '#FFF3E0', borderRadius: '12px', display: 'flex', gap: 1 }}>
          <InfoOutlined sx={{ color: '#F57C00', fontSize: 20 }} />
          <Typography sx={{ fontSize: 14, color: '#E65100' }}>
            Setelah assessment diselesaikan, Anda tidak dapat mengulang kuesioner lagi.
          </Typography>
        </Box>
        <Typography sx={{ mt: 2, fontSize: 14, color: '#475569' }}>
          Assessment akan dikirim ke admin untuk ditinjau dan di-assign ke auditor.
        </Typography>
        <Box sx={{ mt: 3, display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
          <Button onClick={() => close()} sx={{ color: '#64748B', textTransform: 'none', fontWeight: 600 }}>
            Batal
          </Button>
          <Button
            variant="contained"
            onClick={() => {
              // Closing comes first, so the dialog does not wait for the submission and an
              // `onConfirm` that throws cannot leave it open.
              close();
              // Progress and failure are the caller's to show: nothing here looks at a result.
              onConfirm();
            }}
            sx={{
              bgcolor: '#43A047',
              color: '#fff',
              borderRadius: '12px',
              textTransform: 'none',
              fontWeight: 600,
            }}
          >
            Ya, Selesaikan
          </Button>
        </Box>
      </Box>
    ),
    { dismissible: false, paperSx: { borderRadius: '24px', maxWidth: 440 } },
  );
}

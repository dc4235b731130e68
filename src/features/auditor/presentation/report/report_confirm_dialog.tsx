/*
 * Puts a yes-or-no question on the dialog host passed in and returns the host's result to the
 * caller. Title, text, button label and button colour come from the caller, so the same dialog
 * serves different actions; nothing is carried out here.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { Dialogs } from '../../../../core/widgets/dialogs';

/** Asks before a publication or its withdrawal; true only for the confirming button. */
export function confirmReportAction(
  dialogs: Dialogs,
  { title, text, yes, yesColor }: { title: string; text: string; yes: string; yesColor: string },
) {
  // The host supplies close and titleId: close carries the answer back, and titleId must sit on
  // the title so that the dialog is announced by it.
  return dialogs.show<boolean>(
    ({ close, titleId }) => (
      <>
        <DialogTitle id={titleId} sx={{ fontWeight: 700 }}>
          {title}
        </DialogTitle>
        <DialogContent>
          <Typography sx={{ color: '#424242' }}>{text}</Typography>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <Button onClick={() => close(false)} sx={{ color: '#757575', textTransform: 'none' }}>
            Batal
          </Button>
          <Button
            variant="contained"
            onClick={() => close(true)}
            sx={{
              bgcolor: yesColor,
              textTransform: 'none',
              borderRadius: '10px',
              '&:hover': { bgcolor: yesColor },
            }}
          >
            {yes}
          </Button>
        </DialogActions>
      </>
    ),
    { paperSx: { borderRadius: '20px' } },
  );
}

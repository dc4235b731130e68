/*
 * Opens a confirmation dialog and returns at once; the answer arrives later through the callback.
 * Only the submit button calls it, so cancelling ends with the dialog closed and nothing else
 * done.
 */
import WarningRounded from '@mui/icons-material/WarningRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { Dialogs } from '../../../../core/widgets/dialogs';
import { centredColumnSx, RoundIcon } from '../audit/common/round_icon';

/** Asks before the design factor is submitted: it cannot be changed afterwards. */
export function showDesignFactorConfirmation(
  dialogs: Dialogs,
  domains: number,
  categories: number,
  onConfirm: () => void,
): void {
  // The title id on the heading links it to the dialog as its accessible name. The two counts are
  // fixed when the dialog opens: 2 and 2 give "Anda memilih 2 domain dan 2 kategori.", set apart
  // by a blank line that pre-line preserves.
  dialogs.open(
    ({ close, titleId }) => (
      <Box sx={{ p: 3, ...centredColumnSx }}>
        <RoundIcon size={72} background="#FFB300">
          <WarningRounded sx={{ color: '#fff', fontSize: 40 }} />
        </RoundIcon>
        <Typography id={titleId} component="h2" sx={{ fontSize: 20, fontWeight: 700, color: '#1E293B' }}>
          Konfirmasi Design Factor
        </Typography>
        <Typography sx={{ fontSize: 14, color: '#475569', whiteSpace: 'pre-line', lineHeight: 1.5 }}>
          {`Setelah disubmit, Design Factor tidak dapat diubah lagi. Pastikan pilihan Anda sudah benar.\n\nAnda memilih ${domains} domain dan ${categories} kategori.`}
        </Typography>
        <Button
          fullWidth
          variant="contained"
          onClick={() => {
            // Closing comes first, so an error thrown by the callback cannot keep the dialog from
            // being told to close.
            close();
            onConfirm();
          }}
          sx={{
            bgcolor: '#2196F3',
            borderRadius: '12px',
            py: 1.25,
            textTransform: 'none',
            fontWeight: 600,
          }}
        >
          Ya, Submit
        </Button>
        <Button
          fullWidth
          onClick={() => close()}
          sx={{ color: '#64748B', textTransform: 'none', fontWeight: 600 }}
        >
          Batal, Periksa Lagi
        </Button>
      </Box>
    ),
    { paperSx: { borderRadius: '24px', maxWidth: 420 } },
  );
}

import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { Dialogs } from '../../../../../core/widgets/dialogs';

/** Asks whether a retake of the level is to be requested; true only for "Ajukan". */
export function askRetakeConfirmation(dialogs: Dialogs): Promise<boolean | undefined> {
  return dialogs.show<boolean>(
    ({ close, titleId }) => (
      <Box sx={{ p: 3 }}>
        <Box id={titleId} component="h2" sx={{ m: 0, display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <RefreshRounded sx={{ color: '#F59E0B' }} />
          <Typography component="span" sx={{ fontSize: 20, fontWeight: 700, color: '#1A1A2E' }}>
            Konfirmasi Retake
          </Typography>
        </Box>
        <Typography sx={{ mt: 2, fontSize: 15, color: '#334155' }}>
          Apakah Anda yakin ingin mengajukan retake untuk level ini?
        </Typography>
        <Box sx={{ mt: 2, p: 1.5, borderRadius: '12px', bgcolor: '#FFF3E0' }}>
          <Typography sx={{ fontSize: 13, color: '#E65100' }}>
            Anda perlu menunggu persetujuan admin untuk dapat mengerjakan level ini lagi.
          </Typography>
        </Box>
        <Box sx={{ mt: 3, display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
          <Button
            onClick={() => close(false)}
            sx={{ color: '#64748B', textTransform: 'none', fontWeight: 600 }}
          >
            Batal
          </Button>
          <Button
            variant="contained"
            onClick={() => close(true)}
            sx={{ bgcolor: '#F59E0B', borderRadius: '12px', textTransform: 'none', fontWeight: 600 }}
          >
            Ajukan
          </Button>
        </Box>
      </Box>
    ),
    { dismissible: false, paperSx: { borderRadius: '24px', maxWidth: 440 } },
  );
}

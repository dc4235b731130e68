import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';

/** "Batal" beside the blue save button of the profile dialogs, which turns into a spinner while saving. */
export function ProfileDialogButtons({
  saving,
  lockCancel,
  saveLabel,
  onCancel,
  onSave,
  sx,
}: {
  saving: boolean;
  /** "Batal" is disabled while saving too. */
  lockCancel: boolean;
  saveLabel: string;
  onCancel: () => void;
  onSave: () => void;
  sx: { mt: number };
}) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, ...sx }}>
      <Button
        fullWidth
        variant="outlined"
        disabled={lockCancel ? saving : undefined}
        onClick={onCancel}
        sx={{ borderRadius: '14px', py: 1.25, textTransform: 'none', fontWeight: 600 }}
      >
        Batal
      </Button>
      <Button
        fullWidth
        variant="contained"
        disableElevation
        disabled={saving}
        aria-label={saveLabel}
        onClick={onSave}
        sx={{
          borderRadius: '14px',
          py: 1.25,
          bgcolor: '#2196F3',
          textTransform: 'none',
          fontWeight: 600,
          '&.Mui-disabled': { bgcolor: '#90CAF9', color: '#fff' },
        }}
      >
        {saving ? <CircularProgress size={20} thickness={5} sx={{ color: '#fff' }} /> : saveLabel}
      </Button>
    </Box>
  );
}

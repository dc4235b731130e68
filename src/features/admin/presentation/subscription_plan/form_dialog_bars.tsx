import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/** The head of the administration's form dialogs: an icon, the dialog's title and "Tutup". */
export function DialogTitleBar({
  icon,
  titleId,
  title,
  onClose,
}: {
  icon: ReactNode;
  titleId: string;
  title: string;
  onClose: () => void;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 3,
        py: 2,
        borderBottom: '1px solid #E2E8F0',
        flexShrink: 0,
      }}
    >
      {icon}
      <Typography id={titleId} component="h2" sx={{ flex: 1, fontSize: 18, fontWeight: 700 }}>
        {title}
      </Typography>
      <IconButton aria-label="Tutup" onClick={onClose}>
        <CloseRounded />
      </IconButton>
    </Box>
  );
}

/** The foot of the administration's form dialogs: "Batal", then the dialog's own action. */
export function DialogFooterBar({ onCancel, children }: { onCancel: () => void; children: ReactNode }) {
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'flex-end',
        gap: 1.5,
        px: 3,
        py: 2,
        borderTop: '1px solid #E2E8F0',
        flexShrink: 0,
      }}
    >
      <Button onClick={onCancel} sx={{ textTransform: 'none', color: '#64748B' }}>
        Batal
      </Button>
      {children}
    </Box>
  );
}

/** "Batal" and a red "Hapus" under a delete confirmation. */
export function DeleteConfirmButtons({ onCancel, onDelete }: { onCancel: () => void; onDelete: () => void }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 3 }}>
      <Button onClick={onCancel} sx={{ textTransform: 'none', color: '#64748B' }}>
        Batal
      </Button>
      <Button
        variant="contained"
        onClick={onDelete}
        sx={{ textTransform: 'none', bgcolor: '#EF4444', '&:hover': { bgcolor: '#DC2626' } }}
      >
        Hapus
      </Button>
    </Box>
  );
}

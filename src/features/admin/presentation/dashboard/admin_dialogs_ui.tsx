import AddRounded from '@mui/icons-material/AddRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { cloneElement, type ReactElement, type ReactNode } from 'react';
import type { Dialogs } from '../../../../core/widgets/dialogs';

/**
 * The confirmation of a destructive action, in the red of the page: true for the confirm button,
 * false for "Batal", undefined when dismissed by a tap outside. Only true confirms.
 */
export function showConfirmDialog(
  dialogs: Dialogs,
  options: {
    title: string;
    message: string;
    confirmLabel: string;
    icon: ReactElement<{ sx?: object }>;
    color: string;
    hoverColor: string;
  },
): Promise<boolean | undefined> {
  return dialogs.show<boolean>(
    ({ close, titleId }) => (
      <Box>
        <Box
          sx={{
            bgcolor: options.color,
            color: '#fff',
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            px: 2.5,
            py: 2,
          }}
        >
          {cloneElement(options.icon, { sx: { color: '#fff', fontSize: 26 } })}
          <Typography id={titleId} component="h2" sx={{ color: '#fff', fontWeight: 700, fontSize: 18 }}>
            {options.title}
          </Typography>
        </Box>
        <Typography
          sx={{
            px: 2.5,
            pt: 2.5,
            pb: 1,
            fontSize: 14,
            color: '#334155',
            whiteSpace: 'pre-line',
            lineHeight: 1.6,
          }}
        >
          {options.message}
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, px: 2.5, pb: 2.5, pt: 1 }}>
          <Button
            onClick={() => close(false)}
            sx={{ textTransform: 'none', color: '#64748B', fontWeight: 600 }}
          >
            Batal
          </Button>
          <Button
            variant="contained"
            onClick={() => close(true)}
            sx={{
              textTransform: 'none',
              bgcolor: options.color,
              fontWeight: 600,
              borderRadius: '10px',
              '&:hover': { bgcolor: options.hoverColor },
            }}
          >
            {options.confirmLabel}
          </Button>
        </Box>
      </Box>
    ),
    { paperSx: { ...ADMIN_DIALOG_PAPER } },
  );
}

/** The panel of the administration's small dialogs. */
export const ADMIN_DIALOG_PAPER = {
  borderRadius: '16px',
  overflow: 'hidden',
  width: 'calc(100% - 32px)',
  maxWidth: 400,
  m: '16px',
};

/** The coloured head of the administration's form and delete dialogs: an icon and the title. */
export function AdminDialogHeader({
  icon,
  title,
  titleId,
  background,
}: {
  icon: ReactElement;
  title: string;
  titleId: string;
  background: string;
}) {
  return (
    <Box
      sx={{
        background,
        color: '#fff',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 3,
        py: 2.25,
      }}
    >
      {icon}
      <Typography id={titleId} component="h2" sx={{ fontSize: 18, fontWeight: 700, color: '#fff' }}>
        {title}
      </Typography>
    </Box>
  );
}

/** The foot of a form or delete dialog: "Batal", then the dialog's own confirm control. */
export function AdminDialogActions({ onCancel, children }: { onCancel: () => void; children: ReactNode }) {
  return (
    <DialogActions sx={{ px: 3, pb: 2.5, gap: 1 }}>
      <Button onClick={onCancel} sx={{ textTransform: 'none', color: '#616161' }}>
        Batal
      </Button>
      {children}
    </DialogActions>
  );
}

/** The confirm button of those dialogs: blue to save, red to delete. */
export function AdminConfirmButton({
  tone,
  bold = false,
  onClick,
  children,
}: {
  tone: 'save' | 'delete';
  bold?: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <Button
      variant="contained"
      onClick={onClick}
      sx={{
        textTransform: 'none',
        ...(tone === 'save'
          ? { bgcolor: '#2196F3' }
          : { bgcolor: '#E53935', '&:hover': { bgcolor: '#C62828' } }),
        borderRadius: '12px',
        px: 3,
        ...(bold ? { fontWeight: 600 } : {}),
      }}
    >
      {children}
    </Button>
  );
}

/** The blue floating "add" button at the bottom right of the plan and voucher lists. */
export function AdminAddFab({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Fab
      variant="extended"
      onClick={onPress}
      sx={{
        position: 'fixed',
        right: 20,
        bottom: 'calc(20px + env(safe-area-inset-bottom))',
        // A shade darker than the accent, so the white label keeps 4.5:1.
        bgcolor: '#1976D2',
        color: '#fff',
        textTransform: 'none',
        fontWeight: 600,
        '&:hover': { bgcolor: '#1565C0' },
      }}
    >
      <AddRounded sx={{ mr: 1 }} />
      {label}
    </Fab>
  );
}

/** The centred column of an empty list's pane. */
export const EMPTY_PANE_SX = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  textAlign: 'center',
  gap: 1.5,
  px: 4,
  py: 10,
} as const;

/** The same column filling the space under a header, centred both ways. */
export function fillingPaneSx(gap: number, py: number) {
  return { ...EMPTY_PANE_SX, flex: 1, justifyContent: 'center', gap, py } as const;
}

/** An empty list's pane: the icon in a light blue circle, a title and a line of text. */
export function AdminEmptyPane({
  icon,
  circleSize,
  title,
  text,
}: {
  icon: ReactNode;
  circleSize: number;
  title: string;
  text: string;
}) {
  return (
    <Box sx={EMPTY_PANE_SX}>
      <Box
        sx={{
          width: circleSize,
          height: circleSize,
          borderRadius: '50%',
          bgcolor: '#E3F2FD',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {icon}
      </Box>
      <Typography sx={{ fontSize: 20, fontWeight: 700, color: '#1E293B' }}>{title}</Typography>
      <Typography sx={{ fontSize: 14, color: '#64748B', whiteSpace: 'pre-line' }}>{text}</Typography>
    </Box>
  );
}

/*
 * Asks what to do with unsaved answers and resolves with the user's pick. The buttons close the
 * dialog with 'discard' or 'save', while Escape closes it without a value, so a caller has three
 * results to tell apart.
 */
import SaveRounded from '@mui/icons-material/SaveRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import type { Dialogs } from '../../../../../core/widgets/dialogs';

/** Asks whether to keep the unsaved answers as a draft; undefined when closed with Escape. */
export async function askToSaveDraft(dialogs: Dialogs): Promise<'save' | 'discard' | undefined> {
  // The dialog is opened as not dismissible, so Escape is handled by CloseOnEscape inside the
  // content, which listens just as long as that content is mounted.
  return dialogs.show<'save' | 'discard'>(
    ({ close, titleId }) => (
      <Box sx={{ p: 3 }}>
        <CloseOnEscape onEscape={() => close()} />
        <Box id={titleId} component="h2" sx={{ m: 0, display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <SaveRounded sx={{ color: '#2196F3' }} />
          <Typography component="span" sx={{ fontSize: 20, fontWeight: 700, color: '#1A1A2E' }}>
            Simpan Draft?
          </Typography>
        </Box>
        <Typography sx={{ mt: 2, fontSize: 15, color: '#334155' }}>
          Ada jawaban yang belum disimpan. Simpan sebagai draft untuk dilanjutkan nanti?
        </Typography>
        <Box sx={{ mt: 3, display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
          <Button
            onClick={() => close('discard')}
            sx={{ color: '#757575', textTransform: 'none', fontWeight: 600 }}
          >
            Buang
          </Button>
          <Button
            variant="contained"
            onClick={() => close('save')}
            sx={{ bgcolor: '#2196F3', borderRadius: '12px', textTransform: 'none', fontWeight: 600 }}
          >
            Simpan
          </Button>
        </Box>
      </Box>
    ),
    { dismissible: false, paperSx: { borderRadius: '24px', maxWidth: 440 } },
  );
}

/** The Escape key (the system's back action) closes a dialog that a tap outside does not. */
function CloseOnEscape({ onEscape }: { onEscape: () => void }) {
  useEffect(() => {
    // KeyboardEvent is the DOM type here, not React's: the listener sits on document, so the key
    // need not be pressed on an element of the dialog.
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onEscape();
    };
    document.addEventListener('keydown', onKey);
    // The inline onEscape passed above is a new function whenever the content renders, which
    // reruns this effect; removing the old listener first keeps one Escape from closing several
    // times.
    return () => document.removeEventListener('keydown', onKey);
  }, [onEscape]);
  return null;
}

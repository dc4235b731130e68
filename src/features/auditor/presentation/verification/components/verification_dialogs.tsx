import CancelRounded from '@mui/icons-material/CancelRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import NoteAltRounded from '@mui/icons-material/NoteAltRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { errorText } from '../../../../../core/errors';
import type { VerificationModel } from '../../../../../core/models/verification_model';
import { AuditorService } from '../../../../../core/services/auditor_service';
import { isPhoneWidth, useWidth } from '../../../../../core/widgets/breakpoint';
import { CustomTextField } from '../../../../../core/widgets/custom_text_field';
import type { DialogOptions, DialogRenderProps, Dialogs } from '../../../../../core/widgets/dialogs';
import { useSnackBar } from '../../../../../core/widgets/snack_bar';
import { useMounted } from '../../../../../core/widgets/use_mounted';
import { verificationSnack, type VerificationSnackKind } from './verification_snack';

/** How the auditor's verification dialogs are opened: a tap outside does not close them. */
export const VERIFICATION_DIALOG_OPTIONS: DialogOptions = {
  dismissible: false,
  paperSx: { width: 'calc(100% - 32px)', maxWidth: 500, m: 2, borderRadius: '20px', overflow: 'hidden' },
};

/** The head band and the main button of the two kinds of dialog: red to reject, blue to store. */
const TONES = {
  red: {
    band: 'linear-gradient(135deg, #D32F2F 0%, #F44336 50%, #EF5350 100%)',
    main: 'linear-gradient(90deg, #D32F2F, #F44336)',
  },
  blue: {
    band: 'linear-gradient(135deg, #1976D2 0%, #2196F3 50%, #42A5F5 100%)',
    main: 'linear-gradient(90deg, #1976D2, #2196F3)',
  },
} as const;

interface FrameProps {
  titleId: string;
  tone: keyof typeof TONES;
  icon: ReactElement;
  title: string;
  subtitle: string;
  children: ReactNode;
  busy: boolean;
  mainLabel: string;
  onCancel: () => void;
  onSubmit: () => void;
}

/** Head band, fields, and "Batal" beside the main button, which shows a spinner while busy. */
function DialogFrame({
  titleId,
  tone,
  icon,
  title,
  subtitle,
  children,
  busy,
  mainLabel,
  onCancel,
  onSubmit,
}: FrameProps) {
  const narrow = isPhoneWidth(useWidth());
  const buttonText = narrow ? 14 : 15;
  return (
    <Box sx={{ bgcolor: '#fff' }}>
      <Box
        sx={{
          background: TONES[tone].band,
          color: '#fff',
          px: 3,
          py: 2.5,
          display: 'flex',
          alignItems: 'center',
          gap: 2,
        }}
      >
        <Box
          sx={{
            width: 48,
            height: 48,
            borderRadius: '14px',
            bgcolor: 'rgba(255,255,255,0.2)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          {icon}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography id={titleId} component="h2" sx={{ fontWeight: 700, fontSize: narrow ? 18 : 20 }}>
            {title}
          </Typography>
          <Typography sx={{ fontSize: 13, color: 'rgba(255,255,255,0.9)' }}>{subtitle}</Typography>
        </Box>
      </Box>
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>{children}</Box>
      <Box sx={{ px: 3, pb: 3, display: 'flex', justifyContent: 'flex-end', gap: 1.5 }}>
        <Button
          onClick={onCancel}
          disabled={busy}
          sx={{ color: '#64748B', textTransform: 'none', fontWeight: 600, fontSize: buttonText }}
        >
          Batal
        </Button>
        <Button
          onClick={onSubmit}
          disabled={busy}
          aria-label={mainLabel}
          sx={{
            background: TONES[tone].main,
            color: '#fff',
            textTransform: 'none',
            fontWeight: 600,
            fontSize: buttonText,
            borderRadius: '12px',
            px: 3,
            minWidth: 96,
            '&.Mui-disabled': { color: '#fff', opacity: 0.7 },
          }}
        >
          {busy ? (
            <CircularProgress size={20} thickness={5} sx={{ color: '#fff' }} aria-label="Menyimpan" />
          ) : (
            mainLabel
          )}
        </Button>
      </Box>
    </Box>
  );
}

const iconSx = { color: '#fff', fontSize: 28 } as const;

/**
 * What every verification dialog keeps: the service, the busy flag and its messages. `submit`
 * runs one write and then `done`; a failure gives the dialog back for another try.
 */
function useDialogWork() {
  const service = useMemo(() => new AuditorService(), []);
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const narrow = isPhoneWidth(useWidth());
  const [busy, setBusy] = useState(false);
  const say = (kind: VerificationSnackKind, text: string) =>
    snackBar.show(verificationSnack(kind, text, narrow));
  const submit = async (write: () => Promise<void>, done: () => void) => {
    setBusy(true);
    try {
      await write();
      done();
    } catch (error) {
      if (!mounted.current) return;
      setBusy(false);
      say('failure', `Error: ${errorText(error)}`);
    }
  };
  /** Closes the dialog, tells the page and says so; nothing once the dialog is gone. */
  const closeAndSay = (
    close: () => void,
    onComplete: () => void,
    kind: VerificationSnackKind,
    text: string,
  ) => {
    if (!mounted.current) return;
    close();
    onComplete();
    say(kind, text);
  };
  return { service, mounted, busy, say, submit, closeAndSay };
}

interface RejectProps extends DialogRenderProps<void> {
  verification: VerificationModel;
  onComplete: () => void;
}

/** Sends an open answer back to the auditee with a mandatory reason. */
export function RejectVerificationDialog({ verification, onComplete, close, titleId }: RejectProps) {
  const { service, busy, say, submit, closeAndSay } = useDialogWork();
  const [reason, setReason] = useState('');

  const reject = () => {
    const trimmed = reason.trim();
    if (trimmed === '') {
      say('warning', 'Alasan harus diisi');
      return;
    }
    void submit(
      () =>
        service.verifyAnswer({
          verificationId: verification.id,
          status: 'needs_revision',
          rejectionReason: trimmed,
        }),
      () => closeAndSay(close, onComplete, 'info', 'Verifikasi ditolak'),
    );
  };

  return (
    <DialogFrame
      titleId={titleId}
      tone="red"
      icon={<CancelRounded sx={iconSx} />}
      title="Tolak Verifikasi"
      subtitle="Masukkan alasan penolakan"
      busy={busy}
      mainLabel="Tolak"
      onCancel={() => close()}
      onSubmit={reject}
    >
      <CustomTextField
        label="Alasan Penolakan"
        hint="Jelaskan mengapa verifikasi ini ditolak..."
        value={reason}
        onChange={setReason}
        prefixIcon={<WarningAmberRounded />}
        keyboardType="multiline"
        lines={3}
      />
    </DialogFrame>
  );
}

/** What tells the edit dialog and the input dialog apart on screen. */
const LINK_NOTES_LOOKS = {
  edit: {
    icon: <EditNoteRounded sx={iconSx} />,
    title: 'Edit Data Verifikasi',
    subtitle: 'Perbarui informasi verifikasi',
    mainLabel: 'Simpan',
  },
  input: {
    icon: <VerifiedUserRounded sx={iconSx} />,
    title: 'Input Data Verifikasi',
    subtitle: 'Lengkapi data sebelum approval',
    mainLabel: 'Simpan Data',
  },
} as const;

interface LinkNotesFrameProps {
  kind: keyof typeof LINK_NOTES_LOOKS;
  titleId: string;
  busy: boolean;
  /** The texts the fields open with. */
  evidenceLink: string;
  notes: string;
  close: () => void;
  /** Given the fields' texts, untrimmed. */
  onSubmit: (link: string, notes: string) => void;
}

/** The blue dialog with the two fields the edit and the input dialogs share: link and notes. */
function LinkNotesFrame({ kind, titleId, busy, evidenceLink, notes, close, onSubmit }: LinkNotesFrameProps) {
  const [link, setLink] = useState(evidenceLink);
  const [note, setNote] = useState(notes);
  return (
    <DialogFrame
      {...LINK_NOTES_LOOKS[kind]}
      titleId={titleId}
      tone="blue"
      busy={busy}
      onCancel={() => close()}
      onSubmit={() => onSubmit(link, note)}
    >
      <CustomTextField
        label="Link Bukti"
        hint="https://..."
        value={link}
        onChange={setLink}
        prefixIcon={<LinkRounded />}
        lines={1}
      />
      <CustomTextField
        label="Catatan"
        hint="Tambahkan catatan jika perlu..."
        value={note}
        onChange={setNote}
        prefixIcon={<NoteAltRounded />}
        keyboardType="multiline"
        lines={3}
      />
    </DialogFrame>
  );
}

interface EditProps extends DialogRenderProps<void> {
  verification: VerificationModel;
  evidenceLink: string;
  notes: string;
  onComplete: () => void;
}

/** Corrects the evidence link and notes of a decided answer; the status stays. */
export function EditVerificationDialog({
  verification,
  evidenceLink,
  notes,
  onComplete,
  close,
  titleId,
}: EditProps) {
  const { service, busy, submit, closeAndSay } = useDialogWork();
  return (
    <LinkNotesFrame
      kind="edit"
      {...{ titleId, busy, evidenceLink, notes, close }}
      onSubmit={(link, note) =>
        void submit(
          () => service.updateVerificationDetails(verification.id, link.trim(), note.trim()),
          () => closeAndSay(close, onComplete, 'success', 'Data berhasil diupdate'),
        )
      }
    />
  );
}

interface InputProps extends DialogRenderProps<void> {
  verification: VerificationModel;
  evidenceLink: string;
  notes: string;
  /** Given the stored (trimmed) texts once they are saved. */
  onSaved: (evidenceLink: string, notes: string) => void;
}

/** The answer card's input of link and notes, stored at once, before and apart from any approval. */
export function InputVerificationDialog({
  verification,
  evidenceLink,
  notes,
  onSaved,
  close,
  titleId,
}: InputProps) {
  const { service, mounted, busy, say, submit } = useDialogWork();
  const save = (link: string, note: string) => {
    const trimmedLink = link.trim();
    const trimmedNotes = note.trim();
    void submit(
      () => service.updateVerificationDetails(verification.id, trimmedLink, trimmedNotes),
      () => {
        if (mounted.current) {
          close();
          onSaved(trimmedLink, trimmedNotes);
        }
        // Said also when the card has gone meanwhile: the texts were stored.
        say('success', 'Data verifikasi tersimpan');
      },
    );
  };
  return <LinkNotesFrame kind="input" {...{ titleId, busy, evidenceLink, notes, close }} onSubmit={save} />;
}

/** Opens the reject dialog for the record. */
export function showRejectDialog(
  dialogs: Dialogs,
  verification: VerificationModel,
  onComplete: () => void,
): Promise<void> {
  return dialogs
    .show<void>(
      (props) => <RejectVerificationDialog {...props} verification={verification} onComplete={onComplete} />,
      VERIFICATION_DIALOG_OPTIONS,
    )
    .then(() => undefined);
}

/** Opens the edit dialog for the record with the card's texts. */
export function showEditDialog(
  dialogs: Dialogs,
  verification: VerificationModel,
  evidenceLink: string,
  notes: string,
  onComplete: () => void,
): Promise<void> {
  return dialogs
    .show<void>(
      (props) => (
        <EditVerificationDialog
          {...props}
          verification={verification}
          evidenceLink={evidenceLink}
          notes={notes}
          onComplete={onComplete}
        />
      ),
      VERIFICATION_DIALOG_OPTIONS,
    )
    .then(() => undefined);
}

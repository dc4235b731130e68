import CancelRounded from '@mui/icons-material/CancelRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import NoteAltRounded from '@mui/icons-material/NoteAltRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { useState } from 'react';
import type { VerificationModel } from '../../../../../core/models/verification_model';
import type { DialogOptions, DialogRenderProps, Dialogs } from '../../../../../core/widgets/dialogs';
import {
  DIALOG_ICON_SX,
  DialogField,
  DialogFrame,
  useDialogWork,
  type DialogFieldLook,
} from './verification_dialog_frame';

/** How the auditor's verification dialogs are opened: a tap outside does not close them. */
export const VERIFICATION_DIALOG_OPTIONS: DialogOptions = {
  dismissible: false,
  paperSx: { width: 'calc(100% - 32px)', maxWidth: 500, m: 2, borderRadius: '20px', overflow: 'hidden' },
};

const FIELDS = {
  reason: {
    label: 'Alasan Penolakan',
    hint: 'Jelaskan mengapa verifikasi ini ditolak...',
    icon: <WarningAmberRounded />,
    multiline: true,
  },
  link: { label: 'Link Bukti', hint: 'https://...', icon: <LinkRounded />, multiline: false },
  notes: {
    label: 'Catatan',
    hint: 'Tambahkan catatan jika perlu...',
    icon: <NoteAltRounded />,
    multiline: true,
  },
} satisfies Record<string, DialogFieldLook>;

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
      icon={<CancelRounded sx={DIALOG_ICON_SX} />}
      title="Tolak Verifikasi"
      subtitle="Masukkan alasan penolakan"
      busy={busy}
      mainLabel="Tolak"
      onCancel={() => close()}
      onSubmit={reject}
    >
      <DialogField look={FIELDS.reason} value={reason} onChange={setReason} />
    </DialogFrame>
  );
}

/** What tells the edit dialog and the input dialog apart on screen. */
const LINK_NOTES_LOOKS = {
  edit: {
    icon: <EditNoteRounded sx={DIALOG_ICON_SX} />,
    title: 'Edit Data Verifikasi',
    subtitle: 'Perbarui informasi verifikasi',
    mainLabel: 'Simpan',
  },
  input: {
    icon: <VerifiedUserRounded sx={DIALOG_ICON_SX} />,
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
      <DialogField look={FIELDS.link} value={link} onChange={setLink} />
      <DialogField look={FIELDS.notes} value={note} onChange={setNote} />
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

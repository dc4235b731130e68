/*
 * Supplies the question bank's dialogs: a delete confirmation, a form for name and description,
 * and a form with one field, which share their header and paper. The first two take a callback
 * that does the work while the dialog is open and answers true to let it close, so a failure loses
 * nothing that was typed. The one-field form does no work: it closes with the trimmed text, or
 * with undefined on cancel, and its caller judges the text afterwards.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { useState, type ReactElement } from 'react';
import { CustomTextField } from '../../../../core/widgets/custom_text_field';
import type { DialogRenderProps, Dialogs } from '../../../../core/widgets/dialogs';

import { BANK_GRADIENT } from './question_bank_widgets';
import { AdminConfirmButton, AdminDialogActions, AdminDialogHeader } from '../dashboard/admin_dialogs_ui';

/**
 * The full width keeps a short text from shrinking the paper, and the hidden overflow cuts the
 * header's background off at the rounded corners.
 */
export function dialogPaper(compact: boolean) {
  return compact
    ? { borderRadius: '20px', overflow: 'hidden', width: '100%', m: 2 }
    : { borderRadius: '20px', overflow: 'hidden', width: '100%', maxWidth: 400, m: 2 };
}

/**
 * The color is passed on as a CSS background, so it may be a gradient, as by default for the
 * forms, or a flat color, as for deletion.
 */
export function DialogHeader({
  icon,
  title,
  titleId,
  color = BANK_GRADIENT,
}: {
  icon: ReactElement;
  title: string;
  titleId: string;
  color?: string;
}) {
  return <AdminDialogHeader icon={icon} title={title} titleId={titleId} background={color} />;
}

/**
 * While onConfirm runs, a spinner takes the place of the confirm button, so a second click cannot
 * start the same deletion again.
 */
export function DeleteDialog({
  close,
  titleId,
  title,
  text,
  onConfirm,
}: DialogRenderProps<void> & { title: string; text: string; onConfirm: () => Promise<boolean> }) {
  const [running, setRunning] = useState(false);
  const confirm = async () => {
    setRunning(true);
    const done = await onConfirm();
    // Brings the button back before the answer is looked at, which a false answer needs for
    // another try. onConfirm has to report failure as false: a rejection would skip this line and
    // the next.
    setRunning(false);
    if (done) close();
  };
  return (
    <>
      <DialogHeader icon={<DeleteRounded />} title={title} titleId={titleId} color="#E53935" />
      <DialogContent sx={{ pt: '20px !important' }}>
        <Typography sx={{ textAlign: 'center', whiteSpace: 'pre-line', color: '#424242', fontSize: 15 }}>
          {text}
        </Typography>
      </DialogContent>
      <AdminDialogActions onCancel={() => close()}>
        {running ? (
          <CircularProgress size={24} aria-label="Menghapus" sx={{ color: '#E53935', mx: 2 }} />
        ) : (
          <AdminConfirmButton tone="delete" onClick={() => void confirm()}>
            Hapus
          </AdminConfirmButton>
        )}
      </AdminDialogActions>
    </>
  );
}

/**
 * The delete confirmation. `onConfirm` deletes and answers whether the dialog may close; a failed
 * deletion leaves it open so it can be confirmed again.
 */
export function openDeleteDialog(
  dialogs: Dialogs,
  compact: boolean,
  options: { title: string; text: string; onConfirm: () => Promise<boolean> },
): void {
  // The options are those of the moment of opening; later renders of the page do not change an
  // open dialog's texts.
  dialogs.open<void>((props) => <DeleteDialog {...props} {...options} />, { paperSx: dialogPaper(compact) });
}

/**
 * Keeps both texts in its own state, filled once from the initial values, and passes them to
 * onSave just as typed. Trimming and checking are the caller's part.
 */
export function NameDescriptionDialog({
  close,
  titleId,
  editing,
  titles,
  nameLabel,
  nameHint,
  descriptionHint,
  initialName,
  initialDescription,
  onSave,
}: DialogRenderProps<void> & NameDescriptionOptions) {
  const [name, setName] = useState(initialName);
  const [description, setDescription] = useState(initialDescription);
  const [saving, setSaving] = useState(false);
  const save = async () => {
    // Enter in the name still submits the form while the spinner hides the button, so hiding it is
    // not enough to stop a second save.
    if (saving) return;
    setSaving(true);
    const done = await onSave(name, description);
    setSaving(false);
    if (done) close();
  };
  return (
    // Enter in the name saves, as the button does; the description's Enter stays a new line.
    <Box
      component="form"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load the page anew.
        e.preventDefault();
        void save();
      }}
      sx={{ display: 'contents' }}
    >
      <DialogHeader
        icon={editing ? <EditRounded /> : <AddRounded />}
        title={editing ? titles.edit : titles.add}
        titleId={titleId}
      />
      <DialogContent sx={{ pt: '20px !important', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <CustomTextField label={nameLabel} hint={nameHint} value={name} onChange={setName} lines={1} />
        <CustomTextField
          label="Deskripsi (Opsional)"
          hint={descriptionHint}
          value={description}
          onChange={setDescription}
          lines={3}
        />
      </DialogContent>
      <AdminDialogActions onCancel={() => close()}>
        {saving ? (
          <CircularProgress size={24} aria-label="Menyimpan" sx={{ mx: 2 }} />
        ) : (
          <AdminConfirmButton tone="save" onClick={() => void save()}>
            {editing ? 'Simpan' : 'Tambah'}
          </AdminConfirmButton>
        )}
      </AdminDialogActions>
    </Box>
  );
}

/**
 * What a page gives the form. The editing flag picks only the title, the icon and the button's
 * word; onSave is not told of it, so the caller's callback must know by itself whether to add or
 * update.
 */
export interface NameDescriptionOptions {
  editing: boolean;
  titles: { add: string; edit: string };
  nameLabel: string;
  nameHint: string;
  descriptionHint: string;
  initialName: string;
  /**
   * An item without a description needs an empty string here, since the field shows this value
   * directly.
   */
  initialDescription: string;
  /** Validates and stores; answers whether the dialog may close. */
  onSave: (name: string, description: string) => Promise<boolean>;
}

/** The domain and category form: validated and saved while it is open. */
export function openNameDescriptionDialog(
  dialogs: Dialogs,
  compact: boolean,
  options: NameDescriptionOptions,
): void {
  dialogs.open<void>((props) => <NameDescriptionDialog {...props} {...options} />, {
    paperSx: dialogPaper(compact),
  });
}

/** The body of the level and question forms: it only hands back what was typed, trimmed. */
export function SingleFieldDialog({
  close,
  titleId,
  isEditing,
  titles,
  label,
  hint,
  initialText,
  numeric,
}: DialogRenderProps<string> & SingleFieldOptions) {
  // Enter and the button both close with the trimmed text. A blank entry therefore comes back as
  // an empty string, which the caller can tell from the undefined of a cancelled form.
  const [text, setText] = useState(initialText);
  return (
    <>
      <DialogHeader
        icon={isEditing ? <EditRounded /> : <AddRounded />}
        title={isEditing ? titles.edit : titles.add}
        titleId={titleId}
      />
      <DialogContent sx={{ pt: '20px !important' }}>
        <form
          onSubmit={(e) => {
            // The save button lies outside this form element, so the handler serves Enter alone
            // and the button closes by its own click.
            e.preventDefault();
            close(text.trim());
          }}
        >
          <CustomTextField
            label={label}
            hint={hint}
            value={text}
            onChange={setText}
            lines={1}
            keyboardType={numeric ? 'number' : 'text'}
          />
        </form>
      </DialogContent>
      <AdminDialogActions onCancel={() => close()}>
        <AdminConfirmButton tone="save" onClick={() => close(text.trim())}>
          {isEditing ? 'Simpan' : 'Tambah'}
        </AdminConfirmButton>
      </AdminDialogActions>
    </>
  );
}

export interface SingleFieldOptions {
  isEditing: boolean;
  titles: { add: string; edit: string };
  label: string;
  hint: string;
  initialText: string;
  /**
   * Picks the keyboard only. Letters can still be typed, so the caller must check the text.
   */
  numeric: boolean;
}

/** The width rule of the question-bank dialogs: as wide as the screen allows when compact, else at most 400. */
export function bankDialogPaper(compact: boolean) {
  // Follows dialogPaper, so a change there reaches the one-field forms as well.
  return dialogPaper(compact);
}

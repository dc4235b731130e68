/*
 * Provides the two forms of auditor management, one creating an account and one renaming an
 * auditor, each opened through an exported function. That function passes the page's options to a
 * shared opener, which adds the dialog's title id and close callback and renders the form. Each
 * form keeps its typed text in its own state, tests it on submit and then hands the service call
 * to a shared save routine. That routine runs the administrator check before the call, locks the
 * buttons meanwhile, and either closes the dialog or reports the failure and leaves it open.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import EmailRounded from '@mui/icons-material/EmailRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import {
  cloneElement,
  createElement,
  useState,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { errorText } from '../../../../core/errors';
import type { AuditorService } from '../../../../core/services/auditor_service';
import { CancelSaveButtons } from '../../../../core/widgets/cancel_save_buttons';
import { CustomTextField } from '../../../../core/widgets/custom_text_field';
import type { Dialogs } from '../../../../core/widgets/dialogs';
import { useMounted } from '../../../../core/widgets/use_mounted';
import { ADMIN_GRADIENT } from '../dashboard/admin_ui';
import { ADMIN_DIALOG_PAPER } from '../dashboard/admin_dialogs_ui';

/** The page's message routine, handed to the dialogs so that their messages appear on the page. */
export type ShowMessage = (text: string, isError?: boolean) => void;
/** The page's administrator check before an action; false has already been reported. */
export type MayAct = () => Promise<boolean>;

/**
 * The refusal text in `addAuditorProblem` spells out the number 6 itself, so a change here has to
 * be made there too.
 */
export const MIN_PASSWORD_LENGTH = 6;

/** Why the creation form may not be sent, or null. Fields are tested as typed. */
export function addAuditorProblem(name: string, email: string, password: string): string | null {
  // Tested before the length, so an empty password gets the message about missing fields and not
  // the one about its length.
  if (name === '' || email === '' || password === '') return 'Semua field harus diisi';
  // The limit itself is allowed: "12345" has length 5 and is refused, "123456" has 6 and passes.
  if (password.length < MIN_PASSWORD_LENGTH) return 'Password minimal 6 karakter';
  return null;
}

/**
 * The common frame of both forms. The column is capped at 85% of the window height and only the
 * lower box scrolls, so title and close button stay in view when the fields need more room.
 */
function DialogShell({
  icon,
  title,
  titleId,
  phone,
  onClose,
  children,
}: {
  /**
   * Typed with an `sx` prop because the header clones the icon with its own colour and size.
   * Cloning replaces `sx` as a whole, so styles set on the passed icon are lost.
   */
  icon: ReactElement<{ sx?: object }>;
  title: string;
  /**
   * Comes from the dialog host and is put on the heading, which lets the dialog be announced under
   * its visible title.
   */
  titleId: string;
  phone: boolean;
  /**
   * Bound to the cross in the header, which is not locked during a save; a form can therefore
   * disappear while its task is still running.
   */
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', maxHeight: '85vh' }}>
      <Box
        sx={{
          background: ADMIN_GRADIENT,
          color: '#fff',
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          px: phone ? 2 : 2.5,
          py: phone ? 1.5 : 2,
        }}
      >
        {cloneElement(icon, { sx: { color: '#fff', fontSize: phone ? 22 : 26 } })}
        <Typography
          id={titleId}
          component="h2"
          sx={{ flex: 1, color: '#fff', fontWeight: 700, fontSize: phone ? 16 : 18 }}
        >
          {title}
        </Typography>
        <IconButton aria-label="Tutup" onClick={onClose} sx={{ color: '#fff' }}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Box
        sx={{
          overflowY: 'auto',
          px: phone ? 2 : 2.5,
          py: phone ? 2 : 2.5,
          display: 'flex',
          flexDirection: 'column',
          gap: phone ? 1.5 : 2,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

function DialogActions({
  saving,
  onCancel,
  onSave,
}: {
  saving: boolean;
  onCancel: () => void;
  onSave: () => void;
}) {
  // The disabled style repeats the gradient and the white text, so the locked button keeps its
  // look, slightly faded, in place of the library's grey.
  return (
    <CancelSaveButtons
      saving={saving}
      lockWhileSaving
      onCancel={onCancel}
      onSave={onSave}
      mt={1}
      saveSx={{
        background: ADMIN_GRADIENT,
        boxShadow: '0 4px 12px rgba(33,150,243,0.3)',
        '&.Mui-disabled': { color: '#fff', opacity: 0.8, background: ADMIN_GRADIENT },
      }}
    />
  );
}

/** The auditor's full name, the field both forms start with. */
function NameField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  // Holds no text of its own: the value lives in the form, so what is shown is what `submit`
  // reads.
  return (
    <CustomTextField
      label="Nama Lengkap"
      hint="Masukkan nama auditor"
      value={value}
      onChange={onChange}
      prefixIcon={<PersonRounded />}
    />
  );
}

/** What the page hands every auditor form. */
interface FormContext {
  service: AuditorService;
  /**
   * Captured when the dialog opens; an open form does not follow a later change of the window
   * width.
   */
  phone: boolean;
  showMessage: ShowMessage;
  mayAct: MayAct;
}

/**
 * `titleId` and `close` exist only once the dialog is being shown, so they are kept apart from
 * what the page has to supply.
 */
type FormProps = FormContext & { titleId: string; close: () => void };

/** Opens one of the forms; a tap outside does not close it. */
function showForm<O extends FormContext>(
  dialogs: Dialogs,
  form: ComponentType<O & { titleId: string; close: () => void }>,
  options: O,
): Promise<void> {
  // The options are spread first, so the host's `titleId` and `close` win over properties of the
  // same name. `close` is wrapped because the forms pass it straight to click handlers; the
  // wrapper drops the click event, which would otherwise reach the host's `close` as an argument.
  // The last step discards whatever the dialog resolves with.
  return dialogs
    .show<void>(({ close, titleId }) => createElement(form, { ...options, titleId, close: () => close() }), {
      dismissible: false,
      paperSx: ADMIN_DIALOG_PAPER,
    })
    .then(() => undefined);
}

/**
 * The save of a form behind the administrator check: on success the dialog closes and `success` is
 * shown; a failure is shown after `failure` and the form stays open for another try.
 */
function useCheckedSave(mayAct: MayAct, close: () => void, showMessage: ShowMessage) {
  // The form can be removed during either wait below, so this is consulted after each of them
  // before state is set or a message shown.
  const mounted = useMounted();
  const [saving, setSaving] = useState(false);
  const run = async (task: () => Promise<unknown>, success: string, failure: string) => {
    // Set before the first wait, so the buttons are already locked while the administrator check
    // runs and not only during the task.
    setSaving(true);
    try {
      // A refusal has been reported by the check itself, so the form is merely unlocked and the
      // task never starts. A check that throws lands in the catch below and is reported like a
      // failed task.
      if (!(await mayAct())) {
        if (mounted.current) setSaving(false);
        return;
      }
      await task();
      // If the user has already closed the form, the task's result stands but no message follows.
      // Otherwise the dialog closes first, and `saving` is left true so that the buttons cannot be
      // pressed again while it goes away.
      if (!mounted.current) return;
      close();
      showMessage(success);
    } catch (error) {
      // Unlocking allows another try, and the typed text is still there because the form was never
      // unmounted. The message joins both parts, as in "Gagal mengupdate: " followed by the
      // error's text; `true` marks it as an error.
      if (!mounted.current) return;
      setSaving(false);
      showMessage(`${failure}: ${errorText(error)}`, true);
    }
  };
  return { saving, run };
}

function AddAuditorDialog({ titleId, service, phone, showMessage, mayAct, close }: FormProps) {
  // These states live as long as the dialog, so each opening starts with blank fields and a hidden
  // password.
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const { saving, run } = useCheckedSave(mayAct, close, showMessage);

  const submit = async () => {
    // Runs before the shared save, so an incomplete form costs neither an administrator check nor
    // a locked button.
    const problem = addAuditorProblem(name, email, password);
    if (problem) {
      showMessage(problem, true);
      return;
    }
    // Name and address lose their outer blanks, so "  Rina  " is sent as "Rina". The password goes
    // out exactly as typed, since blanks may be part of it.
    await run(
      () => service.createAuditorAccount(name.trim(), email.trim(), password),
      'Auditor berhasil ditambahkan',
      'Error',
    );
  };

  // The label and icon of the password switch name what a press will do, not the present state:
  // while the text is hidden it offers to show it.
  return (
    <DialogShell
      icon={<PersonAddRounded />}
      title="Tambah Auditor Baru"
      titleId={titleId}
      phone={phone}
      onClose={close}
    >
      <NameField value={name} onChange={setName} />
      <CustomTextField
        label="Email"
        hint="Masukkan email"
        value={email}
        onChange={setEmail}
        prefixIcon={<EmailRounded />}
        keyboardType="email"
      />
      <CustomTextField
        label="Password"
        hint="Masukkan password"
        value={password}
        onChange={setPassword}
        prefixIcon={<LockRounded />}
        hiddenText={hidden}
        suffix={
          <IconButton
            aria-label={hidden ? 'Tampilkan password' : 'Sembunyikan password'}
            onClick={() => setHidden((h) => !h)}
            edge="end"
          >
            {hidden ? <VisibilityRounded /> : <VisibilityOffRounded />}
          </IconButton>
        }
      />
      <DialogActions saving={saving} onCancel={close} onSave={() => void submit()} />
    </DialogShell>
  );
}

/** The creation form; a tap outside does not close it. */
export function showAddAuditorDialog(dialogs: Dialogs, options: FormContext): Promise<void> {
  return showForm(dialogs, AddAuditorDialog, options);
}

function EditAuditorDialog({
  titleId,
  userId,
  currentName,
  service,
  phone,
  showMessage,
  mayAct,
  close,
}: FormProps & { userId: string; currentName: string }) {
  // `currentName` is only the starting value. If the record changes while the form is open, the
  // typed text is not overwritten.
  const [name, setName] = useState(currentName);
  const { saving, run } = useCheckedSave(mayAct, close, showMessage);

  const submit = async () => {
    // Only a truly empty field is refused. Three blanks pass this test and are then trimmed, so
    // the stored name becomes ''.
    if (name === '') {
      showMessage('Nama tidak boleh kosong', true);
      return;
    }
    // Sends the display name alone; address and password have no field in this form.
    await run(
      () => service.updateAuditor(userId, { displayName: name.trim() }),
      'Data auditor berhasil diperbarui',
      'Gagal mengupdate',
    );
  };

  return (
    <DialogShell icon={<EditRounded />} title="Edit Auditor" titleId={titleId} phone={phone} onClose={close}>
      <NameField value={name} onChange={setName} />
      <DialogActions saving={saving} onCancel={close} onSave={() => void submit()} />
    </DialogShell>
  );
}

/** The renaming form; a tap outside does not close it. */
export function showEditAuditorDialog(
  dialogs: Dialogs,
  options: FormContext & { userId: string; currentName: string },
): Promise<void> {
  // `userId` and `currentName` travel in the options and reach the form as props through the same
  // opener.
  return showForm(dialogs, EditAuditorDialog, options);
}

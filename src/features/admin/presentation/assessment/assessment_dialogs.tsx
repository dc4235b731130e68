/*
 * Opens the dialogs for creating, renaming and deleting a user's assessments, and the notices
 * about a used-up quota or an expired plan. The three that change data take the same path: wait
 * for the dialog's result, stop if there is none, then run the service call inside
 * changeAndReport, which turns the outcome into a snack bar. Creating and renaming share one name
 * form that yields a trimmed name. The two notices are merely opened, and no result is awaited.
 */
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import InventoryRounded from '@mui/icons-material/InventoryRounded';
import PlaylistAddRounded from '@mui/icons-material/PlaylistAddRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { useState, type ReactElement } from 'react';
import { errorText } from '../../../../core/errors';
import { AssessmentModel, ASSESSMENT_IN_PROGRESS } from '../../../../core/models/assessment_model';
import type { AssessmentService } from '../../../../core/services/assessment_service';
import { AuthService } from '../../../../core/services/auth_service';
import { CustomTextField } from '../../../../core/widgets/custom_text_field';
import type { DialogRenderProps } from '../../../../core/widgets/dialogs';

import { planOfRecord } from './assessment_quota';
import { AssessmentStyles, UserAssessmentUtils, type ScreenContext } from './assessment_styles';
import { getUserRecord } from '../../../../core/services/session';
import { AdminConfirmButton, AdminDialogActions, AdminDialogHeader } from '../dashboard/admin_dialogs_ui';

/** A plan identifier as the notices and badges show it: blanks for underscores, in capitals. */
export function planLabel(planId: string): string {
  // Every underscore is replaced, not just the first: "a_b_c" becomes "A B C".
  return planId.replaceAll('_', ' ').toUpperCase();
}

/**
 * The admin header with the gradient of the assessment screens filled in. The delete dialog uses
 * AdminDialogHeader directly, because it needs a red background.
 */
function GradientHeader({ icon, title, titleId }: { icon: ReactElement; title: string; titleId: string }) {
  return (
    <AdminDialogHeader icon={icon} title={title} titleId={titleId} background={AssessmentStyles.gradient} />
  );
}

/**
 * Shared by the creation and rename dialogs so that both forms have the same size. The hidden
 * overflow cuts the coloured header to the rounded corners.
 */
const formPaper = { borderRadius: '20px', overflow: 'hidden', width: '100%', maxWidth: 480, m: 2 } as const;

/**
 * A form with a single field for the name. It closes with the trimmed name when confirmed, and
 * with no value when cancelled, which is how the callers tell the two apart. Pressing Enter
 * submits the form element; the confirm button lies outside that element and calls the same
 * function through its click handler.
 */
function NameForm({
  close,
  titleId,
  title,
  headerIcon,
  hint,
  initialName,
  confirmLabel,
}: DialogRenderProps<string> & {
  title: string;
  headerIcon: ReactElement;
  hint: string;
  /**
   * Only the starting value of the field; a later change of this prop does not replace what has
   * been typed.
   */
  initialName: string;
  confirmLabel: string;
}) {
  const [name, setName] = useState(initialName);
  const confirm = () => {
    // Blanks at both ends are dropped before the check, so "  Audit  " closes with "Audit", and a
    // name made only of blanks counts as empty.
    const trimmed = name.trim();
    // An empty name is refused without a word; the form stays open.
    if (trimmed === '') return;
    close(trimmed);
  };
  return (
    <>
      <GradientHeader icon={headerIcon} title={title} titleId={titleId} />
      <DialogContent sx={{ pt: '24px !important' }}>
        <form
          onSubmit={(e) => {
            // Without this the browser would carry out its own form submission and reload the
            // page.
            e.preventDefault();
            confirm();
          }}
        >
          <CustomTextField
            label="Nama Assessment"
            hint={hint}
            value={name}
            onChange={setName}
            prefixIcon={<EditRounded />}
            lines={1}
          />
        </form>
      </DialogContent>
      <AdminDialogActions onCancel={() => close()}>
        <AdminConfirmButton tone="save" bold onClick={confirm}>
          {confirmLabel}
        </AdminConfirmButton>
      </AdminDialogActions>
    </>
  );
}

/** Runs a change and reports it on the screen, if still shown: `success`, or the error. */
async function changeAndReport(context: ScreenContext, change: () => Promise<void>, success: string) {
  try {
    // The await must stay inside the try: if the promise were merely returned or started, its
    // rejection would bypass the catch and the success message could appear too early.
    await change();
    // Checked after the wait, since the screen may have been left in the meantime. That suppresses
    // only the message; the change itself has already been made.
    if (context.isShown()) UserAssessmentUtils.showSnackBar(context, success);
  } catch (error) {
    if (context.isShown())
      UserAssessmentUtils.showSnackBar(context, `Error: ${errorText(error)}`, { isError: true });
  }
}

/** The five dialogs of a user's assessment list. Each opens over the given context and returns at once. */
export class AssessmentDialogs {
  /** The creation form; the user's plan is read anew when the form is confirmed. */
  static showCreationFormDialog(service: AssessmentService, context: ScreenContext, userId: string): void {
    // The method returns void while its steps need await, so they run in an inner async function.
    // The caller gets no promise and cannot wait for the assessment to be created.
    void (async () => {
      const name = await context.dialogs.show<string>(
        (props) => (
          <NameForm
            {...props}
            title="Tambah Assessment"
            headerIcon={<PlaylistAddRounded />}
            hint="Contoh: Audit Q1 2024"
            initialName=""
            confirmLabel="Buat Assessment"
          />
        ),
        { paperSx: formPaper },
      );
      // Undefined means the form was closed without a name. An empty string cannot arrive here,
      // because the form refuses it.
      if (name === undefined) return;
      await changeAndReport(
        context,
        async () => {
          // Read inside the change, so a failure to read the account is reported in the same way
          // as a failure to create the assessment, and nothing is created.
          const account = await getUserRecord(userId);
          // A missing account record is passed on as undefined, and planOfRecord decides which
          // plan that means.
          const plan = planOfRecord(account.exists ? account.data() : undefined);
          // One instant for both time stamps, so that a new assessment has equal creation and
          // update times.
          const now = new Date();
          // Both visible lists start empty, so a new assessment has no domain or category chosen
          // until it is configured. createdBy falls back to "admin" when there is no signed-in
          // user. The plan is stored with the assessment as it was at this moment.
          const assessment = new AssessmentModel({
            id: '',
            name,
            userId,
            visibleDomains: [],
            visibleCategories: [],
            createdAt: now,
            updatedAt: now,
            createdBy: new AuthService().getCurrentUser()?.uid ?? 'admin',
            status: ASSESSMENT_IN_PROGRESS,
            submittedAt: null,
            subscriptionPlanSnapshot: plan,
          });
          await service.createAssessment(assessment);
        },
        'Assessment berhasil dibuat',
      );
    })();
  }

  /** The rename form: writes `name` and `updatedAt` only, so changes made meanwhile by others stay. */
  static showEditNameDialog(
    assessment: AssessmentModel,
    service: AssessmentService,
    context: ScreenContext,
  ): void {
    void (async () => {
      // The field starts with the name from the assessment object that was passed in; nothing is
      // read again before the form opens.
      const name = await context.dialogs.show<string>(
        (props) => (
          <NameForm
            {...props}
            title="Ubah Nama"
            headerIcon={<EditRounded />}
            hint="Masukkan nama baru"
            initialName={assessment.name}
            confirmLabel="Simpan"
          />
        ),
        { paperSx: formPaper },
      );
      // Only a missing result stops here. Confirming the unchanged name still calls the service
      // and reports success.
      if (name === undefined) return;
      await changeAndReport(
        context,
        () => service.renameAssessment(assessment.id, name),
        'Nama assessment berhasil diubah',
      );
    })();
  }

  /** The delete confirmation; `onDeleted` runs only after the whole cascade succeeded. */
  static confirmDelete(
    assessment: AssessmentModel,
    service: AssessmentService,
    context: ScreenContext,
    onDeleted: () => void,
  ): void {
    void (async () => {
      // Only the delete button closes with true; cancelling closes without a value.
      const confirmed = await context.dialogs.show<boolean>(
        ({ close, titleId }) => (
          <>
            <AdminDialogHeader
              icon={<DeleteRounded />}
              title="Hapus Assessment"
              titleId={titleId}
              background="#E53935"
            />
            <DialogContent sx={{ pt: '20px !important' }}>
              <Typography sx={{ whiteSpace: 'pre-line', fontSize: 15, color: '#424242' }}>
                {`Apakah Anda yakin ingin menghapus "${assessment.name}"?\n\nTindakan ini tidak dapat dibatalkan.`}
              </Typography>
            </DialogContent>
            <AdminDialogActions onCancel={() => close()}>
              <AdminConfirmButton tone="delete" onClick={() => close(true)}>
                Hapus
              </AdminConfirmButton>
            </AdminDialogActions>
          </>
        ),
        { paperSx: { borderRadius: '20px', overflow: 'hidden', width: '100%', maxWidth: 400, m: 2 } },
      );
      // Covers undefined as well as false, so anything but an explicit confirmation deletes
      // nothing.
      if (!confirmed) return;
      await changeAndReport(
        context,
        async () => {
          // Must be awaited before the callback: if the deletion fails, the error skips onDeleted
          // and goes to changeAndReport, which shows it.
          await service.deleteAssessment(assessment.id);
          // Runs before the success message and without asking whether the screen is still shown,
          // so the callback must cope with a screen that has been left. An error it throws
          // directly would be reported in place of the success message.
          onDeleted();
        },
        'Assessment berhasil dihapus',
      );
    })();
  }

  /** The notice that the plan's quota is used up. */
  static showLimitDialog(context: ScreenContext, planId: string, used: number, quota: number): void {
    // Both figures are shown as given and not compared; deciding that the quota is reached is up
    // to the caller. This dialog has no shared header, so titleId is set on its own heading. The
    // pre-line style turns the \n in the text into a visible line break.
    context.dialogs.open(
      ({ close, titleId }) => (
        <DialogContent
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
            gap: 2,
            p: 3,
          }}
        >
          <Box
            sx={{
              width: 72,
              height: 72,
              borderRadius: '50%',
              bgcolor: '#FFF3E0',
              color: '#FF9800',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <InventoryRounded sx={{ fontSize: 36 }} />
          </Box>
          <Typography id={titleId} component="h2" sx={{ fontSize: 20, fontWeight: 700, color: '#212121' }}>
            Batas Quota Tercapai
          </Typography>
          <Typography sx={{ whiteSpace: 'pre-line', fontSize: 14, color: '#616161' }}>
            {`User ini menggunakan paket ${planLabel(planId)}.\nAnda telah menggunakan seluruh kuota yang tersedia.`}
          </Typography>
          <Box
            sx={{ display: 'flex', alignItems: 'stretch', justifyContent: 'center', width: '100%', py: 1 }}
          >
            <Box sx={{ flex: 1 }}>
              <Typography sx={{ fontSize: 28, fontWeight: 700, color: '#FF9800' }}>{used}</Typography>
              <Typography sx={{ fontSize: 13, color: '#FF9800' }}>Terpakai</Typography>
            </Box>
            <Box sx={{ width: '1px', bgcolor: '#E0E0E0', mx: 2 }} />
            <Box sx={{ flex: 1 }}>
              <Typography sx={{ fontSize: 28, fontWeight: 700, color: '#757575' }}>{quota}</Typography>
              <Typography sx={{ fontSize: 13, color: '#757575' }}>Maksimal</Typography>
            </Box>
          </Box>
          <Button
            fullWidth
            variant="contained"
            onClick={() => close()}
            sx={{
              textTransform: 'none',
              bgcolor: '#4CAF50',
              '&:hover': { bgcolor: '#388E3C' },
              borderRadius: '12px',
              py: 1.25,
              fontWeight: 600,
            }}
          >
            Mengerti
          </Button>
        </DialogContent>
      ),
      { paperSx: { borderRadius: '20px', width: '100%', maxWidth: 400, m: 2 } },
    );
  }

  /** The notice that the user's plan has run out. */
  static showExpiredDialog(context: ScreenContext): void {
    // Only informs: closing it returns nothing, and holding back the creation of an assessment is
    // the caller's task.
    context.dialogs.open(
      ({ close, titleId }) => (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 3, pt: 3 }}>
            <AccessTimeRounded sx={{ color: '#F44336' }} />
            <Typography id={titleId} component="h2" sx={{ fontSize: 19, fontWeight: 700 }}>
              Subscription Expired
            </Typography>
          </Box>
          <DialogContent>
            <Typography sx={{ whiteSpace: 'pre-line', fontSize: 14, color: '#424242' }}>
              {
                'Masa aktif paket user ini sudah habis.\nTidak dapat membuat assessment baru sampai user memperpanjang paket.'
              }
            </Typography>
          </DialogContent>
          <DialogActions sx={{ px: 3, pb: 2 }}>
            <Button onClick={() => close()} sx={{ textTransform: 'none' }}>
              Tutup
            </Button>
          </DialogActions>
        </>
      ),
      { paperSx: { borderRadius: '16px', maxWidth: 420, m: 2 } },
    );
  }
}

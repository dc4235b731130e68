/*
 * Opens the voucher form and the delete confirmation in the shared dialog host. The form draws the
 * values of `useVoucherForm` and leaves validation and saving to it, while `deleteVoucher` carries
 * out a confirmed deletion. Both paths check for an administrator before writing and tell the user
 * the result through `showMessage`. The `close` and `titleId` used inside come from the dialog
 * host at the moment of showing.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { VoucherService } from '../../../../core/services/voucher_service';
import type { VoucherModel } from '../../../../core/models/voucher_model';
import { CustomTextField } from '../../../../core/widgets/custom_text_field';
import type { Dialogs } from '../../../../core/widgets/dialogs';
import { NOT_ADMIN_MESSAGE, signedInIsAdmin } from '../payment_history/admin_only';
import { DeleteConfirmButtons, DialogFooterBar, DialogTitleBar } from '../subscription_plan/form_dialog_bars';
import { PLAN_CHOICES, plansOfChoice, type PlansChoice, type VoucherFormText } from './voucher_rules';
import { BLUE, DropdownField, DatePickerTile, ActiveSwitchTile } from './voucher_form_fields';
import { useVoucherForm, type ShowMessage } from './use_voucher_form';

export type { ShowMessage } from './use_voucher_form';

/**
 * What the form needs from outside. Leaving out `voucher` makes it a form for a new one; `titleId`
 * must reach the title, because the host provides it for that heading.
 */
interface FormProps {
  vouchers: VoucherService;
  showMessage: ShowMessage;
  voucher?: VoucherModel;
  titleId: string;
  close: () => void;
}

/**
 * Lays out the form without keeping state itself, so fields, errors and the saving flag all come
 * from the hook.
 */
function VoucherFormDialog({ vouchers, showMessage, voucher, titleId, close }: FormProps) {
  const form = useVoucherForm({ vouchers, showMessage, voucher, close });
  const { isEditing, discountType, choice } = form;
  // One key selects the value, the setter and the error of a field, so the three cannot get mixed
  // up. `numeric` changes the keyboard type; the value remains text and is checked on saving.
  const textField = (key: keyof VoucherFormText, label: string, hint: string, numeric = false) => (
    <CustomTextField
      label={label}
      hint={hint}
      keyboardType={numeric ? 'number' : undefined}
      value={form.text[key]}
      onChange={form.field(key)}
      errorText={form.errors[key]}
    />
  );

  // Stored values outside the offered choices stay visible. An unknown discount type gets an
  // option of its own, and plans that match no choice appear as a disabled "stored" option listing
  // them, for example "internal, trial". Without these options the select would have none matching
  // its value. Saving without touching the field keeps what was stored. The hint for the discount
  // follows the type: an amount for "fixed", a small number otherwise.
  return (
    <Box>
      <DialogTitleBar
        icon={isEditing ? <EditRounded sx={{ color: BLUE }} /> : <AddRounded sx={{ color: BLUE }} />}
        titleId={titleId}
        title={isEditing ? 'Edit Voucher' : 'Buat Voucher Baru'}
        onClose={() => close()}
      />
      <Box sx={{ px: 3, py: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {textField('code', 'Kode Voucher', 'Masukkan kode unik')}
        {textField('description', 'Deskripsi', 'Masukkan deskripsi voucher')}
        <DropdownField label="Tipe Diskon" value={discountType} onChange={form.setDiscountType}>
          <option value="fixed">Nominal (Rp)</option>
          <option value="percentage">Persentase (%)</option>
          {discountType !== 'fixed' && discountType !== 'percentage' && (
            <option value={discountType}>{discountType}</option>
          )}
        </DropdownField>
        {textField(
          'discountValue',
          'Nilai Diskon',
          discountType === 'fixed' ? 'Contoh: 50000' : 'Contoh: 10',
          true,
        )}
        {textField('maxUsage', 'Batasan Pemakaian (Kuota)', 'Contoh: 100', true)}
        <DropdownField
          label="Berlaku Untuk Paket"
          value={choice ?? 'stored'}
          onChange={(value) => {
            if (value !== 'stored') form.setApplicablePlans(plansOfChoice(value as PlansChoice));
          }}
        >
          {PLAN_CHOICES.map((c) => (
            <option key={c.value} value={c.value}>
              {c.label}
            </option>
          ))}
          {choice === null && (
            <option value="stored" disabled>
              {form.applicablePlans.join(', ')}
            </option>
          )}
        </DropdownField>
        <DatePickerTile value={form.selectedDate} onChange={form.setSelectedDate} />
        <ActiveSwitchTile checked={form.isActive} onChange={form.setIsActive} />
      </Box>
      <DialogFooterBar onCancel={() => close()}>
        <Button
          variant="contained"
          disabled={form.saving}
          onClick={() => void form.submit()}
          sx={{ textTransform: 'none', bgcolor: BLUE, borderRadius: '12px', px: 3, fontWeight: 600 }}
        >
          Simpan
        </Button>
      </DialogFooterBar>
    </Box>
  );
}

/** Deletes the voucher for an administrator; the dialog closes whatever the outcome. */
async function deleteVoucher(
  vouchers: VoucherService,
  showMessage: ShowMessage,
  voucherId: string,
  close: () => void,
): Promise<void> {
  // The check comes before the deletion, so a user who is not an administrator causes no write.
  // The dialog closes first and the message follows on the page beneath.
  if (!(await signedInIsAdmin())) {
    close();
    showMessage(NOT_ADMIN_MESSAGE, { isError: true });
    return;
  }
  try {
    // Awaited before closing, so the dialog stays open while the deletion runs and success is
    // reported only once it has finished.
    await vouchers.deleteVoucher(voucherId);
    close();
    showMessage('Voucher berhasil dihapus');
  } catch {
    // The user gets a fixed text here; the error's own text is not shown, unlike in the form's
    // save.
    close();
    showMessage('Gagal menghapus voucher', { isError: true });
  }
}

/** The voucher form and the delete confirmation; both write `vouchers` themselves and report through `showMessage`. */
export const VoucherDialogs = {
  /** Opens the form (for a new voucher without `voucher`) and returns at once. */
  showVoucherDialog(
    dialogs: Dialogs,
    vouchers: VoucherService,
    showMessage: ShowMessage,
    { voucher }: { voucher?: VoucherModel } = {},
  ): void {
    // The promise of the dialog is dropped on purpose, since the caller gets no result: the form
    // saves and reports by itself. The same `close` serves the title bar, the cancel button and a
    // successful save. After a failed save the form stays open with its values, so the user can
    // correct them and try again.
    void dialogs.show(
      ({ close, titleId }) => (
        <VoucherFormDialog
          vouchers={vouchers}
          showMessage={showMessage}
          voucher={voucher}
          titleId={titleId}
          close={close}
        />
      ),
      { paperSx: { borderRadius: '20px', width: 'calc(100% - 32px)', maxWidth: 450, m: 2 } },
    );
  },

  /** Asks before deleting; the dialog closes whatever the outcome. */
  showDeleteDialog(
    dialogs: Dialogs,
    vouchers: VoucherService,
    showMessage: ShowMessage,
    voucherId: string,
  ): void {
    // Nothing is deleted by opening this dialog; the deletion starts from the confirm button, and
    // cancelling just closes. Only the id is needed, so the text speaks of "this voucher" without
    // naming it. `deleteVoucher` receives `close` because it decides when the dialog goes.
    void dialogs.show(
      ({ close, titleId }) => (
        <Box sx={{ p: 3 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
            <Box
              sx={{
                width: 44,
                height: 44,
                borderRadius: '12px',
                bgcolor: '#EF4444',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <DeleteOutlineRounded sx={{ color: '#fff' }} />
            </Box>
            <Typography id={titleId} component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
              Hapus Voucher
            </Typography>
          </Box>
          <Typography sx={{ fontSize: 14, color: '#475569' }}>
            Apakah Anda yakin ingin menghapus voucher ini? Tindakan ini tidak dapat dibatalkan.
          </Typography>
          <DeleteConfirmButtons
            onCancel={() => close()}
            onDelete={() => void deleteVoucher(vouchers, showMessage, voucherId, close)}
          />
        </Box>
      ),
      { paperSx: { borderRadius: '20px', width: 'calc(100% - 32px)', maxWidth: 400, m: 2 } },
    );
  },
};

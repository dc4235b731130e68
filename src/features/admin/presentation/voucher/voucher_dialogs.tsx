import AddRounded from '@mui/icons-material/AddRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { Timestamp } from '../../../../platform/store/timestamp';
import { VoucherService } from '../../../../core/services/voucher_service';
import { errorText } from '../../../../core/errors';
import type { VoucherModel } from '../../../../core/models/voucher_model';
import { CustomTextField } from '../../../../core/widgets/custom_text_field';
import type { Dialogs } from '../../../../core/widgets/dialogs';
import { useMounted } from '../../../../core/widgets/use_mounted';
import { NOT_ADMIN_MESSAGE, signedInIsAdmin } from '../payment_history/admin_only';
import {
  defaultExpiry,
  PLAN_CHOICES,
  plansChoiceOf,
  plansOfChoice,
  realNumberText,
  validateVoucherForm,
  type PlansChoice,
  type VoucherFormErrors,
  type VoucherFormText,
} from './voucher_rules';
import { BLUE, DropdownField, DatePickerTile, ActiveSwitchTile } from './voucher_form_fields';

/** The screen's message function. */
export type ShowMessage = (message: string, options?: { isError?: boolean }) => void;

interface FormProps {
  vouchers: VoucherService;
  showMessage: ShowMessage;
  voucher?: VoucherModel;
  titleId: string;
  close: () => void;
}

function VoucherFormDialog({ vouchers, showMessage, voucher, titleId, close }: FormProps) {
  const mounted = useMounted();
  const isEditing = voucher !== undefined;
  const [text, setText] = useState<VoucherFormText>(() => ({
    code: voucher?.code ?? '',
    description: voucher?.description ?? '',
    discountValue: voucher ? realNumberText(voucher.discountValue) : '',
    maxUsage: voucher ? String(voucher.maxUsage) : '',
  }));
  const [discountType, setDiscountType] = useState(voucher?.discountType ?? 'fixed');
  const [selectedDate, setSelectedDate] = useState<Date>(() => voucher?.validUntil ?? defaultExpiry());
  const [isActive, setIsActive] = useState(voucher?.isActive ?? true);
  const [applicablePlans, setApplicablePlans] = useState<string[]>(() => [
    ...(voucher?.applicablePlans ?? ['internal', 'external']),
  ]);
  const [errors, setErrors] = useState<VoucherFormErrors>({});
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);

  const field = (key: keyof VoucherFormText) => (value: string) => setText((t) => ({ ...t, [key]: value }));
  const choice = plansChoiceOf(applicablePlans);

  const submit = async () => {
    if (savingNow.current) return;
    const found = validateVoucherForm(text, discountType);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    savingNow.current = true;
    setSaving(true);
    try {
      if (!(await signedInIsAdmin())) {
        showMessage(NOT_ADMIN_MESSAGE, { isError: true });
        return;
      }
      const fields: Record<string, unknown> = {
        code: text.code.trim().toUpperCase(),
        description: text.description,
        discountType,
        discountValue: Number(text.discountValue.trim()),
        maxUsage: Number(text.maxUsage.trim()),
        validUntil: Timestamp.fromDate(selectedDate),
        isActive,
        applicablePlans,
      };
      await vouchers.saveVoucher(voucher ? voucher.id : null, fields);
      if (!mounted.current) return;
      close();
      showMessage(isEditing ? 'Voucher berhasil diperbarui' : 'Voucher berhasil dibuat');
    } catch (error) {
      showMessage(`Error: ${errorText(error)}`, { isError: true });
    } finally {
      savingNow.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          px: 3,
          py: 2,
          borderBottom: '1px solid #E2E8F0',
        }}
      >
        {isEditing ? <EditRounded sx={{ color: BLUE }} /> : <AddRounded sx={{ color: BLUE }} />}
        <Typography id={titleId} component="h2" sx={{ flex: 1, fontSize: 18, fontWeight: 700 }}>
          {isEditing ? 'Edit Voucher' : 'Buat Voucher Baru'}
        </Typography>
        <IconButton aria-label="Tutup" onClick={close}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Box sx={{ px: 3, py: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <CustomTextField
          label="Kode Voucher"
          hint="Masukkan kode unik"
          value={text.code}
          onChange={field('code')}
          errorText={errors.code}
        />
        <CustomTextField
          label="Deskripsi"
          hint="Masukkan deskripsi voucher"
          value={text.description}
          onChange={field('description')}
          errorText={errors.description}
        />
        <DropdownField label="Tipe Diskon" value={discountType} onChange={setDiscountType}>
          <option value="fixed">Nominal (Rp)</option>
          <option value="percentage">Persentase (%)</option>
          {discountType !== 'fixed' && discountType !== 'percentage' && (
            <option value={discountType}>{discountType}</option>
          )}
        </DropdownField>
        <CustomTextField
          label="Nilai Diskon"
          hint={discountType === 'fixed' ? 'Contoh: 50000' : 'Contoh: 10'}
          keyboardType="number"
          value={text.discountValue}
          onChange={field('discountValue')}
          errorText={errors.discountValue}
        />
        <CustomTextField
          label="Batasan Pemakaian (Kuota)"
          hint="Contoh: 100"
          keyboardType="number"
          value={text.maxUsage}
          onChange={field('maxUsage')}
          errorText={errors.maxUsage}
        />
        <DropdownField
          label="Berlaku Untuk Paket"
          value={choice ?? 'stored'}
          onChange={(value) => {
            if (value !== 'stored') setApplicablePlans(plansOfChoice(value as PlansChoice));
          }}
        >
          {PLAN_CHOICES.map((c) => (
            <option key={c.value} value={c.value}>
              {c.label}
            </option>
          ))}
          {choice === null && (
            <option value="stored" disabled>
              {applicablePlans.join(', ')}
            </option>
          )}
        </DropdownField>
        <DatePickerTile value={selectedDate} onChange={setSelectedDate} />
        <ActiveSwitchTile checked={isActive} onChange={setIsActive} />
      </Box>
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'flex-end',
          gap: 1.5,
          px: 3,
          py: 2,
          borderTop: '1px solid #E2E8F0',
        }}
      >
        <Button onClick={close} sx={{ textTransform: 'none', color: '#64748B' }}>
          Batal
        </Button>
        <Button
          variant="contained"
          disabled={saving}
          onClick={() => void submit()}
          sx={{ textTransform: 'none', bgcolor: BLUE, borderRadius: '12px', px: 3, fontWeight: 600 }}
        >
          Simpan
        </Button>
      </Box>
    </Box>
  );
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
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 3 }}>
            <Button onClick={() => close()} sx={{ textTransform: 'none', color: '#64748B' }}>
              Batal
            </Button>
            <Button
              variant="contained"
              onClick={async () => {
                if (!(await signedInIsAdmin())) {
                  close();
                  showMessage(NOT_ADMIN_MESSAGE, { isError: true });
                  return;
                }
                try {
                  await vouchers.deleteVoucher(voucherId);
                  close();
                  showMessage('Voucher berhasil dihapus');
                } catch {
                  close();
                  showMessage('Gagal menghapus voucher', { isError: true });
                }
              }}
              sx={{ textTransform: 'none', bgcolor: '#EF4444', '&:hover': { bgcolor: '#DC2626' } }}
            >
              Hapus
            </Button>
          </Box>
        </Box>
      ),
      { paperSx: { borderRadius: '20px', width: 'calc(100% - 32px)', maxWidth: 400, m: 2 } },
    );
  },
};

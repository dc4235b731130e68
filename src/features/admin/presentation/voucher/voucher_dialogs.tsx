import AddRounded from '@mui/icons-material/AddRounded';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import NativeSelect from '@mui/material/NativeSelect';
import OutlinedInput from '@mui/material/OutlinedInput';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useId, useRef, useState, type ReactNode } from 'react';
import { Timestamp } from '../../../../platform/store/timestamp';
import { VoucherService } from '../../../../core/services/voucher_service';
import { errorText } from '../../../../core/errors';
import { formatDate } from '../../../../core/format';
import type { VoucherModel } from '../../../../core/models/voucher_model';
import { CustomTextField } from '../../../../core/widgets/custom_text_field';
import type { Dialogs } from '../../../../core/widgets/dialogs';
import { useMounted } from '../../../../core/widgets/use_mounted';
import { NOT_ADMIN_MESSAGE, signedInIsAdmin } from '../payment_history/admin_only';
import {
  defaultExpiry,
  isoDay,
  PLAN_CHOICES,
  pickerRange,
  plansChoiceOf,
  plansOfChoice,
  realNumberText,
  startOfPickedDay,
  validateVoucherForm,
  type PlansChoice,
  type VoucherFormErrors,
  type VoucherFormText,
} from './voucher_rules';

/** The screen's message function. */
export type ShowMessage = (message: string, options?: { isError?: boolean }) => void;

const BLUE = '#2196F3';

function DropdownField({
  label,
  value,
  onChange,
  children,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  children: ReactNode;
}) {
  const id = useId();
  return (
    <Box>
      <Typography
        component="label"
        htmlFor={id}
        sx={{ display: 'block', fontSize: 14, fontWeight: 600, color: '#424242', mb: '6px' }}
      >
        {label}
      </Typography>
      <NativeSelect
        id={id}
        fullWidth
        value={value}
        onChange={(e) => onChange(e.target.value)}
        input={
          <OutlinedInput
            sx={{ borderRadius: '12px', bgcolor: '#F5F5F5', '& select': { py: '14px', px: '16px' } }}
          />
        }
      >
        {children}
      </NativeSelect>
    </Box>
  );
}

function DatePickerTile({ value, onChange }: { value: Date; onChange: (date: Date) => void }) {
  const id = useId();
  const input = useRef<HTMLInputElement>(null);
  const { first, last } = pickerRange();
  const open = () => {
    const element = input.current;
    if (!element) return;
    try {
      element.showPicker();
    } catch {
      element.focus();
    }
  };
  return (
    <Box sx={{ position: 'relative' }}>
      <Typography
        component="label"
        htmlFor={id}
        sx={{ display: 'block', fontSize: 14, fontWeight: 600, color: '#424242', mb: '6px' }}
      >
        Tanggal Kadaluwarsa
      </Typography>
      <ButtonBase
        onClick={open}
        aria-hidden
        tabIndex={-1}
        sx={{
          width: '100%',
          justifyContent: 'space-between',
          px: 2,
          py: '14px',
          borderRadius: '12px',
          bgcolor: '#F5F5F5',
          border: '1px solid #E0E0E0',
        }}
      >
        <Typography sx={{ fontSize: 15 }}>{formatDate(value, 'dd MMMM yyyy')}</Typography>
        <CalendarTodayRounded sx={{ color: BLUE, fontSize: 20 }} />
      </ButtonBase>
      <input
        ref={input}
        id={id}
        type="date"
        value={isoDay(value)}
        min={first}
        max={last}
        onChange={(e) => {
          // A cleared picker changes nothing; a picked day counts from its beginning.
          const day = startOfPickedDay(e.target.value);
          if (day) onChange(day);
        }}
        style={{
          position: 'absolute',
          left: 16,
          bottom: 8,
          width: 1,
          height: 1,
          opacity: 0,
          border: 0,
          padding: 0,
        }}
      />
    </Box>
  );
}

function ActiveSwitchTile({ checked, onChange }: { checked: boolean; onChange: (on: boolean) => void }) {
  const id = useId();
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        px: 2,
        py: 1,
        borderRadius: '12px',
        bgcolor: '#F5F5F5',
      }}
    >
      <Typography id={id} sx={{ fontSize: 14, fontWeight: 600, color: '#424242' }}>
        Status Aktif
      </Typography>
      <Switch
        checked={checked}
        onChange={(e) => onChange(e.target.checked)}
        slotProps={{ input: { 'aria-labelledby': id } }}
      />
    </Box>
  );
}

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

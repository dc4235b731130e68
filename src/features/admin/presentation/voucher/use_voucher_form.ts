/*
 * Holds the values of the voucher form and saves them. `submit` validates the text, checks that
 * the signed-in user is an administrator, builds the stored fields and hands them to the service;
 * then it closes the form and reports. The same path serves new and existing vouchers, told apart
 * by whether `voucher` was given.
 */
import { useRef, useState } from 'react';
import { Timestamp } from '../../../../platform/store/timestamp';
import { errorText } from '../../../../core/errors';
import type { VoucherModel } from '../../../../core/models/voucher_model';
import type { VoucherService } from '../../../../core/services/voucher_service';
import { useMounted } from '../../../../core/widgets/use_mounted';
import { NOT_ADMIN_MESSAGE, signedInIsAdmin } from '../payment_history/admin_only';
import {
  defaultExpiry,
  plansChoiceOf,
  realNumberText,
  validateVoucherForm,
  type VoucherFormErrors,
  type VoucherFormText,
} from './voucher_rules';

/** The screen's message function. */
export type ShowMessage = (message: string, options?: { isError?: boolean }) => void;

/** The voucher form's values and its save, which writes `vouchers` and reports through `showMessage`. */
export function useVoucherForm({
  vouchers,
  showMessage,
  voucher,
  close,
}: {
  vouchers: VoucherService;
  showMessage: ShowMessage;
  voucher?: VoucherModel;
  close: () => void;
}) {
  const mounted = useMounted();
  const isEditing = voucher !== undefined;
  // Numbers are kept as text while they are edited, so a half-typed or empty value can exist until
  // validation. The initial values are taken once; a later change of `voucher` does not reset the
  // form.
  const [text, setText] = useState<VoucherFormText>(() => ({
    code: voucher?.code ?? '',
    description: voucher?.description ?? '',
    discountValue: voucher ? realNumberText(voucher.discountValue) : '',
    maxUsage: voucher ? String(voucher.maxUsage) : '',
  }));
  const [discountType, setDiscountType] = useState(voucher?.discountType ?? 'fixed');
  const [selectedDate, setSelectedDate] = useState<Date>(() => voucher?.validUntil ?? defaultExpiry());
  const [isActive, setIsActive] = useState(voucher?.isActive ?? true);
  // Copied into a new array, so the form's state does not share the one held by the model.
  const [applicablePlans, setApplicablePlans] = useState<string[]>(() => [
    ...(voucher?.applicablePlans ?? ['internal', 'external']),
  ]);
  const [errors, setErrors] = useState<VoucherFormErrors>({});
  const [saving, setSaving] = useState(false);
  // A ref changes at once, whereas `saving` changes with the next render. Two quick clicks could
  // both see the old state, but the second one finds this ref set.
  const savingNow = useRef(false);

  const field = (key: keyof VoucherFormText) => (value: string) => setText((t) => ({ ...t, [key]: value }));

  const submit = async () => {
    if (savingNow.current) return;
    const found = validateVoucherForm(text, discountType);
    // Set even when nothing was found, which clears the messages of an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    savingNow.current = true;
    setSaving(true);
    try {
      // Inside the `try`, so a failing check is reported like a failing save and the lock is
      // released.
      if (!(await signedInIsAdmin())) {
        showMessage(NOT_ADMIN_MESSAGE, { isError: true });
        return;
      }
      // The code is normalised before storing: " promo10 " becomes "PROMO10". The number texts
      // have passed validation by now.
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
      // A null id stands for a new voucher.
      await vouchers.saveVoucher(voucher ? voucher.id : null, fields);
      if (!mounted.current) return;
      close();
      showMessage(isEditing ? 'Voucher berhasil diperbarui' : 'Voucher berhasil dibuat');
    } catch (error) {
      showMessage(`Error: ${errorText(error)}`, { isError: true });
    } finally {
      // Released after success, refusal and failure alike, so another attempt is possible.
      savingNow.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  return {
    isEditing,
    text,
    field,
    errors,
    discountType,
    setDiscountType,
    selectedDate,
    setSelectedDate,
    isActive,
    setIsActive,
    applicablePlans,
    setApplicablePlans,
    choice: plansChoiceOf(applicablePlans),
    saving,
    submit,
  };
}

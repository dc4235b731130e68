import { formatRupiah } from '../../../../core/format';
import type { VoucherModel } from '../../../../core/models/voucher_model';

const DAY_MS = 24 * 60 * 60 * 1000;

export type VoucherStatusText = 'Aktif' | 'Non-Aktif' | 'Expired' | 'Habis';

/** The card's status, first match wins; "Aktif" exactly when the checkout would accept the voucher. */
export function voucherStatus(
  voucher: VoucherModel,
  now: Date = new Date(),
): { text: VoucherStatusText; color: string } {
  let text: VoucherStatusText;
  if (!voucher.isActive) text = 'Non-Aktif';
  else if (voucher.validUntil.getTime() < now.getTime()) text = 'Expired';
  else if (voucher.currentUsage >= voucher.maxUsage) text = 'Habis';
  else text = 'Aktif';
  // Shades dark enough for the white text of the filled badge.
  return { text, color: text === 'Aktif' ? '#2E7D32' : '#D32F2F' };
}

/** "Rp 50.000" for a fixed amount, else the percentage rounded to a whole number and "% OFF". */
export function discountBadge(voucher: VoucherModel): string {
  return voucher.discountType === 'fixed'
    ? formatRupiah(voucher.discountValue)
    : `${Math.round(voucher.discountValue)}% OFF`;
}

/** The plan's chip; its colour is the text's, so a shade that reads on its own light tint. */
export function planBadge(planId: string): { text: string; color: string } {
  return planId === 'internal'
    ? { text: 'Audit Internal', color: '#1565C0' }
    : { text: 'Audit External', color: '#C25400' };
}

/** The items of the plans drop-down. */
export type PlansChoice = 'all' | 'internal' | 'external';

export const PLAN_CHOICES: ReadonlyArray<{ value: PlansChoice; label: string }> = [
  { value: 'all', label: 'Semua Paket' },
  { value: 'internal', label: 'Hanya Audit Internal' },
  { value: 'external', label: 'Hanya Audit External' },
];

/**
 * The item a plan list shows: two elements (or none) show "Semua Paket", otherwise the first element's item.
 * Null when that element has no item (written elsewhere); saving without a choice keeps the list.
 */
export function plansChoiceOf(plans: readonly string[]): PlansChoice | null {
  if (plans.length === 0 || plans.length === 2) return 'all';
  const first = plans[0];
  return first === 'internal' || first === 'external' ? first : null;
}

export function plansOfChoice(choice: PlansChoice): string[] {
  return choice === 'all' ? ['internal', 'external'] : [choice];
}

export interface VoucherFormText {
  code: string;
  description: string;
  discountValue: string;
  maxUsage: string;
}

export type VoucherFormErrors = Partial<Record<keyof VoucherFormText, string>>;

/** A number typed with blanks around it; null when the text is not one. */
function parseNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** Every rule at once; each field shows its first failing rule. */
export function validateVoucherForm(input: VoucherFormText, discountType: string): VoucherFormErrors {
  const errors: VoucherFormErrors = {};
  const code = input.code.trim();
  if (code === '') errors.code = 'Kode voucher harus diisi';
  else if (code.length < 3) errors.code = 'Kode voucher minimal 3 karakter';
  if (input.description.trim() === '') errors.description = 'Deskripsi harus diisi';
  const valueText = input.discountValue.trim();
  const value = parseNumber(valueText);
  if (valueText === '') errors.discountValue = 'Nilai diskon harus diisi';
  else if (value === null || value <= 0) errors.discountValue = 'Nilai diskon harus angka positif';
  else if (discountType === 'percentage' && value > 100)
    errors.discountValue = 'Persentase tidak boleh lebih dari 100%';
  const limitText = input.maxUsage.trim();
  const limit = /^[+]?\d+$/.test(limitText) ? Number(limitText) : null;
  if (limitText === '') errors.maxUsage = 'Max penggunaan harus diisi';
  else if (limit === null || !Number.isSafeInteger(limit) || limit <= 0)
    errors.maxUsage = 'Max penggunaan harus angka positif';
  return errors;
}

/** The discount value as the form shows it: a real number, so a whole amount reads "50000.0". */
export function realNumberText(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

/** A new voucher's expiry: 30 days from now, the time of day kept. */
export function defaultExpiry(now: Date = new Date()): Date {
  return new Date(now.getTime() + 30 * DAY_MS);
}

/** `yyyy-mm-dd` of a day, by the local calendar. */
export function isoDay(date: Date): string {
  const y = String(date.getFullYear()).padStart(4, '0');
  const m = String(date.getMonth() + 1).padStart(2, '0');
  const d = String(date.getDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}

/** The beginning (local midnight) of a day picked as `yyyy-mm-dd`; null for anything else. */
export function startOfPickedDay(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The days the expiry picker offers: today up to today plus 1825 days. */
export function pickerRange(now: Date = new Date()): { first: string; last: string } {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const last = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1825);
  return { first: isoDay(today), last: isoDay(last) };
}

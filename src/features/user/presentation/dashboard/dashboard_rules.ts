import type { AuthUser } from '../../../../platform/identity/types';
import { layoutClassOf, type LayoutClass } from '../../../../core/widgets/breakpoint';

/** The plan of every account without a paid one; it has no plan document. */
export const FREE_PLAN = 'free';

/** The access keys of a plan's `accessConfig`. */
export type AccessKey =
  | 'hasAuditAccess'
  | 'hasDesignFactorAccess'
  | 'hasResultAccess'
  | 'hasVerificationAccess'
  | 'hasReportAccess';

export type AccessFlags = Readonly<Record<string, boolean>>;

const DAY_MS = 24 * 60 * 60 * 1000;

/** The home's tabs in the order of the bottom bar, by the name the address gives them. */
export const HOME_TABS = ['beranda', 'profil'] as const;

/** The tab an address names; the first for no name or one not known. */
export function homeTabFromAddress(name: string | null): number {
  const index = HOME_TABS.findIndex((tab) => tab === name);
  return index < 0 ? 0 : index;
}

/** The address value of a tab: none for the first, so the home keeps its plain address. */
export function homeTabAddress(index: number): string | null {
  return index <= 0 ? null : (HOME_TABS[index] ?? null);
}

/** The greeting by the local hour. */
export function greetingForHour(hour: number): string {
  if (hour < 12) return 'Selamat Pagi';
  if (hour < 15) return 'Selamat Siang';
  if (hour < 18) return 'Selamat Sore';
  return 'Selamat Malam';
}

/** Whole days from `now` to `end`, truncated toward zero. */
export function wholeDaysUntil(end: Date, now: Date): number {
  return Math.trunc((end.getTime() - now.getTime()) / DAY_MS);
}

/** The plan's validity has ended: the present moment lies after its end. */
export function isExpired(validUntil: Date | null, now: Date): boolean {
  return validUntil !== null && now.getTime() > validUntil.getTime();
}

/** The validity ends within three whole days (and has not ended). */
export function isNearExpiration(validUntil: Date | null, now: Date): boolean {
  if (validUntil === null || isExpired(validUntil, now)) return false;
  const days = wholeDaysUntil(validUntil, now);
  return days >= 0 && days <= 3;
}

/** The number the near-expiry banner counts: the whole days left, plus one. */
export function nearExpiryBannerDays(validUntil: Date, now: Date): number {
  return wholeDaysUntil(validUntil, now) + 1;
}

/**
 * The access flags of a stored `accessConfig`: a flag is true only for the boolean true. Gives
 * null when the value is not a map (the held flags then stay as they are).
 */
export function accessFlagsFrom(stored: unknown): Record<string, boolean> | null {
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return null;
  const flags: Record<string, boolean> = {};
  for (const [key, value] of Object.entries(stored as Record<string, unknown>))
    flags[String(key)] = value === true;
  return flags;
}

export function isPaid(plan: string): boolean {
  return plan !== FREE_PLAN;
}

/** A paid plan opens a feature unless its flags say false; a missing flag grants access. */
export function hasAccess(plan: string, flags: AccessFlags, key: AccessKey): boolean {
  if (!isPaid(plan)) return false;
  return flags[key] ?? true;
}

/** As `hasAccess`, or else once the user has an assessment. */
export function hasAccessOrAssessments(
  plan: string,
  flags: AccessFlags,
  hasAssessment: boolean,
  key: AccessKey,
): boolean {
  return hasAccess(plan, flags, key) || hasAssessment;
}

/** The part of an address before its first at sign (the whole text when it has none). */
export function emailPrefix(email: string | null | undefined): string {
  if (!email) return '';
  const at = email.indexOf('@');
  return at < 0 ? email : email.slice(0, at);
}

/** Every field of the record's phone, company and work unit holds text that is not blank. */
export function isProfileComplete(data: Record<string, unknown>): boolean {
  return (['phoneNumber', 'companyName', 'workUnit'] as const).every((key) => {
    const value = data[key];
    return value !== undefined && value !== null && String(value).trim() !== '';
  });
}

/** What the home derives from the latest state of the account record. */
export interface RecordView {
  loading: boolean;
  displayName: string;
  photo: string | null;
  plan: string;
  profileComplete: boolean;
}

/**
 * `record`: undefined while the first snapshot is awaited, null for a snapshot without a
 * document, else the document's fields.
 */
export function deriveRecordView(
  record: Record<string, unknown> | null | undefined,
  user: AuthUser,
): RecordView {
  const fromAccount = user.displayName ?? emailPrefix(user.email);
  if (record === undefined) {
    return { loading: true, displayName: fromAccount, photo: null, plan: FREE_PLAN, profileComplete: true };
  }
  if (record === null) {
    return { loading: false, displayName: fromAccount, photo: null, plan: FREE_PLAN, profileComplete: false };
  }
  const name = record.displayName;
  const photo = record.photoBase64;
  const plan = record.subscriptionPlan;
  return {
    loading: false,
    displayName: name === undefined || name === null ? emailPrefix(user.email) : String(name),
    photo: typeof photo === 'string' ? photo : null,
    plan: plan === undefined || plan === null ? FREE_PLAN : String(plan),
    profileComplete: isProfileComplete(record),
  };
}

/** The first character of the name in upper case, "U" for an empty name. */
export function initialOf(name: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? 'U' : first.toUpperCase();
}

export const MONTHS_ID = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
] as const;

/** "5 Maret 2025": day without a leading zero, the Indonesian month, the year. */
export function headerDate(date: Date): string {
  return `${date.getDate()} ${MONTHS_ID[date.getMonth()]} ${date.getFullYear()}`;
}

/** "09:05" on the 24-hour clock. */
export function headerTime(date: Date): string {
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

/** The plan title used without a plan record: "Free" for nothing or `free`, else the first letter in upper case. */
export function fallbackPlanDisplay(plan: string): string {
  if (plan === '' || plan === FREE_PLAN) return 'Free';
  return plan.charAt(0).toUpperCase() + plan.slice(1);
}

export interface HomeLayout {
  layout: LayoutClass;
  phone: boolean;
  inset: number;
  scale: number;
  headerHeight: number;
}

export function homeLayoutFor(width: number): HomeLayout {
  const layout = layoutClassOf(width);
  if (layout === 'phone') return { layout, phone: true, inset: 20, scale: 0.9, headerHeight: 280 };
  if (layout === 'tablet') return { layout, phone: false, inset: 24, scale: 1.0, headerHeight: 300 };
  return { layout, phone: false, inset: 32, scale: 1.1, headerHeight: 320 };
}

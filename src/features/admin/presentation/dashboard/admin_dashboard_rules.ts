/*
 * Holds the dashboard's rules and fixed data without any rendering: header texts, name helpers,
 * the shortcut tiles and the counter definitions. The text functions take the date or name as an
 * argument and keep no state, so they can be tested with fixed values. Tiles and counters are
 * plain tables in display order; a counter becomes a store query only when `counterQuery` is
 * called.
 */
import type { Query, WhereOp } from '../../../../platform/store/types';
import { query, where } from '../../../../platform/store/query';
import type { RouteName } from '../../../../core/router/routes';
import { Collections } from '../../../../core/models/collections';

/** The greeting by the local hour when the header is built. */
export function getGreeting(date: Date): string {
  // The checks run upwards, so each one needs only its upper limit: 14:59 has hour 14, fails the
  // first test and passes the second. Midnight is hour 0 and gets the morning greeting.
  const hour = date.getHours();
  if (hour < 12) return 'Selamat Pagi';
  if (hour < 15) return 'Selamat Siang';
  if (hour < 18) return 'Selamat Sore';
  return 'Selamat Malam';
}

/** "09:05" */
export function getCurrentTime(date: Date): string {
  // Local time on a 24-hour clock; seven minutes past midnight gives "00:07".
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

/**
 * Indexed by `getMonth()`, which counts from 0, so all twelve entries must stay in calendar order.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Ags', 'Sep', 'Okt', 'Nov', 'Des'] as const;

/** "5 Mei": the day without a leading zero and the month's abbreviation, no year. */
export function getCurrentDate(date: Date): string {
  return `${date.getDate()} ${MONTHS[date.getMonth()]}`;
}

/** The avatar's letter: the name's first character in upper case, "A" for an empty name. */
export function avatarLetter(name: string): string {
  // `Array.from` splits by code point, so an emoji at the start is not cut in half as `name[0]`
  // would do. The name is not trimmed: a leading space would be the letter.
  const first = Array.from(name)[0];
  return first === undefined ? 'A' : first.toUpperCase();
}

/** The part of an address before its first at sign. */
export function emailPrefix(email: string | null | undefined): string {
  // Null, undefined and an empty string all give an empty string, so callers need no check of
  // their own.
  if (!email) return '';
  const at = email.indexOf('@');
  // With the sign at index 4 the slice keeps characters 0 to 3. Text without a sign is returned
  // whole, and text that starts with one gives an empty string.
  return at < 0 ? email : email.slice(0, at);
}

/**
 * A closed set of names, so a misspelt icon in the rows below is a compile error. The names keep
 * this module free of icon components.
 */
export type ShortcutIcon =
  | 'domain'
  | 'people'
  | 'upload'
  | 'chart'
  | 'description'
  | 'turnedIn'
  | 'assignment'
  | 'personSearch'
  | 'assignmentInd'
  | 'localOffer'
  | 'receipt'
  | 'cardMembership';

export interface Shortcut {
  title: string;
  icon: ShortcutIcon;
  /**
   * Gradient start and end, in that order.
   */
  colors: [string, string];
  route: RouteName;
}

// One row a tile, in the order the grid shows them: title, icon, gradient from and to, route.
const SHORTCUT_ROWS: readonly [string, ShortcutIcon, string, string, RouteName][] = [
  ['Domain', 'domain', '#1976D2', '#42A5F5', 'admin-domain'],
  ['Users', 'people', '#7B1FA2', '#BA68C8', 'admin-user-management'],
  ['Upload', 'upload', '#388E3C', '#66BB6A', 'admin-upload-excel'],
  ['Progress', 'chart', '#F57C00', '#FFB74D', 'admin-progress-user'],
  ['Laporan', 'description', '#00796B', '#4DB6AC', 'admin-report-list'],
  ['Retake', 'turnedIn', '#C2185B', '#F06292', 'admin-retake'],
  ['Assessment', 'assignment', '#303F9F', '#7986CB', 'admin-assessment-management'],
  ['Auditor', 'personSearch', '#0097A7', '#4DD0E1', 'admin-auditor-management'],
  ['Assign Auditor', 'assignmentInd', '#5D4037', '#A1887F', 'admin-auditor-assignment'],
  ['Voucher', 'localOffer', '#E64A19', '#FF8A65', 'admin-voucher'],
  ['Daftar Transaksi', 'receipt', '#455A64', '#90A4AE', 'admin-payment-history'],
  ['Layanan', 'cardMembership', '#512DA8', '#9575CD', 'admin-subscription-plan'],
];

/**
 * Turns each compact row into a named object. The positions must match the tuple type: the two
 * colours are both strings, so swapping them would compile and merely reverse the gradient.
 */
export const SHORTCUTS: readonly Shortcut[] = SHORTCUT_ROWS.map(([title, icon, from, to, route]) => ({
  title,
  icon,
  colors: [from, to],
  route,
}));

/**
 * Used as the key into `COUNTER_ICONS`, where the cards look up the icon to draw.
 */
export type CounterIcon =
  | 'people'
  | 'hourglass'
  | 'turnedIn'
  | 'domain'
  | 'verifiedUser'
  | 'assignment'
  | 'assignmentInd'
  | 'checkCircle'
  | 'description'
  | 'confirmationNumber'
  | 'receipt';

export interface Counter {
  /**
   * More than a label: it is also the card's React key and accessible name, so it must be unique
   * among the counters.
   */
  title: string;
  icon: CounterIcon;
  colors: [string, string];
  collection: string;
  /**
   * Left out when the whole collection is to be counted.
   */
  filter?: { field: string; op: WhereOp; value: unknown };
}

/** The count query of a counter; the home's cards and the route's early counts share its listener. */
export function counterQuery(counter: Counter): Query {
  // At most one condition is supported; a counter that needs two would require a change to both
  // this function and the `filter` type.
  return counter.filter
    ? query(counter.collection, where(counter.filter.field, counter.filter.op, counter.filter.value))
    : query(counter.collection);
}

/**
 * The cards appear in this order. Counters may overlap, since each query stands alone: a pending
 * auditor counts in "Total Users", "Pending Approval" and "Total Auditors". The `!=` filter passes
 * over records with no role at all, so such a pending record raises "Pending Approval" but not
 * "Total Users".
 */
export const COUNTERS: readonly Counter[] = [
  {
    title: 'Total Users',
    icon: 'people',
    colors: ['#1976D2', '#42A5F5'],
    collection: Collections.users,
    filter: { field: 'role', op: '!=', value: 'admin' },
  },
  {
    title: 'Pending Approval',
    icon: 'hourglass',
    colors: ['#F57C00', '#FFB74D'],
    collection: Collections.users,
    filter: { field: 'status', op: '==', value: 'pending' },
  },
  {
    title: 'Pending Retake',
    icon: 'turnedIn',
    colors: ['#C2185B', '#F06292'],
    collection: Collections.retakeRequests,
    filter: { field: 'status', op: '==', value: 'pending' },
  },
  { title: 'Total Domains', icon: 'domain', colors: ['#00796B', '#4DB6AC'], collection: Collections.domains },
  {
    title: 'Total Auditors',
    icon: 'verifiedUser',
    colors: ['#0097A7', '#4DD0E1'],
    collection: Collections.users,
    filter: { field: 'role', op: '==', value: 'auditor' },
  },
  {
    title: 'Total Assessments',
    icon: 'assignment',
    colors: ['#303F9F', '#7986CB'],
    collection: Collections.assessments,
  },
  {
    title: 'Pending Assign',
    icon: 'assignmentInd',
    colors: ['#5D4037', '#A1887F'],
    collection: Collections.assessments,
    filter: { field: 'status', op: '==', value: 'submitted' },
  },
  {
    title: 'Completed Assessments',
    icon: 'checkCircle',
    colors: ['#388E3C', '#66BB6A'],
    collection: Collections.assessments,
    filter: { field: 'status', op: '==', value: 'verified' },
  },
  {
    title: 'Laporan Published',
    icon: 'description',
    colors: ['#7B1FA2', '#BA68C8'],
    collection: Collections.reports,
    filter: { field: 'status', op: '==', value: 'published' },
  },
  {
    title: 'Active Vouchers',
    icon: 'confirmationNumber',
    colors: ['#E64A19', '#FF8A65'],
    collection: Collections.vouchers,
    filter: { field: 'isActive', op: '==', value: true },
  },
  {
    title: 'Total Transactions',
    icon: 'receipt',
    colors: ['#455A64', '#90A4AE'],
    collection: Collections.transactions,
  },
];

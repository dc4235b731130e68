import type { DocumentSnapshot } from '../../../../platform/store/types';
import { storePath } from '../../../../platform/store/path';
import { errorText } from '../../../../core/errors';
import { Collections, userDocPath } from '../../../../core/models/collections';
import { readStrictText } from '../../../../core/models/map_reading';
import type { RetakeRequestModel } from '../../../../core/models/retake_request_model';
import type { StoreReader } from '../../../../core/services/session';

export const UNKNOWN_COMPANY = 'Tidak Diketahui';

/** One account as the filters know it. */
export interface RetakeAccount {
  userId: string;
  email: string;
  displayName: string;
  companyName: string;
}

export function accountFromRecord(doc: DocumentSnapshot): RetakeAccount {
  const data = doc.data() ?? {};
  const text = (value: unknown, fallback: string) =>
    value === undefined || value === null ? fallback : String(value);
  return {
    userId: doc.id,
    email: text(data.email, doc.id),
    displayName: text(data.displayName, ''),
    companyName: text(data.companyName, UNKNOWN_COMPANY),
  };
}

/** Every named company once, in character-code order (upper case before lower case). */
export function companyNames(accounts: readonly RetakeAccount[]): string[] {
  const names = new Set<string>();
  for (const a of accounts) {
    if (a.companyName !== '' && a.companyName !== UNKNOWN_COMPANY) names.add(a.companyName);
  }
  return [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The accounts the user filter offers: all, or those of the chosen company. */
export function accountsOfCompany(
  accounts: readonly RetakeAccount[],
  company: string | null,
): RetakeAccount[] {
  return company === null ? [...accounts] : accounts.filter((a) => a.companyName === company);
}

/** The requests that pass the company and user filters, in the same order. */
export function filterRequests(
  requests: readonly RetakeRequestModel[],
  accounts: readonly RetakeAccount[],
  company: string | null,
  userId: string | null,
): RetakeRequestModel[] {
  let kept = [...requests];
  if (company !== null) {
    const ofCompany = new Set(accounts.filter((a) => a.companyName === company).map((a) => a.userId));
    kept = kept.filter((r) => ofCompany.has(r.userId));
  }
  if (userId !== null) kept = kept.filter((r) => r.userId === userId);
  return kept;
}

/** The empty pane's text when the filters leave nothing. */
export function emptyFilterText(companyChosen: boolean, userChosen: boolean): string {
  if (companyChosen && userChosen) return 'Tidak ada permintaan retake untuk pengguna dan perusahaan ini';
  if (companyChosen) return 'Tidak ada permintaan retake untuk perusahaan ini';
  if (userChosen) return 'Tidak ada permintaan retake untuk pengguna ini';
  return 'Tidak ada permintaan retake';
}

/** How the user filter names an account: the name alone on phones, with the address in brackets otherwise. */
export function accountOptionText(account: RetakeAccount, phone: boolean): string {
  if (account.displayName === '') return account.email;
  return phone ? account.displayName : `${account.displayName} (${account.email})`;
}

export type RequestDetails =
  | {
      userEmail: string;
      displayName: string;
      domainId: string;
      domainName: string;
      categoryId: string;
      categoryName: string;
      levelNumber: number;
      assessmentName: string;
    }
  | { error: string };

function wholeNumber(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`Expected a whole number but found ${String(value)}`);
  return value;
}

/** Who asked and for which level of which category and domain; never fails. */
export async function fetchRequestDetails(
  store: StoreReader,
  request: RetakeRequestModel,
): Promise<RequestDetails> {
  try {
    const level = await store.getDoc(storePath(Collections.levels, request.levelId));
    if (!level.exists) return { error: 'Level tidak ditemukan' };
    const categoryId = readStrictText(level.get('categoryId'));
    const levelNumber = wholeNumber(level.get('levelNumber'));
    const category = await store.getDoc(storePath(Collections.categories, categoryId));
    if (!category.exists) return { error: 'Category tidak ditemukan' };
    const domainId = readStrictText(category.get('domainId'));
    const categoryName = readStrictText(category.get('name'));
    const domain = await store.getDoc(storePath(Collections.domains, domainId));
    if (!domain.exists) return { error: 'Domain tidak ditemukan' };
    const domainName = readStrictText(domain.get('name'));
    const requester = await store.getDoc(userDocPath(request.userId));
    const email = requester.exists ? requester.get('email') : undefined;
    const name = requester.exists ? requester.get('displayName') : undefined;
    return {
      userEmail: email === undefined || email === null ? request.userId : String(email),
      displayName: name === undefined || name === null ? '' : String(name),
      domainId,
      domainName,
      categoryId,
      categoryName,
      levelNumber,
      assessmentName: request.assessmentName ?? '-',
    };
  } catch (error) {
    console.log(`Error fetching request details for request ${request.id}: ${errorText(error)}`);
    return { error: 'Gagal memuat detail' };
  }
}

import { useCallback, useEffect, useMemo, useState } from 'react';
import { query } from '../../../../platform/store/query';
import { errorText } from '../../../../core/errors';
import { Collections } from '../../../../core/models/collections';
import { describeValue } from '../../../../core/models/map_reading';
import type { RetakeRequestModel } from '../../../../core/models/retake_request_model';
import { RETAKE_APPROVED } from '../../../../core/rules/status';
import { AuthService } from '../../../../core/services/auth_service';
import { RetakeRequestService } from '../../../../core/services/retake_request_service';
import { getUserRecord, storeReader } from '../../../../core/services/session';
import { useSnackBar } from '../../../../core/widgets/snack_bar';
import { useMounted } from '../../../../core/widgets/use_mounted';
import { plainMessage } from '../dashboard/admin_ui';
import { isApprovedAdminRecord } from '../user_management/admin_access';
import {
  accountFromRecord,
  accountsOfCompany,
  companyNames,
  fetchRequestDetails,
  filterRequests,
  type RequestDetails,
  type RetakeAccount,
} from './retake_rules';

export const NOT_AN_ADMIN = 'Hanya admin yang dapat mengelola permintaan retake';

/** Whether the signed-in account may decide retake requests, with the page's log lines. */
export async function checkAdmin(auth: AuthService): Promise<boolean> {
  const user = auth.getCurrentUser();
  if (!user) {
    console.log('Tidak ada pengguna yang login');
    return false;
  }
  console.log(`Memeriksa pengguna: ${user.uid}, email: ${user.email ?? ''}`);
  try {
    const snapshot = await getUserRecord(user.uid);
    const data = snapshot.exists ? (snapshot.data() ?? {}) : undefined;
    console.log(`Data pengguna: ${describeValue(data ?? null)}`);
    const answer = isApprovedAdminRecord(data);
    console.log(`Pengguna ${user.uid} adalah admin: ${answer}`);
    return answer;
  } catch (error) {
    console.error(`Error checking administrator: ${errorText(error)}`);
    return false;
  }
}

export type RetakeAccess = 'checking' | 'allowed' | 'denied';
export type RequestsState = { status: 'waiting' } | { status: 'ready'; requests: RetakeRequestModel[] };
type DetailsState = { key: string; details: RequestDetails[] } | null;

/** Every account and their companies, once access is allowed. */
function useRetakeAccounts(access: RetakeAccess, showSnackBar: (text: string) => void) {
  const [accounts, setAccounts] = useState<RetakeAccount[]>([]);
  const [companies, setCompanies] = useState<string[]>([]);
  useEffect(() => {
    if (access !== 'allowed') return;
    let active = true;
    storeReader()
      .getDocs(query(Collections.users))
      .then((snapshot) => {
        if (!active) return;
        const loaded = snapshot.docs.map(accountFromRecord);
        const names = companyNames(loaded);
        setAccounts(loaded);
        setCompanies(names);
        console.log(`Loaded ${loaded.length} users and ${names.length} companies`);
      })
      .catch((error: unknown) => {
        console.log(`Error loading users and companies: ${errorText(error)}`);
        if (active) showSnackBar(`Gagal memuat daftar pengguna dan perusahaan: ${errorText(error)}`);
      });
    return () => {
      active = false;
    };
  }, [access, showSnackBar]);
  return { accounts, companies };
}

/**
 * The details of the shown requests, read again for each refresh and each new list; null while
 * those of the current list are not read yet.
 */
function useRequestDetails(filtered: RetakeRequestModel[], round: number): RequestDetails[] | null {
  const [details, setDetails] = useState<DetailsState>(null);
  const detailsKey = `${round}|${filtered.map((r) => r.id).join(',')}`;
  useEffect(() => {
    if (filtered.length === 0) return;
    let active = true;
    const store = storeReader();
    void Promise.all(filtered.map((r) => fetchRequestDetails(store, r))).then((found) => {
      if (active) setDetails({ key: detailsKey, details: found });
    });
    return () => {
      active = false;
    };
    // The key names the requests whose details are wanted.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [detailsKey]);
  return details && details.key === detailsKey ? details.details : null;
}

/**
 * The retake page's access, accounts, live requests (again on each refresh), the filters and the
 * details of the filtered requests, with the decision on one request.
 */
export function useRetakeApproval(phone: boolean) {
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const auth = useMemo(() => new AuthService(), []);
  const service = useMemo(() => new RetakeRequestService(), []);

  const [access, setAccess] = useState<RetakeAccess>('checking');
  const [company, setCompany] = useState<string | null>(null);
  const [userId, setUserId] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [round, setRound] = useState(0);
  const [requests, setRequests] = useState<RequestsState>({ status: 'waiting' });

  const showSnackBar = useCallback(
    (text: string) => {
      if (mounted.current) snackBar.show(plainMessage(text, '#1976D2', phone));
    },
    [mounted, snackBar, phone],
  );

  useEffect(() => {
    let active = true;
    void checkAdmin(auth).then((allowed) => {
      if (active) setAccess(allowed ? 'allowed' : 'denied');
    });
    return () => {
      active = false;
    };
  }, [auth]);

  const { accounts, companies } = useRetakeAccounts(access, showSnackBar);

  useEffect(() => {
    if (access !== 'allowed') return;
    setRequests({ status: 'waiting' });
    return service.getAllRetakeRequests().listen((list) => setRequests({ status: 'ready', requests: list }));
  }, [access, service, round]);

  const filtered = useMemo(
    () => (requests.status === 'ready' ? filterRequests(requests.requests, accounts, company, userId) : []),
    [requests, accounts, company, userId],
  );
  const details = useRequestDetails(filtered, round);

  const chooseCompany = (chosen: string | null) => {
    setCompany(chosen);
    const offered = accountsOfCompany(accounts, chosen);
    if (userId !== null && !offered.some((a) => a.userId === userId)) setUserId(null);
    console.log(`Filtered users: ${offered.length} for company: ${chosen}`);
  };

  const updateStatus = async (requestId: string, status: 'approved' | 'rejected') => {
    console.log(
      `Mencoba update requestId: ${requestId}, status: ${status} oleh pengguna: ${auth.getCurrentUser()?.uid ?? null}`,
    );
    if (!(await checkAdmin(auth))) {
      showSnackBar(NOT_AN_ADMIN);
      return;
    }
    if (mounted.current) setBusy(true);
    try {
      await service.decideRetakeRequest(requestId, status);
      showSnackBar(`Permintaan retake ${status === RETAKE_APPROVED ? 'disetujui' : 'ditolak'}`);
    } catch (error) {
      console.log(`Gagal memperbarui status permintaan: ${errorText(error)}`);
      showSnackBar(`Gagal memperbarui: ${errorText(error)}`);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return {
    access,
    companies,
    company,
    chooseCompany,
    offered: accountsOfCompany(accounts, company),
    userId,
    setUserId,
    busy,
    refresh: () => setRound((n) => n + 1),
    requests,
    filtered,
    details,
    updateStatus,
  };
}

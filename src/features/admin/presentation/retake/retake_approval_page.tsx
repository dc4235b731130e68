import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import FilterAltOffRounded from '@mui/icons-material/FilterAltOffRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import { query } from '../../../../platform/store/query';
import { errorText } from '../../../../core/errors';
import { Collections } from '../../../../core/models/collections';
import { describeValue } from '../../../../core/models/map_reading';
import type { RetakeRequestModel } from '../../../../core/models/retake_request_model';
import { useNavigation } from '../../../../core/router/navigation';
import { AuthService } from '../../../../core/services/auth_service';
import { RetakeRequestService } from '../../../../core/services/retake_request_service';
import { layoutClassOf, useWidth, type LayoutClass } from '../../../../core/widgets/breakpoint';
import { useSnackBar } from '../../../../core/widgets/snack_bar';
import { useMounted } from '../../../../core/widgets/use_mounted';
import {
  ADMIN_PAGE_BACKGROUND,
  AdminNoticePane,
  AdminPullToRefresh,
  AdminTitleBar,
  entranceSx,
  plainMessage,
} from '../dashboard/admin_ui';
import { isApprovedAdminRecord } from '../user_management/admin_access';
import {
  accountFromRecord,
  accountOptionText,
  accountsOfCompany,
  companyNames,
  emptyFilterText,
  fetchRequestDetails,
  filterRequests,
  type RequestDetails,
  type RetakeAccount,
} from './retake_rules';
import { getUserRecord, storeReader } from '../../../../core/services/session';
import { RETAKE_APPROVED } from '../../../../core/rules/status';
import { RequestCard } from './retake_request_card';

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

type Access = 'checking' | 'allowed' | 'denied';
type RequestsState = { status: 'waiting' } | { status: 'ready'; requests: RetakeRequestModel[] };
type DetailsState = { key: string; details: RequestDetails[] } | null;

const SPACING: Record<LayoutClass, number> = { phone: 16, tablet: 20, desktop: 24 };

/** The users' pending requests to answer a level again, with their approval or rejection. */
export function RetakeApprovalPage() {
  const navigation = useNavigation();
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const layout = layoutClassOf(useWidth());
  const phone = layout === 'phone';
  const auth = useMemo(() => new AuthService(), []);
  const service = useMemo(() => new RetakeRequestService(), []);

  const [access, setAccess] = useState<Access>('checking');
  const [accounts, setAccounts] = useState<RetakeAccount[]>([]);
  const [companies, setCompanies] = useState<string[]>([]);
  const [company, setCompany] = useState<string | null>(null);
  const [userId, setUserId] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [round, setRound] = useState(0);
  const [requests, setRequests] = useState<RequestsState>({ status: 'waiting' });
  const [details, setDetails] = useState<DetailsState>(null);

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

  // The accounts, once per opening.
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

  useEffect(() => {
    if (access !== 'allowed') return;
    setRequests({ status: 'waiting' });
    return service.getAllRetakeRequests().listen((list) => setRequests({ status: 'ready', requests: list }));
  }, [access, service, round]);

  const filtered = useMemo(
    () => (requests.status === 'ready' ? filterRequests(requests.requests, accounts, company, userId) : []),
    [requests, accounts, company, userId],
  );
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

  const offered = accountsOfCompany(accounts, company);
  const spacing = SPACING[layout];

  let body: ReactElement;
  if (requests.status === 'waiting') body = <LoadingPane />;
  else if (requests.requests.length === 0)
    body = <EmptyPane text="Belum ada permintaan retake" filtered={false} />;
  else if (filtered.length === 0) {
    body = (
      <EmptyPane
        text={emptyFilterText(company !== null, userId !== null)}
        filtered={company !== null || userId !== null}
      />
    );
  } else if (!details || details.key !== detailsKey) body = <LoadingPane />;
  else {
    body = (
      <Box
        component="ul"
        aria-label="Daftar permintaan retake"
        sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        {filtered.map((request, index) => (
          <RequestCard
            key={request.id}
            details={details.details[index]}
            layout={layout}
            busy={busy}
            onDecide={(status) => void updateStatus(request.id, status)}
          />
        ))}
      </Box>
    );
  }

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: ADMIN_PAGE_BACKGROUND }}>
      <AdminTitleBar
        title={phone ? 'Retake' : 'Kelola Permintaan Retake'}
        onBack={() => navigation.pop()}
        phone={phone}
        onRefresh={access === 'allowed' ? () => setRound((n) => n + 1) : undefined}
      />
      {access === 'checking' && <LoadingPane />}
      {access === 'denied' && (
        <AdminNoticePane
          icon={<AdminPanelSettingsRounded />}
          color="#F59E0B"
          title="Akses Terbatas"
          text={`${NOT_AN_ADMIN}.`}
        />
      )}
      {access === 'allowed' && (
        <AdminPullToRefresh onRefresh={() => setRound((n) => n + 1)}>
          <Box
            component="main"
            sx={{ p: `${spacing}px`, maxWidth: 1100, mx: 'auto', ...entranceSx(1000, false) }}
          >
            <Box
              sx={{ display: 'flex', flexDirection: phone ? 'column' : 'row', gap: 2, mb: `${spacing}px` }}
            >
              <TextField
                select
                fullWidth
                label="Pilih Perusahaan"
                value={company ?? ''}
                onChange={(e) => chooseCompany(e.target.value === '' ? null : e.target.value)}
                slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
                sx={{ bgcolor: '#fff' }}
              >
                <MenuItem value="">Semua Perusahaan</MenuItem>
                {companies.map((name) => (
                  <MenuItem key={name} value={name}>
                    {name}
                  </MenuItem>
                ))}
              </TextField>
              <TextField
                select
                fullWidth
                label="Pilih Pengguna"
                value={userId ?? ''}
                onChange={(e) => setUserId(e.target.value === '' ? null : e.target.value)}
                slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
                sx={{ bgcolor: '#fff' }}
              >
                <MenuItem value="">Semua Pengguna</MenuItem>
                {offered.map((a) => (
                  <MenuItem key={a.userId} value={a.userId}>
                    {accountOptionText(a, phone)}
                  </MenuItem>
                ))}
              </TextField>
            </Box>
            {body}
          </Box>
        </AdminPullToRefresh>
      )}
    </Box>
  );
}

function LoadingPane() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 10 }}>
      <CircularProgress sx={{ color: '#2196F3' }} />
      <Typography sx={{ color: '#64748B' }}>Memuat permintaan retake...</Typography>
    </Box>
  );
}

function EmptyPane({ text, filtered }: { text: string; filtered: boolean }) {
  return (
    <AdminNoticePane
      icon={filtered ? <FilterAltOffRounded /> : <InboxRounded />}
      color="#64748B"
      text={text}
    />
  );
}

import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import FilterAltOffRounded from '@mui/icons-material/FilterAltOffRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { useNavigation } from '../../../../core/router/navigation';
import { layoutClassOf, useWidth, type LayoutClass } from '../../../../core/widgets/breakpoint';
import {
  ADMIN_PAGE_BACKGROUND,
  AdminNoticePane,
  AdminPullToRefresh,
  AdminTitleBar,
  entranceSx,
} from '../dashboard/admin_ui';
import { accountOptionText, emptyFilterText, type RetakeAccount } from './retake_rules';
import { RequestCard } from './retake_request_card';
import { NOT_AN_ADMIN, useRetakeApproval } from './use_retake_approval';

const SPACING: Record<LayoutClass, number> = { phone: 16, tablet: 20, desktop: 24 };

/** The users' pending requests to answer a level again, with their approval or rejection. */
export function RetakeApprovalPage() {
  const navigation = useNavigation();
  const layout = layoutClassOf(useWidth());
  const phone = layout === 'phone';
  const page = useRetakeApproval(phone);
  const { access, requests, filtered, details, company, userId } = page;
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
  } else if (!details) body = <LoadingPane />;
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
            details={details[index]}
            layout={layout}
            busy={page.busy}
            onDecide={(status) => void page.updateStatus(request.id, status)}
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
        onRefresh={access === 'allowed' ? page.refresh : undefined}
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
        <AdminPullToRefresh onRefresh={page.refresh}>
          <Box
            component="main"
            sx={{ p: `${spacing}px`, maxWidth: 1100, mx: 'auto', ...entranceSx(1000, false) }}
          >
            <RetakeFilters
              phone={phone}
              spacing={spacing}
              companies={page.companies}
              company={company}
              onCompany={page.chooseCompany}
              offered={page.offered}
              userId={userId}
              onUser={page.setUserId}
            />
            {body}
          </Box>
        </AdminPullToRefresh>
      )}
    </Box>
  );
}

function RetakeFilters({
  phone,
  spacing,
  companies,
  company,
  onCompany,
  offered,
  userId,
  onUser,
}: {
  phone: boolean;
  spacing: number;
  companies: string[];
  company: string | null;
  onCompany: (company: string | null) => void;
  offered: RetakeAccount[];
  userId: string | null;
  onUser: (userId: string | null) => void;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: phone ? 'column' : 'row', gap: 2, mb: `${spacing}px` }}>
      <TextField
        select
        fullWidth
        label="Pilih Perusahaan"
        value={company ?? ''}
        onChange={(e) => onCompany(e.target.value === '' ? null : e.target.value)}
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
        onChange={(e) => onUser(e.target.value === '' ? null : e.target.value)}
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

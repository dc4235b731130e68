import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { CenteredPane } from '../../../../core/widgets/list_scaffold';
import { ADMIN_GRADIENT } from '../dashboard/admin_ui';
import { DeleteConfirmButtons } from './form_dialog_bars';

export function DeletePlanBody({
  title,
  titleId,
  close,
}: {
  title: string;
  titleId: string;
  close: (confirmed: boolean) => void;
}) {
  return (
    <Box sx={{ p: 3 }}>
      <Box
        id={titleId}
        component="h2"
        sx={{ display: 'flex', alignItems: 'center', gap: 1, m: 0, mb: 2, fontSize: 20, fontWeight: 700 }}
      >
        <WarningAmberRounded sx={{ color: '#EF4444' }} />
        Hapus Paket
      </Box>
      <Typography sx={{ fontSize: 14, color: '#475569', whiteSpace: 'pre-line' }}>
        {`Apakah Anda yakin ingin menghapus paket "${title}"?\n\nUser yang sudah berlangganan paket ini TIDAK akan terpengaruh, namun paket ini tidak akan tersedia lagi untuk pembelian baru.`}
      </Typography>
      <DeleteConfirmButtons onCancel={() => close(false)} onDelete={() => close(true)} />
    </Box>
  );
}

export function PlanListError({ message }: { message: string }) {
  return (
    <CenteredPane alert sx={{ py: 8, px: 3, gap: 1.5 }}>
      <ErrorOutlineRounded sx={{ fontSize: 56, color: '#EF4444' }} />
      <Typography sx={{ color: '#475569', wordBreak: 'break-word' }}>{`Error: ${message}`}</Typography>
    </CenteredPane>
  );
}

export function PlanListEmpty() {
  return (
    <CenteredPane sx={{ py: 8, px: 3 }}>
      <Box
        sx={{
          width: 96,
          height: 96,
          borderRadius: '50%',
          bgcolor: '#E3F2FD',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          mb: 2,
        }}
      >
        <WorkspacePremiumRounded sx={{ fontSize: 52, color: '#2196F3' }} />
      </Box>
      <Typography sx={{ fontSize: 18, fontWeight: 700, color: '#334155' }}>
        Belum Ada Paket Layanan
      </Typography>
      <Typography sx={{ fontSize: 14, color: '#64748B', mt: 1 }}>
        Tambahkan paket layanan untuk ditampilkan kepada user
      </Typography>
    </CenteredPane>
  );
}

export function PlanPageHeader({ wide, onBack }: { wide: boolean; onBack: () => void }) {
  return (
    <Box
      component="header"
      sx={{
        background: ADMIN_GRADIENT,
        color: '#fff',
        pt: 'env(safe-area-inset-top)',
        borderBottomLeftRadius: 24,
        borderBottomRightRadius: 24,
      }}
    >
      <Box sx={{ px: 2, pt: 1.5, pb: wide ? 4 : 3 }}>
        <IconButton aria-label="Kembali" onClick={onBack} sx={{ color: '#fff', ml: -1 }}>
          <ArrowBackRounded />
        </IconButton>
        <Box sx={{ px: 1, mt: wide ? 1.5 : 1 }}>
          <Typography component="h1" sx={{ fontSize: wide ? 28 : 22, fontWeight: 700 }}>
            Kelola Layanan
          </Typography>
          <Typography sx={{ fontSize: wide ? 16 : 13, color: 'rgba(255, 255, 255, 0.9)', mt: 0.5 }}>
            Atur harga, fitur, dan akses paket langganan
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}

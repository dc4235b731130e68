import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useState } from 'react';
import { errorText } from '../../../../core/errors';
import type { SubscriptionPlanModel } from '../../../../core/models/subscription_plan_model';
import { useNavigation } from '../../../../core/router/navigation';
import { SubscriptionPlanService } from '../../../../core/services/subscription_plan_service';
import { useIsWide } from '../../../../core/widgets/breakpoint';
import { useDialogs } from '../../../../core/widgets/dialogs';
import { useSnackBar } from '../../../../core/widgets/snack_bar';
import { useMounted } from '../../../../core/widgets/use_mounted';
import { ADMIN_GRADIENT } from '../dashboard/admin_ui';
import { AdminOnly, closeAdminPage, NOT_ADMIN_MESSAGE, signedInIsAdmin } from '../payment_history/admin_only';
import { AdminSubscriptionPlanCard } from './admin_subscription_plan_card';
import { SubscriptionPlanDialog } from './subscription_plan_dialog';
import { CenteredPane, ListScaffold, type LoadedList } from '../../../../core/widgets/list_scaffold';
import { AdminAddFab } from '../dashboard/admin_dialogs_ui';

type ListState = LoadedList<SubscriptionPlanModel>;

/** The administrator's plans: every plan, active or not, with create, edit, toggle and delete. */
export function SubscriptionPlanPage() {
  return (
    <AdminOnly>
      <PlanAdministration />
    </AdminOnly>
  );
}

function PlanAdministration() {
  const navigation = useNavigation();
  const dialogs = useDialogs();
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const wide = useIsWide();
  const service = useMemo(() => new SubscriptionPlanService(), []);
  const [list, setList] = useState<ListState>({ kind: 'waiting' });

  useEffect(
    () =>
      service.getAllPlansStream().listen(
        (plans) => setList({ kind: 'ready', items: plans }),
        (error) => setList({ kind: 'error', message: errorText(error) }),
      ),
    [service],
  );

  const showSnackBar = (message: string, { isError = false }: { isError?: boolean } = {}) => {
    if (!mounted.current) return;
    snackBar.show({ message, background: isError ? '#D32F2F' : '#2196F3', floating: true, durationMs: 4000 });
  };

  /** Runs a write only for an administrator, whose role is read again right before it. */
  const asAdmin = async (write: () => Promise<void>) => {
    if (!(await signedInIsAdmin())) {
      showSnackBar(NOT_ADMIN_MESSAGE, { isError: true });
      return;
    }
    await write();
  };

  const showCreateDialog = async () => {
    const plan = await SubscriptionPlanDialog.show(dialogs);
    if (!plan) return;
    await asAdmin(async () => {
      try {
        await service.createPlan(plan);
        showSnackBar(`Paket "${plan.title}" berhasil ditambahkan`);
      } catch (error) {
        showSnackBar(`Gagal menambahkan paket: ${errorText(error)}`, { isError: true });
      }
    });
  };

  const showEditDialog = async (existingPlan: SubscriptionPlanModel) => {
    const plan = await SubscriptionPlanDialog.show(dialogs, { existingPlan });
    if (!plan) return;
    await asAdmin(async () => {
      try {
        await service.updatePlan(plan);
        showSnackBar(`Paket "${plan.title}" berhasil diperbarui`);
      } catch (error) {
        showSnackBar(`Gagal memperbarui paket: ${errorText(error)}`, { isError: true });
      }
    });
  };

  const toggleActive = (planId: string, isActive: boolean) =>
    asAdmin(async () => {
      try {
        await service.togglePlanActive(planId, isActive);
        showSnackBar(isActive ? 'Paket diaktifkan' : 'Paket dinonaktifkan');
      } catch (error) {
        showSnackBar(`Gagal mengubah status: ${errorText(error)}`, { isError: true });
      }
    });

  const showDeleteConfirm = async (plan: SubscriptionPlanModel) => {
    const confirmed = await dialogs.show<boolean>(
      ({ close, titleId }) => (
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
            {`Apakah Anda yakin ingin menghapus paket "${plan.title}"?\n\nUser yang sudah berlangganan paket ini TIDAK akan terpengaruh, namun paket ini tidak akan tersedia lagi untuk pembelian baru.`}
          </Typography>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 3 }}>
            <Button onClick={() => close(false)} sx={{ textTransform: 'none', color: '#64748B' }}>
              Batal
            </Button>
            <Button
              variant="contained"
              onClick={() => close(true)}
              sx={{ textTransform: 'none', bgcolor: '#EF4444', '&:hover': { bgcolor: '#DC2626' } }}
            >
              Hapus
            </Button>
          </Box>
        </Box>
      ),
      { paperSx: { borderRadius: '16px', maxWidth: 440 } },
    );
    if (confirmed !== true) return;
    await asAdmin(async () => {
      try {
        await service.deletePlan(plan.id);
        showSnackBar(`Paket "${plan.title}" berhasil dihapus`);
      } catch (error) {
        showSnackBar(`Gagal menghapus paket: ${errorText(error)}`, { isError: true });
      }
    });
  };

  const body = (
    <ListScaffold
      list={list}
      loadingLabel="Memuat paket"
      error={(message) => (
        <CenteredPane alert sx={{ py: 8, px: 3, gap: 1.5 }}>
          <ErrorOutlineRounded sx={{ fontSize: 56, color: '#EF4444' }} />
          <Typography sx={{ color: '#475569', wordBreak: 'break-word' }}>{`Error: ${message}`}</Typography>
        </CenteredPane>
      )}
      empty={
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
      }
      itemKey={(plan) => plan.id}
      renderItem={(plan) => (
        <AdminSubscriptionPlanCard
          plan={plan}
          onEdit={() => void showEditDialog(plan)}
          onDelete={() => void showDeleteConfirm(plan)}
          onSetActive={(active) => void toggleActive(plan.id, active)}
        />
      )}
    />
  );

  return (
    <Box component="main" sx={{ minHeight: '100dvh', bgcolor: '#F8FAFC', pb: 12 }}>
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
          <IconButton
            aria-label="Kembali"
            onClick={() => closeAdminPage(navigation)}
            sx={{ color: '#fff', ml: -1 }}
          >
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
      <Box sx={{ p: 2.5, maxWidth: 900, mx: 'auto' }}>{body}</Box>
      <AdminAddFab label="Tambah Paket" onPress={() => void showCreateDialog()} />
    </Box>
  );
}

import Box from '@mui/material/Box';
import { useNavigation } from '../../../../core/router/navigation';
import { useIsWide } from '../../../../core/widgets/breakpoint';
import { ListScaffold } from '../../../../core/widgets/list_scaffold';
import { AdminAddFab } from '../dashboard/admin_dialogs_ui';
import { closeAdminPage } from '../payment_history/admin_only';
import { AdminSubscriptionPlanCard } from './admin_subscription_plan_card';
import { PlanListEmpty, PlanListError, PlanPageHeader } from './plan_administration_parts';
import { usePlanAdministration } from './use_plan_administration';

/** The administrator's plans: every plan, active or not, with create, edit, toggle and delete. */
export function SubscriptionPlanPage() {
  return <PlanAdministration />;
}

function PlanAdministration() {
  const navigation = useNavigation();
  const wide = useIsWide();
  const { list, showCreateDialog, showEditDialog, toggleActive, showDeleteConfirm } = usePlanAdministration();

  return (
    <Box component="main" sx={{ minHeight: '100dvh', bgcolor: '#F8FAFC', pb: 12 }}>
      <PlanPageHeader wide={wide} onBack={() => closeAdminPage(navigation)} />
      <Box sx={{ p: 2.5, maxWidth: 900, mx: 'auto' }}>
        <ListScaffold
          list={list}
          loadingLabel="Memuat paket"
          error={(message) => <PlanListError message={message} />}
          empty={<PlanListEmpty />}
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
      </Box>
      <AdminAddFab label="Tambah Paket" onPress={() => void showCreateDialog()} />
    </Box>
  );
}

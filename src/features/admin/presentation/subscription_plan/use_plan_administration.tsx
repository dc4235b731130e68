/*
 * Keeps a live list of plans and runs each change to it in the same sequence: a dialog where one
 * is needed, a check of the signed-in role, the service call, then a snack bar. The writes never
 * touch the list state themselves; the list changes only when the stream delivers again, so a
 * success message and the new row arrive independently. The service is created once and shared by
 * the stream and the writes.
 */
import { useEffect, useMemo, useState } from 'react';
import { errorText } from '../../../../core/errors';
import type { SubscriptionPlanModel } from '../../../../core/models/subscription_plan_model';
import { SubscriptionPlanService } from '../../../../core/services/subscription_plan_service';
import { useDialogs } from '../../../../core/widgets/dialogs';
import type { LoadedList } from '../../../../core/widgets/list_scaffold';
import { useSnackBar } from '../../../../core/widgets/snack_bar';
import { useMounted } from '../../../../core/widgets/use_mounted';
import { NOT_ADMIN_MESSAGE, signedInIsAdmin } from '../payment_history/admin_only';
import { DeletePlanBody } from './plan_administration_parts';
import { SubscriptionPlanDialog } from './subscription_plan_dialog';

/** Every plan, live, and the administrator's create, edit, toggle and delete with their messages. */
export function usePlanAdministration() {
  const dialogs = useDialogs();
  const snackBar = useSnackBar();
  const mounted = useMounted();
  // The empty dependency list keeps one service across renders. A new instance per render would
  // change the effect's dependency and subscribe to the stream again each time.
  const service = useMemo(() => new SubscriptionPlanService(), []);
  const [list, setList] = useState<LoadedList<SubscriptionPlanModel>>({ kind: 'waiting' });

  // What `listen` returns is handed to React as the effect's cleanup, so it must stay the arrow's
  // return value. An error replaces the whole list state, and plans shown before it are dropped.
  useEffect(
    () =>
      service.getAllPlansStream().listen(
        (plans) => setList({ kind: 'ready', items: plans }),
        (error) => setList({ kind: 'error', message: errorText(error) }),
      ),
    [service],
  );

  const showSnackBar = (message: string, { isError = false }: { isError?: boolean } = {}) => {
    // A write can finish after the screen has gone. It is not cancelled; only its message is
    // dropped.
    if (!mounted.current) return;
    snackBar.show({ message, background: isError ? '#D32F2F' : '#2196F3', floating: true, durationMs: 4000 });
  };

  /** Runs a write only for an administrator, whose role is read again right before it. */
  const asAdmin = async (write: () => Promise<void>) => {
    if (!(await signedInIsAdmin())) {
      showSnackBar(NOT_ADMIN_MESSAGE, { isError: true });
      return;
    }
    // Each `write` passed in catches its own service failure, because only it knows which message
    // fits.
    await write();
  };

  const showCreateDialog = async () => {
    const plan = await SubscriptionPlanDialog.show(dialogs);
    // Closing the dialog without a plan ends here, before any role check or message.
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

  // `isActive` is the state to set, not the current one: passing true reports "Paket diaktifkan".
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
      ({ close, titleId }) => <DeletePlanBody title={plan.title} titleId={titleId} close={close} />,
      { paperSx: { borderRadius: '16px', maxWidth: 440 } },
    );
    // A dismissed dialog yields undefined rather than false, so anything but an explicit true
    // keeps the plan.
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

  return { list, showCreateDialog, showEditDialog, toggleActive, showDeleteConfirm };
}

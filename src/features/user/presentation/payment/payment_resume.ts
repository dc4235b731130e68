/*
 * Gives a component a callback that reopens the hosted page of a stored transaction and then
 * settles how it ended. Control passes through a chain of awaits: the page, the store read, the
 * plan lookup and the mail. The component may disappear during any of them, so the mounted flag is
 * read again before a result dialog opens. One progress dialog spans the work from the store read
 * to the mail.
 */
import { useCallback } from 'react';
import { storePath } from '../../../../platform/store/path';
import { errorText } from '../../../../core/errors';
import { Collections } from '../../../../core/models/collections';
import { SubscriptionPlanModel } from '../../../../core/models/subscription_plan_model';
import type { TransactionModel } from '../../../../core/models/transaction_model';
import { useNavigation } from '../../../../core/router/navigation';
import { SubscriptionEmailService } from '../../../../core/services/subscription_email_service';
import { SubscriptionPlanService } from '../../../../core/services/subscription_plan_service';
import { useDialogs } from '../../../../core/widgets/dialogs';
import { showProgressDialog } from '../../../../core/widgets/progress_dialog';
import { useMounted } from '../../../../core/widgets/use_mounted';
import { PaymentSuccessDialog, showPaymentPendingDialog } from './payment_dialogs';
import { isPaidStatus, storedStatus, validUntilFor } from './payment_rules';
import { currentUser, storeReader } from '../../../../core/services/session';

/** The plan's validity in months; a plan that is gone counts with the plan record's own default. */
async function validityMonthsOf(planId: string): Promise<number> {
  // A failed lookup and a missing plan both end at the default below, so neither keeps the
  // confirmation mail of a paid order from being sent.
  try {
    const plan = await new SubscriptionPlanService().getPlanById(planId);
    if (plan) return plan.validityMonths;
  } catch {
    // Falls through to the default.
  }
  // Built from the id alone, the record falls back on its own default validity, so the number is
  // not repeated here.
  return new SubscriptionPlanModel({ id: planId }).validityMonths;
}

/**
 * Takes up a pending payment on its hosted page. When the page reports a finish, the stored status
 * decides: a paid order gets the confirmation mail and the success dialog, any other the pending dialog.
 */
export function usePaymentResume(): (transaction: TransactionModel) => Promise<void> {
  const navigation = useNavigation();
  const dialogs = useDialogs();
  const mounted = useMounted();

  return useCallback(
    async (transaction: TransactionModel) => {
      const url = transaction.redirectUrl;
      // Without a stored address there is nothing to reopen, and the callback ends before it
      // navigates.
      if (!url) return;
      const finished = await navigation.push('user-payment-webview', {
        extra: { url, orderId: transaction.transactionId },
      });
      // Only the exact value true counts as a finish; leaving the page with any other result ends
      // here without a store read.
      if (finished !== true || !mounted.current) return;
      const progress = showProgressDialog(dialogs);
      let status: string | null = null;
      try {
        const snapshot = await storeReader().getDoc(
          storePath(Collections.transactions, transaction.transactionId),
        );
        if (snapshot.exists) status = storedStatus(snapshot.get('status'));
      } catch (error) {
        console.error(`Error checking status: ${errorText(error)}`);
      }
      // A null status stands for a missing document as well as a failed read. Both close the
      // progress dialog and show no result, because there is no status to name.
      if (status === null || !isPaidStatus(status)) {
        progress.close();
        if (status !== null && mounted.current) showPaymentPendingDialog(dialogs, status);
        return;
      }
      const user = currentUser();
      // The period runs from the current time, as no second argument is given: 3 months yield a
      // date 90 days ahead.
      const validUntil = validUntilFor(await validityMonthsOf(transaction.planSelected));
      const emailError = await new SubscriptionEmailService().sendSubscriptionSuccessEmail(
        user?.displayName ?? 'User',
        user?.email ?? '',
        transaction.planSelected,
        validUntil,
        transaction.amountFinal,
      );
      progress.close();
      // The mail's result is handed to the success dialog and does not change which dialog
      // appears, since the stored status has already settled that the order is paid.
      if (mounted.current) PaymentSuccessDialog.show(dialogs, emailError);
    },
    [navigation, dialogs, mounted],
  );
}

/*
 * Carries a payment from the confirmation dialog to its closing dialog. The order is started at
 * the provider, its details are recorded, and the hosted page is pushed; the value that page
 * closes with decides between reading the stored status at once and offering a manual check. Both
 * paths trust only the stored status for success, and both share the flag telling that the mail
 * went out. Since each step awaits, the mounted flag is consulted before further screens or
 * dialogs are opened.
 */
import { useRef } from 'react';
import { storePath } from '../../../../platform/store/path';
import { errorText } from '../../../../core/errors';
import { Collections } from '../../../../core/models/collections';
import type { SubscriptionPlanModel } from '../../../../core/models/subscription_plan_model';
import { useNavigation } from '../../../../core/router/navigation';
import { PaymentService } from '../../../../core/services/payment_service';
import { currentUser, storeReader } from '../../../../core/services/session';
import { SubscriptionEmailService } from '../../../../core/services/subscription_email_service';
import { useDialogs } from '../../../../core/widgets/dialogs';
import { showProgressDialog } from '../../../../core/widgets/progress_dialog';
import { plainBar, SnackColors, useSnackBar } from '../../../../core/widgets/snack_bar';
import { useMounted } from '../../../../core/widgets/use_mounted';
import {
  showCheckStatusDialog,
  showPaymentConfirmDialog,
  showPaymentLoadingDialog,
  showPaymentPendingDialog,
  showPaymentSuccessDialog,
  type StatusCheckDialogs,
} from './payment_dialogs';
import { closePage } from './payment_navigation';
import {
  isPaidStatus,
  newOrderId,
  paymentRequestBody,
  redirectUrlFrom,
  storedStatus,
  validUntilFor,
} from './payment_rules';

/** What one payment run is about, fixed when it starts. */
interface Order {
  orderId: string;
  plan: SubscriptionPlanModel;
  /**
   * The plan's price less the discount at the start of the run: 100000 with 25000 off gives 75000.
   * The same figure is recorded with the order and passed to the mail.
   */
  total: number;
}

/**
 * One payment run for the chosen plan: the confirmation, the order at the payment provider, the
 * hosted page, then the stored status, the confirmation mail and the closing dialogs.
 */
export function usePaymentRun(
  selectedPlan: SubscriptionPlanModel | null,
  discount: number,
  appliedVoucherCode: string | null,
): () => void {
  const navigation = useNavigation();
  const dialogs = useDialogs();
  const snackBar = useSnackBar();
  const mounted = useMounted();
  // Read by the status check of a run that started earlier.
  const emailSent = useRef(false);

  // Null means the mail was sent; a string is the error, which the success dialog receives. A
  // failed mail does not undo the paid result.
  const sendConfirmation = async (order: Order): Promise<string | null> => {
    const user = currentUser();
    return new SubscriptionEmailService().sendSubscriptionSuccessEmail(
      user?.displayName ?? 'User',
      user?.email ?? '',
      order.plan.id,
      validUntilFor(order.plan.validityMonths),
      order.total,
    );
  };

  // Runs for a check asked for in the status dialog. With no stored transaction, an unpaid status
  // or a failed read, that dialog is not closed, so the check can be repeated; only a paid status
  // closes it and leads to the success dialog.
  const checkTransactionStatus = async (order: Order, opened: StatusCheckDialogs) => {
    try {
      const snapshot = await storeReader().getDoc(storePath(Collections.transactions, order.orderId));
      if (!snapshot.exists) {
        opened.progress.close();
        return;
      }
      const status = storedStatus(snapshot.get('status'));
      if (!isPaidStatus(status)) {
        if (!mounted.current) return;
        opened.progress.close();
        showPaymentPendingDialog(dialogs, status);
        return;
      }
      let emailError: string | null = null;
      // Keeps a repeated check from mailing twice. After a failed attempt the flag stays false, so
      // the next check tries again.
      if (!emailSent.current) {
        emailError = await sendConfirmation(order);
        if (emailError === null) emailSent.current = true;
      }
      if (!mounted.current) return;
      opened.progress.close();
      opened.closeStatusDialog();
      showPaymentSuccessDialog(dialogs, navigation, { emailError });
    } catch (error) {
      opened.progress.close();
      console.error(`Error checking status: ${errorText(error)}`);
    }
  };

  const openStatusCheck = (order: Order) => {
    showCheckStatusDialog(
      dialogs,
      (opened) => checkTransactionStatus(order, opened),
      () => closePage(navigation),
    );
  };

  /**
   * The hosted page reported a finish. Only the stored status tells whether the order was paid: a
   * settled order gets the confirmation mail and the success dialog, any other the status check.
   */
  const handlePaymentFinished = async (order: Order) => {
    const progress = showProgressDialog(dialogs);
    // Null covers both a missing document and a failed read. Either way the user gets the status
    // check without a pending dialog, as there is no status to show.
    let status: string | null = null;
    try {
      const snapshot = await storeReader().getDoc(storePath(Collections.transactions, order.orderId));
      if (snapshot.exists) status = storedStatus(snapshot.get('status'));
    } catch (error) {
      console.error(`Error checking status: ${errorText(error)}`);
    }
    if (status === null || !isPaidStatus(status)) {
      progress.close();
      if (!mounted.current) return;
      // The status check opens first and the pending notice after it, so the notice comes up over
      // a dialog that offers the next step.
      openStatusCheck(order);
      if (status !== null) showPaymentPendingDialog(dialogs, status);
      return;
    }
    const emailError = await sendConfirmation(order);
    progress.close();
    if (emailError === null) emailSent.current = true;
    if (mounted.current) showPaymentSuccessDialog(dialogs, navigation, { emailError });
  };

  const initiatePayment = async () => {
    const payments = new PaymentService();
    const user = currentUser();
    const plan = selectedPlan;
    // Without a signed-in user or a chosen plan the run ends before any dialog opens or order id
    // is made.
    if (!user || !plan) return;
    const loadingDialog = showPaymentLoadingDialog(dialogs);
    try {
      const order: Order = { orderId: newOrderId(), plan, total: plan.price - discount };
      const voucherCode = appliedVoucherCode;
      const body = paymentRequestBody(order.orderId, voucherCode, user, plan);
      const response = await payments.startPayment(body);
      // Closed as soon as the provider has answered. A later failure, in reading the address or
      // recording the details, closes it again in the catch, so closing has to tolerate a second
      // call.
      loadingDialog.close();
      const url = redirectUrlFrom(response.status, response.body);
      // Awaited before the hosted page opens: if recording fails, the run ends with the error bar
      // and the user is not sent on to pay.
      await payments.recordOrderDetails(order.orderId, {
        planSelected: plan.id,
        amountOriginal: plan.price,
        amountFinal: order.total,
        voucherCode,
        discountAmount: discount,
        userName: user.displayName ?? 'User',
        userEmail: user.email ?? '',
      });
      if (!mounted.current) return;
      // Resolves when the hosted page is popped: true after a finish address, undefined after the
      // back arrow.
      const finished = await navigation.push('user-payment-webview', {
        extra: { url, orderId: order.orderId },
      });
      if (!mounted.current) return;
      // Leaving by the back arrow does not prove that nothing was paid, so that path offers the
      // status check instead of ending the run.
      if (finished === true) await handlePaymentFinished(order);
      else openStatusCheck(order);
    } catch (error) {
      loadingDialog.close();
      if (mounted.current) {
        snackBar.show(plainBar(`Gagal memulai pembayaran: ${errorText(error)}`, SnackColors.red, 4000));
      }
    }
  };

  // Nothing is sent to the provider until the dialog calls back; opening the confirmation alone
  // creates no order.
  const showPaymentConfirmation = () => {
    void showPaymentConfirmDialog(dialogs, () => void initiatePayment());
  };

  return showPaymentConfirmation;
}

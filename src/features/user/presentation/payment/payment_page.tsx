import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { storePath } from '../../../../platform/store/path';
import { limit, query, where } from '../../../../platform/store/query';
import { errorText } from '../../../../core/errors';
import { Collections } from '../../../../core/models/collections';
import type { SubscriptionPlanModel } from '../../../../core/models/subscription_plan_model';
import { useNavigation } from '../../../../core/router/navigation';
import { SubscriptionEmailService } from '../../../../core/services/subscription_email_service';
import { SubscriptionPlanService } from '../../../../core/services/subscription_plan_service';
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
import {
  isPaidStatus,
  newOrderId,
  paymentRequestBody,
  redirectUrlFrom,
  storedStatus,
  validUntilFor,
  voucherLookupCode,
  voucherOutcome,
} from './payment_rules';
import { closePage } from './payment_navigation';
import {
  PaymentHeader,
  PaymentPlanCard,
  PaymentSummarySection,
  PaymentVoucherSection,
} from './payment_widgets';
import { currentUser, storeReader } from '../../../../core/services/session';
import { PaymentService } from '../../../../core/services/payment_service';
import { boundedDiscount } from '../../../../core/rules/voucher_pricing';

/** What one payment run is about, fixed when it starts. */
interface Order {
  orderId: string;
  plan: SubscriptionPlanModel;
  total: number;
}

function SectionHeader({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: '#1E293B', mt: 1, mb: 1.5 }}>
      {children}
    </Typography>
  );
}

/** The user's checkout: plan choice, voucher, summary and the payment on the hosted page. */
export function PaymentPage() {
  const navigation = useNavigation();
  const dialogs = useDialogs();
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const planService = useMemo(() => new SubscriptionPlanService(), []);

  const [loading, setLoading] = useState(true);
  const [plans, setPlans] = useState<SubscriptionPlanModel[]>([]);
  const [selectedPlanId, setSelectedPlanId] = useState<string | null>(null);
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());
  const [voucherText, setVoucherText] = useState('');
  const [appliedVoucherCode, setAppliedVoucherCode] = useState<string | null>(null);
  const [discountAmount, setDiscountAmount] = useState(0);
  const [voucherMessage, setVoucherMessage] = useState('');
  const [isVoucherValid, setIsVoucherValid] = useState(false);
  // Read by the status check of a run that started earlier.
  const emailSent = useRef(false);

  const selectedPlan = plans.find((p) => p.id === selectedPlanId) ?? null;
  // A discount found for another plan never takes more than the chosen plan's price.
  const discount = selectedPlan ? boundedDiscount(discountAmount, selectedPlan.price) : 0;

  useEffect(() => {
    planService
      .getActivePlans()
      .then((list) => {
        if (!mounted.current) return;
        setPlans(list);
        setLoading(false);
        if (list.length > 0) setSelectedPlanId((current) => current ?? list[0].id);
      })
      .catch((error: unknown) => {
        console.error(`Error loading subscription plans: ${errorText(error)}`);
        if (mounted.current) setLoading(false);
      });
  }, [planService, mounted]);

  const checkVoucher = useCallback(
    async (code: string, plan: SubscriptionPlanModel | null) => {
      if (code === '' || !plan) return;
      setVoucherMessage('');
      setIsVoucherValid(false);
      try {
        const snapshot = await storeReader().getDocs(
          query(Collections.vouchers, where('code', '==', code), where('isActive', '==', true), limit(1)),
        );
        const doc = snapshot.docs[0];
        const outcome = voucherOutcome(doc ? { id: doc.id, data: doc.data() ?? {} } : null, plan);
        if (!mounted.current) return;
        setVoucherMessage(outcome.message);
        if (outcome.kind === 'accepted') {
          setIsVoucherValid(true);
          setAppliedVoucherCode(outcome.code);
          setDiscountAmount(outcome.discount);
        } else {
          setIsVoucherValid(false);
          setAppliedVoucherCode(null);
          setDiscountAmount(0);
        }
      } catch (error) {
        if (!mounted.current) return;
        // The earlier voucher and discount stay.
        setVoucherMessage(`Error: ${errorText(error)}`);
        setIsVoucherValid(false);
      }
    },
    [mounted],
  );

  const selectPlan = (planId: string) => {
    setSelectedPlanId(planId);
    // The accepted voucher is checked again against the new plan, by the code that was accepted.
    if (appliedVoucherCode !== null && isVoucherValid) {
      void checkVoucher(appliedVoucherCode, plans.find((p) => p.id === planId) ?? null);
    }
  };

  const toggleExpand = (planId: string) => {
    setExpanded((current) => {
      const next = new Set(current);
      if (next.has(planId)) next.delete(planId);
      else next.add(planId);
      return next;
    });
  };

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
    if (!user || !plan) return;
    const loadingDialog = showPaymentLoadingDialog(dialogs);
    try {
      const order: Order = { orderId: newOrderId(), plan, total: plan.price - discount };
      const voucherCode = appliedVoucherCode;
      const body = paymentRequestBody(order.orderId, voucherCode, user, plan);
      const response = await payments.startPayment(body);
      loadingDialog.close();
      const url = redirectUrlFrom(response.status, response.body);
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
      const finished = await navigation.push('user-payment-webview', {
        extra: { url, orderId: order.orderId },
      });
      if (!mounted.current) return;
      if (finished === true) await handlePaymentFinished(order);
      else openStatusCheck(order);
    } catch (error) {
      loadingDialog.close();
      if (mounted.current) {
        snackBar.show(plainBar(`Gagal memulai pembayaran: ${errorText(error)}`, SnackColors.red, 4000));
      }
    }
  };

  const showPaymentConfirmation = () => {
    void showPaymentConfirmDialog(dialogs, () => void initiatePayment());
  };

  let body;
  if (loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
        <CircularProgress aria-label="Memuat paket" />
      </Box>
    );
  } else if (plans.length === 0) {
    body = (
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          py: 8,
          px: 4,
        }}
      >
        <WorkspacePremiumRounded sx={{ fontSize: 72, color: '#CBD5E1', mb: 2 }} />
        <Typography sx={{ fontSize: 18, fontWeight: 700, color: '#334155' }}>
          Belum ada paket tersedia
        </Typography>
        <Typography sx={{ fontSize: 14, color: '#64748B', mt: 1 }}>
          Silakan hubungi admin untuk informasi lebih lanjut
        </Typography>
      </Box>
    );
  } else {
    body = (
      <Box sx={{ px: 2.5, py: 3, maxWidth: 720, mx: 'auto' }}>
        <SectionHeader>Pilih Paket Anda</SectionHeader>
        {plans.map((plan) => (
          <PaymentPlanCard
            key={plan.id}
            planId={plan.id}
            title={plan.title}
            subtitle={plan.subtitle}
            price={plan.price}
            quota={plan.quota}
            features={plan.features}
            isRecommended={plan.isRecommended}
            isSelected={plan.id === selectedPlanId}
            isExpanded={expanded.has(plan.id)}
            onSelect={() => selectPlan(plan.id)}
            onToggleExpand={() => toggleExpand(plan.id)}
          />
        ))}
        <SectionHeader>Kode Voucher</SectionHeader>
        <PaymentVoucherSection
          value={voucherText}
          onChange={setVoucherText}
          message={voucherMessage}
          isValid={isVoucherValid}
          onCheck={() => void checkVoucher(voucherLookupCode(voucherText), selectedPlan)}
        />
        <Divider />
        {selectedPlan && (
          <PaymentSummarySection
            price={selectedPlan.price}
            discount={discount}
            onPay={showPaymentConfirmation}
          />
        )}
      </Box>
    );
  }

  return (
    <Box component="main" sx={{ minHeight: '100dvh', bgcolor: '#F5F7FA', pb: 4 }}>
      <PaymentHeader
        title="Langganan Paket"
        subtitle="Pilih paket terbaik untuk kebutuhan Anda"
        onBack={() => closePage(navigation)}
      />
      {body}
    </Box>
  );
}

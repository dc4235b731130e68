/*
 * Builds the checkout screen from one state object and picks its body anew on each render. The
 * choice hook supplies the plans, the voucher state and the handlers the widgets call; the
 * selected plan, discount and applied code pass on into the payment hook, which gives back the
 * callback for the pay action. The component keeps no state and computes no amount of its own, so
 * a change to what is charged or selected belongs in those hooks.
 */
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useNavigation } from '../../../../core/router/navigation';
import { CenteredPane } from '../../../../core/widgets/list_scaffold';
import { closePage } from './payment_navigation';
import {
  PaymentHeader,
  PaymentPlanCard,
  PaymentSummarySection,
  PaymentVoucherSection,
} from './payment_widgets';
import { useCheckoutChoice } from './use_checkout_choice';
import { usePaymentRun } from './use_payment_run';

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
  const choice = useCheckoutChoice();
  // The payment run is given the applied code, which the choice holds apart from voucherText, the
  // content of the input field.
  const showPaymentConfirmation = usePaymentRun(
    choice.selectedPlan,
    choice.discount,
    choice.appliedVoucherCode,
  );
  const { plans, selectedPlan, expanded } = choice;

  let body;
  // Loading is tested before the plan count. In the other order, a list that is still empty while
  // loading would show the "no plans" notice.
  if (choice.loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
        <CircularProgress aria-label="Memuat paket" />
      </Box>
    );
  } else if (plans.length === 0) {
    body = (
      <CenteredPane sx={{ py: 8, px: 4 }}>
        <WorkspacePremiumRounded sx={{ fontSize: 72, color: '#CBD5E1', mb: 2 }} />
        <Typography sx={{ fontSize: 18, fontWeight: 700, color: '#334155' }}>
          Belum ada paket tersedia
        </Typography>
        <Typography sx={{ fontSize: 14, color: '#64748B', mt: 1 }}>
          Silakan hubungi admin untuk informasi lebih lanjut
        </Typography>
      </CenteredPane>
    );
  } else {
    // At most one plan id equals selectedPlanId, while expanded is a set, so several cards can be
    // open at once. The summary, and with it the pay action, is rendered only once a plan is
    // selected.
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
            isSelected={plan.id === choice.selectedPlanId}
            isExpanded={expanded.has(plan.id)}
            onSelect={() => choice.selectPlan(plan.id)}
            onToggleExpand={() => choice.toggleExpand(plan.id)}
          />
        ))}
        <SectionHeader>Kode Voucher</SectionHeader>
        <PaymentVoucherSection
          value={choice.voucherText}
          onChange={choice.setVoucherText}
          message={choice.voucherMessage}
          isValid={choice.isVoucherValid}
          onCheck={choice.checkEnteredVoucher}
        />
        <Divider />
        {selectedPlan && (
          <PaymentSummarySection
            price={selectedPlan.price}
            discount={choice.discount}
            onPay={showPaymentConfirmation}
          />
        )}
      </Box>
    );
  }

  // The header sits outside the three-way choice, so the user can go back while plans load or when
  // there are none.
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

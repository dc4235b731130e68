import { AdminHistoryPage } from '../../features/admin/presentation/payment_history/admin_history_page';
import { SubscriptionPlanPage } from '../../features/admin/presentation/subscription_plan/subscription_plan_page';
import { VoucherPage } from '../../features/admin/presentation/voucher/voucher_page';
import { PaymentDetailPage } from '../../features/user/presentation/payment/payment_detail_page';
import { PaymentHistoryPage } from '../../features/user/presentation/payment/payment_history_page';
import { PaymentPage } from '../../features/user/presentation/payment/payment_page';
import { PaymentWebviewPage } from '../../features/user/presentation/payment/payment_webview_page';
import type { ScreenRegistry } from '../../core/router/registry';

/** Subscriptions, vouchers and payments. */
export const screens: ScreenRegistry = {
  'user-payment': () => <PaymentPage />,
  'user-payment-history': () => <PaymentHistoryPage />,
  // The order identifier travels with the route but the page does not need it.
  'user-payment-webview': ({ values }) => <PaymentWebviewPage url={values.url} />,
  'user-payment-detail': ({ values }) => <PaymentDetailPage transaction={values.transaction} />,
  'admin-payment-history': () => <AdminHistoryPage />,
  'admin-voucher': () => <VoucherPage />,
  'admin-subscription-plan': () => <SubscriptionPlanPage />,
};

import { guarded } from '../guard';
import type { ScreenRegistry } from '../../core/router/registry';
import { lazyScreen, preloadScreens } from '../lazy_screen';

const AdminHistoryPage = lazyScreen(
  () => import('../../features/admin/presentation/payment_history/admin_history_page'),
  'AdminHistoryPage',
);
const SubscriptionPlanPage = lazyScreen(
  () => import('../../features/admin/presentation/subscription_plan/subscription_plan_page'),
  'SubscriptionPlanPage',
);
const VoucherPage = lazyScreen(
  () => import('../../features/admin/presentation/voucher/voucher_page'),
  'VoucherPage',
);
const PaymentDetailPage = lazyScreen(
  () => import('../../features/user/presentation/payment/payment_detail_page'),
  'PaymentDetailPage',
);
const PaymentHistoryPage = lazyScreen(
  () => import('../../features/user/presentation/payment/payment_history_page'),
  'PaymentHistoryPage',
);
const PaymentPage = lazyScreen(
  () => import('../../features/user/presentation/payment/payment_page'),
  'PaymentPage',
);
const PaymentWebviewPage = lazyScreen(
  () => import('../../features/user/presentation/payment/payment_webview_page'),
  'PaymentWebviewPage',
);

// Component tests step through screens as soon as they are reached, as they did before the
// screens were split off; the application fetches each on first use.
if (import.meta.env.MODE === 'test') await preloadScreens();

/** Subscriptions, vouchers and payments. */
export const screens: ScreenRegistry = {
  'user-payment': guarded('user-payment', () => <PaymentPage />),
  'user-payment-history': guarded('user-payment-history', () => <PaymentHistoryPage />),
  // The order identifier travels with the route but the page does not need it.
  'user-payment-webview': guarded('user-payment-webview', ({ values }) => (
    <PaymentWebviewPage url={values.url} />
  )),
  'user-payment-detail': guarded('user-payment-detail', ({ values }) => (
    <PaymentDetailPage transaction={values.transaction} />
  )),
  'admin-payment-history': guarded('admin-payment-history', () => <AdminHistoryPage />),
  'admin-voucher': guarded('admin-voucher', () => <VoucherPage />),
  'admin-subscription-plan': guarded('admin-subscription-plan', () => <SubscriptionPlanPage />),
};

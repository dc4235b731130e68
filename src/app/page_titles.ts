import type { RouteName } from '../core/router/routes';

/** The application's name: the page title of every route, followed by the screen's own title where it has a fixed one. */
export const APP_NAME = 'Kalvoro';

const SCREEN_TITLES: { readonly [N in RouteName]?: string } = {
  'admin-dashboard': 'Dashboard Admin',
  'admin-profile': 'Profil Administrator',
  'admin-domain': 'Manajemen Domain',
  'admin-category': 'Manajemen Kategori',
  'admin-level': 'Manajemen Level',
  'admin-questionnaire': 'Manajemen Kuisioner',
  'admin-upload-excel': 'Unggah Kuesioner',
  'admin-assessment-management': 'Assessment Management',
  'admin-user-assessments': 'Detail Assessment',
  'admin-assessment-config': 'Konfigurasi Assessment',
  'admin-auditor-management': 'Kelola Auditor',
  'admin-auditor-assignment': 'Assign Auditor',
  'admin-user-management': 'Kelola Pengguna',
  'admin-payment-history': 'Riwayat Transaksi',
  'admin-progress-user': 'Detail Progress User',
  'admin-voucher': 'Manajemen Voucher',
  'admin-subscription-plan': 'Kelola Layanan',
  'auditor-report-generation': 'Generate Laporan',
  'auditor-verification-domain-list': 'Daftar Domain',
  'auditor-verification-category-list': 'Daftar Kategori',
  'auditor-verification-level-list': 'Daftar Level',
  'user-design-factor': 'Design Factor',
  'user-domain-list': 'Daftar Domain',
  'user-category-list': 'Daftar Kategori',
  'user-level-list': 'Daftar Level',
  'user-verification-domain-list': 'Daftar Domain',
  'user-verification-category-list': 'Daftar Kategori',
  'user-verification-level-list': 'Daftar Level',
  'user-result': 'Hasil Kuesioner',
  'user-payment': 'Langganan Paket',
  'user-payment-history': 'Riwayat Transaksi',
  'user-payment-webview': 'Pembayaran',
  'user-payment-detail': 'Detail Transaksi',
};

/** The document title while the route is shown; a location that names no route gets the name alone. */
export function pageTitle(route: RouteName | null): string {
  const screen = route ? SCREEN_TITLES[route] : undefined;
  return screen ? `${APP_NAME} — ${screen}` : APP_NAME;
}

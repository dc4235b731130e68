import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatDate } from '../../../../core/format';
import { TransactionModel } from '../../../../core/models/transaction_model';
import type { ScreenRegistry } from '../../../../core/router/registry';
import { renderApp } from '../../../../app/testing';
import { fakeListLayout, scrollPageTo } from '../../../../core/widgets/virtual_list_test_harness';
import { screens as paymentScreens } from '../../../../app/screens/payments';
import { createMemoryPlatform } from '../../../../platform/memory';
import { Timestamp } from '../../../../platform/store/timestamp';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const screens: ScreenRegistry = { ...paymentScreens, 'user-dashboard': () => <p>Beranda</p> };

function tx(id: string, fields: Record<string, unknown>) {
  return {
    [`transactions/${id}`]: {
      transactionId: id,
      userId: 'u1',
      planSelected: 'internal',
      amountOriginal: 200000,
      amountFinal: 180000,
      discountAmount: 20000,
      voucherCode: 'HEMAT',
      status: 'pending',
      redirectUrl: `https://pay.test/${id}`,
      createdAt: Timestamp.fromMillis(Date.now() - HOUR),
      ...fields,
    },
  };
}

function setup(documents: Record<string, Record<string, unknown>>, signedIn: string | null = 'u1') {
  const memory = createMemoryPlatform({
    accounts: [{ uid: 'u1', email: 'budi@example.com', password: 'rahasia1', displayName: 'Budi' }],
    signedIn: signedIn ?? undefined,
    documents: {
      'subscription_plans/internal': { title: 'Audit Internal', price: 200000, validityMonths: 6, order: 1 },
      ...documents,
    },
  });
  const app = renderApp({ platform: memory, route: 'user-dashboard', screens });
  return { memory, app, user: userEvent.setup() };
}

function card(name: string) {
  return screen.getByRole('article', { name });
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('PaymentHistoryPage', () => {
  it.each([
    ['23 h 59 min', 23 * HOUR + 59 * MINUTE, 'Menunggu Pembayaran', true, 'Menunggu Pembayaran'],
    ['24 h', 24 * HOUR, 'Kadaluarsa', false, 'Transaksi Gagal'],
  ])('a pending transaction %s old reads %s', async (_age, age, label, resumable, detailTitle) => {
    const { app, user } = setup(tx('TRX-1', { createdAt: Timestamp.fromMillis(Date.now() - age) }));
    void app.controller.push('user-payment-history');
    const item = await screen.findByRole('article', { name: 'Paket INTERNAL' });
    expect(within(item).getByText(label)).toBeVisible();
    expect(within(item).queryByRole('button', { name: 'Lanjutkan Pembayaran' }) !== null).toBe(resumable);

    await user.click(within(item).getByText('Total Tagihan'));
    await waitFor(() => expect(app.currentRoute()).toBe('user-payment-detail'));
    expect(await screen.findByRole('heading', { name: detailTitle })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Lanjutkan Pembayaran' }) !== null).toBe(resumable);
  });

  it('lists only the signed-in account’s transactions, newest first, live', async () => {
    const { app, memory } = setup({
      ...tx('TRX-1', {
        planSelected: 'lama',
        createdAt: Timestamp.fromMillis(Date.now() - 2 * DAY),
        status: 'settlement',
      }),
      ...tx('TRX-2', { planSelected: 'baru', status: 'settlement' }),
      ...tx('TRX-3', { planSelected: 'orang_lain', userId: 'u2' }),
    });
    void app.controller.push('user-payment-history');
    await screen.findByRole('article', { name: 'Paket BARU' });
    const names = () => screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'));
    expect(names()).toEqual(['Paket BARU', 'Paket LAMA']);
    expect(within(card('Paket LAMA')).getByText('Berhasil')).toBeVisible();
    expect(
      within(card('Paket LAMA')).getByText(formatDate(new Date(Date.now() - 2 * DAY), 'dd MMM yyyy, HH:mm')),
    ).toBeVisible();

    act(() => memory.seed(tx('TRX-4', { planSelected: 'terbaru', createdAt: Timestamp.now() })));
    await waitFor(() => expect(names()).toEqual(['Paket TERBARU', 'Paket BARU', 'Paket LAMA']));
  });

  it('shows the empty state, whose button leads back', async () => {
    const { app, user } = setup({});
    void app.controller.push('user-payment-history');
    expect(await screen.findByText('Belum Ada Transaksi')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Mulai Berlangganan' }));
    await waitFor(() => expect(app.currentRoute()).toBe('user-dashboard'));
  });

  it('asks for a sign-in when nobody is signed in', async () => {
    const { app } = setup({}, null);
    void app.controller.push('user-payment-history');
    expect(await screen.findByText('Silakan login terlebih dahulu')).toBeVisible();
    expect(screen.queryByText('Riwayat Transaksi')).toBeNull();
  });

  it('offers no resume without a hosted page address', async () => {
    const { app } = setup(tx('TRX-1', { redirectUrl: null }));
    void app.controller.push('user-payment-history');
    const item = await screen.findByRole('article', { name: 'Paket INTERNAL' });
    expect(within(item).queryByRole('button', { name: 'Lanjutkan Pembayaran' })).toBeNull();
  });

  it('resumes a pending payment; a settled finish mails with the plan’s validity and confirms in place', async () => {
    const { app, memory, user } = setup(tx('TRX-1', {}));
    void app.controller.push('user-payment-history');
    const item = await screen.findByRole('article', { name: 'Paket INTERNAL' });
    await user.click(within(item).getByRole('button', { name: 'Lanjutkan Pembayaran' }));
    await waitFor(() => expect(app.currentRoute()).toBe('user-payment-webview'));
    expect(app.history.location.search).toContain('orderId=TRX-1');

    memory.seed(tx('TRX-1', { status: 'settlement' }));
    act(() => app.controller.pop(true));
    const dialog = await screen.findByRole('dialog', { name: 'Pembayaran Berhasil!' });
    expect(memory.outbox).toHaveLength(1);
    expect(memory.outbox[0].html).toContain('Rp 180.000');
    expect(memory.outbox[0].html).toContain(
      formatDate(new Date(Date.now() + 180 * DAY), 'dd MMMM yyyy', 'id'),
    );
    await user.click(within(dialog).getByRole('button', { name: 'Tutup' }));
    expect(app.currentRoute()).toBe('user-payment-history');
    expect(await within(card('Paket INTERNAL')).findByText('Berhasil')).toBeVisible();
  });

  it('sends no mail when a resumed order is not paid after all', async () => {
    const { app, memory, user } = setup(tx('TRX-1', {}));
    void app.controller.push('user-payment-history');
    const item = await screen.findByRole('article', { name: 'Paket INTERNAL' });
    await user.click(within(item).getByRole('button', { name: 'Lanjutkan Pembayaran' }));
    await waitFor(() => expect(app.currentRoute()).toBe('user-payment-webview'));
    act(() => app.controller.pop(true));
    expect(await screen.findByRole('dialog', { name: 'Menunggu Pembayaran' })).toBeVisible();
    expect(memory.outbox).toHaveLength(0);
  });
});

describe('PaymentDetailPage', () => {
  function openDetail(documents: Record<string, Record<string, unknown>>, id = 'TRX-1') {
    const context = setup(documents);
    void context.app.controller.push('user-payment-detail', {
      extra: { transaction: new TransactionModel({ transactionId: id }) },
    });
    return context;
  }

  function row(label: string): string {
    const labelNode = screen.getByText(label);
    return labelNode.parentElement?.lastElementChild?.textContent ?? '';
  }

  it('draws the live document: rows, method, discount and total', async () => {
    const { memory } = openDetail(tx('TRX-1', { status: 'settlement', paymentType: 'bank_transfer_va' }));
    expect(await screen.findByRole('heading', { name: 'Transaksi Berhasil' })).toBeVisible();
    expect(row('Order ID')).toBe('TRX-1');
    expect(row('Paket Langganan')).toBe('INTERNAL');
    expect(row('Metode')).toBe('BANK TRANSFER VA');
    expect(row('Harga Awal')).toBe('Rp 200.000');
    expect(row('Diskon (HEMAT)')).toBe('- Rp 20.000');
    expect(row('Total Bayar')).toBe('Rp 180.000');
    expect(screen.queryByRole('button', { name: 'Lanjutkan Pembayaran' })).toBeNull();

    act(() => memory.seed(tx('TRX-1', { status: 'cancel' })));
    expect(await screen.findByRole('heading', { name: 'Transaksi Gagal' })).toBeVisible();
  });

  it.each([
    ['without a voucher: no discount row', { voucherCode: null }, null],
    ['with a voucher and no discount: a zero row', { voucherCode: 'NOL', discountAmount: 0 }, '- Rp 0'],
  ])('%s', async (_name, fields, discountRow) => {
    openDetail(tx('TRX-1', { status: 'settlement', ...fields }));
    await screen.findByRole('heading', { name: 'Transaksi Berhasil' });
    if (discountRow === null) expect(screen.queryByText(/^Diskon/)).toBeNull();
    else expect(row('Diskon (NOL)')).toBe(discountRow);
    expect(screen.queryByText('Metode')).toBeNull();
  });

  it('shows a status outside the vocabulary as its own title', async () => {
    openDetail(tx('TRX-1', { status: 'refund' }));
    expect(await screen.findByRole('heading', { name: 'refund' })).toBeVisible();
  });

  it('says so when the document does not exist, and "Selesai" closes the page', async () => {
    const { app, user } = openDetail({}, 'TRX-404');
    expect(await screen.findByText('Transaksi tidak ditemukan')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Kembali' }));
    await waitFor(() => expect(app.currentRoute()).toBe('user-dashboard'));
  });
});

describe('PaymentHistoryPage with a long history', () => {
  // Every card 150 px high, 16 px apart: card n starts at n × 166.
  fakeListLayout({ rowHeight: 150 });

  it('renders a window of cards, newest first, and opens one far down', async () => {
    const documents: Record<string, Record<string, unknown>> = {};
    for (let n = 0; n < 300; n++) {
      const id = `TRX-${String(n).padStart(3, '0')}`;
      Object.assign(
        documents,
        tx(id, {
          planSelected: `p${String(n).padStart(3, '0')}`,
          status: 'settlement',
          createdAt: Timestamp.fromMillis(Date.now() - (n + 1) * MINUTE),
        }),
      );
    }
    const { app, user } = setup(documents);
    void app.controller.push('user-payment-history');
    await screen.findByRole('article', { name: 'Paket P000' });
    const plans = () => screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'));
    expect(plans().length).toBeLessThan(20);
    expect(plans().slice(0, 2)).toEqual(['Paket P000', 'Paket P001']);

    scrollPageTo(250 * 166);
    const far = await screen.findByRole('article', { name: 'Paket P250' });
    expect(plans()).not.toContain('Paket P000');
    await user.click(within(far).getByText('Total Tagihan'));
    await waitFor(() => expect(app.currentRoute()).toBe('user-payment-detail'));
    expect(await screen.findByText('TRX-250')).toBeVisible();
  });
});

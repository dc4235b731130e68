import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatDate } from '../../../../core/format';
import { renderApp } from '../../../../app/testing';
import type { ScreenRegistry } from '../../../../core/router/registry';
import { screens as paymentScreens } from '../../../../app/screens/payments';
import { createMemoryPlatform, type MemoryPlatform } from '../../../../platform/memory';
import { StoreError } from '../../../../platform/store/errors';
import { Timestamp } from '../../../../platform/store/timestamp';

const DAY = 24 * 60 * 60 * 1000;
const inTenDays = () => Timestamp.fromMillis(Date.now() + 10 * DAY);

const screens: ScreenRegistry = { ...paymentScreens, 'user-dashboard': () => <p>Beranda</p> };

const PLANS = {
  'subscription_plans/external': {
    title: 'Audit External',
    subtitle: 'Dengan auditor',
    price: 500000,
    quota: 3,
    validityMonths: 6,
    order: 2,
    features: ['A', 'B'],
  },
  'subscription_plans/internal': {
    title: 'Audit Internal',
    subtitle: 'Mandiri',
    price: 200000,
    quota: 1,
    validityMonths: 3,
    order: 1,
    isRecommended: true,
  },
  'subscription_plans/hidden': { title: 'Lama', price: 1, order: 0, isActive: false },
};

function voucherDoc(fields: Record<string, unknown>) {
  return {
    code: 'HEMAT',
    discountType: 'fixed',
    discountValue: 20000,
    validUntil: inTenDays(),
    maxUsage: 10,
    currentUsage: 0,
    isActive: true,
    applicablePlans: ['internal', 'external'],
    ...fields,
  };
}

function setup(documents: Record<string, Record<string, unknown>> = PLANS) {
  const memory = createMemoryPlatform({
    accounts: [{ uid: 'u1', email: 'budi@example.com', password: 'rahasia1', displayName: 'Budi Santoso' }],
    signedIn: 'u1',
    documents: { 'users/u1': { role: 'user', status: 'approved' }, ...documents },
  });
  const app = renderApp({ platform: memory, route: 'user-dashboard', screens });
  void app.controller.push('user-payment');
  return { memory, app, user: userEvent.setup() };
}

function total(): string {
  const row = screen.getByText('Total Bayar').parentElement as HTMLElement;
  return row.lastElementChild?.textContent ?? '';
}

async function applyVoucher(user: ReturnType<typeof userEvent.setup>, code: string) {
  const field = screen.getByRole('textbox', { name: 'Kode Voucher' });
  await user.clear(field);
  await user.type(field, code);
  await user.click(screen.getByRole('button', { name: 'Gunakan' }));
}

function planCard(title: string): HTMLElement {
  return screen.getByRole('group', { name: title });
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('PaymentPage: plans', () => {
  it('lists the active plans by order and selects the first', async () => {
    setup();
    await screen.findByText('Pilih Paket Anda');
    const titles = screen.getAllByRole('group').map((g) => within(g).getByText(/^Audit/).textContent);
    expect(titles).toEqual(['Audit Internal', 'Audit External']);
    expect(screen.queryByText('Lama')).toBeNull();
    expect(within(planCard('Audit Internal')).getByRole('radio')).toBeChecked();
    expect(within(planCard('Audit Internal')).getByText('Recommended')).toBeVisible();
    expect(within(planCard('Audit Internal')).getByText('1 Assessment')).toBeVisible();
    expect(total()).toBe('Rp 200.000');
    expect(screen.queryByText('Diskon Voucher')).toBeNull();
  });

  it('opens a feature list without selecting the plan', async () => {
    const { user } = setup();
    const card = await screen.findByRole('group', { name: 'Audit External' });
    await user.click(within(card).getByText('Lihat 2 Fitur Lengkap'));
    expect(within(card).getByText('Sembunyikan Detail')).toBeVisible();
    expect(within(card).getByText('B')).toBeVisible();
    expect(within(card).getByRole('radio')).not.toBeChecked();
  });

  it('shows only the banner and the no-plan body without an active plan', async () => {
    setup({ 'subscription_plans/hidden': PLANS['subscription_plans/hidden'] });
    expect(await screen.findByText('Belum ada paket tersedia')).toBeVisible();
    expect(screen.getByText('Silakan hubungi admin untuk informasi lebih lanjut')).toBeVisible();
    expect(screen.queryByText('Kode Voucher')).toBeNull();
    expect(screen.queryByText('Lanjut Pembayaran')).toBeNull();
  });

  it('logs a failed plan read and shows the no-plan body', async () => {
    const memory = createMemoryPlatform({ documents: PLANS });
    vi.spyOn(memory.store, 'getDocs').mockRejectedValue(new StoreError('unavailable', 'offline'));
    renderApp({ platform: memory, route: 'user-payment', screens });
    expect(await screen.findByText('Belum ada paket tersedia')).toBeVisible();
    expect(console.error).toHaveBeenCalledWith(
      'Error loading subscription plans: [store/unavailable] offline',
    );
  });
});

describe('PaymentPage: voucher', () => {
  it('looks a code up trimmed and in capitals and takes its discount off the total', async () => {
    const { user } = setup({
      ...PLANS,
      'vouchers/v1': voucherDoc({ code: 'HEMAT10', discountType: 'percentage', discountValue: 10 }),
    });
    await screen.findByText('Pilih Paket Anda');
    await applyVoucher(user, '  hemat10 ');
    expect(await screen.findByText('Voucher berhasil digunakan!')).toBeVisible();
    expect(screen.getByText('-Rp 20.000')).toBeVisible();
    expect(total()).toBe('Rp 180.000');
  });

  it('reports an inactive voucher as not found and removes an earlier discount', async () => {
    const { user } = setup({
      ...PLANS,
      'vouchers/v1': voucherDoc({}),
      'vouchers/v2': voucherDoc({ code: 'MATI', isActive: false }),
    });
    await screen.findByText('Pilih Paket Anda');
    await applyVoucher(user, 'HEMAT');
    await screen.findByText('Voucher berhasil digunakan!');
    await applyVoucher(user, 'MATI');
    expect(await screen.findByText('Kode voucher tidak ditemukan.')).toBeVisible();
    expect(total()).toBe('Rp 200.000');
  });

  it('does nothing for an empty field, the earlier message included', async () => {
    const { user, memory } = setup({ ...PLANS, 'vouchers/v1': voucherDoc({}) });
    await screen.findByText('Pilih Paket Anda');
    await applyVoucher(user, 'HEMAT');
    await screen.findByText('Voucher berhasil digunakan!');
    const reads = vi.spyOn(memory.store, 'getDocs');
    await user.clear(screen.getByRole('textbox', { name: 'Kode Voucher' }));
    await user.click(screen.getByRole('button', { name: 'Gunakan' }));
    expect(reads).not.toHaveBeenCalled();
    expect(screen.getByText('Voucher berhasil digunakan!')).toBeVisible();
  });

  it('checks an accepted voucher again when the plan changes', async () => {
    const { user } = setup({
      ...PLANS,
      'vouchers/v1': voucherDoc({
        discountType: 'percentage',
        discountValue: 10,
        applicablePlans: ['internal'],
      }),
    });
    await screen.findByText('Pilih Paket Anda');
    await applyVoucher(user, 'HEMAT');
    await screen.findByText('Voucher berhasil digunakan!');
    await user.click(planCard('Audit External'));
    expect(await screen.findByText('Voucher tidak berlaku untuk paket Audit External.')).toBeVisible();
    expect(total()).toBe('Rp 500.000');
    // After a refusal, a plan change checks nothing.
    await user.click(planCard('Audit Internal'));
    expect(screen.getByText('Voucher tidak berlaku untuk paket Audit External.')).toBeVisible();
    expect(total()).toBe('Rp 200.000');
  });

  it('never lets a kept discount exceed the new plan price', async () => {
    const documents = {
      ...PLANS,
      'subscription_plans/basic': { title: 'Basic', price: 100000, order: 3 },
      'vouchers/v1': voucherDoc({ discountValue: 150000, applicablePlans: ['internal', 'basic'] }),
    };
    const { user, memory } = setup(documents);
    await screen.findByText('Pilih Paket Anda');
    await applyVoucher(user, 'HEMAT');
    await screen.findByText('Voucher berhasil digunakan!');
    expect(total()).toBe('Rp 50.000');
    // The check for the new plan fails, so the earlier discount stays, but only up to the new price.
    vi.spyOn(memory.store, 'getDocs').mockRejectedValue(new StoreError('unavailable', 'offline'));
    await user.click(planCard('Basic'));
    expect(await screen.findByText('Error: [store/unavailable] offline')).toBeVisible();
    expect(screen.getByText('-Rp 100.000')).toBeVisible();
    expect(total()).toBe('Rp 0');
  });
});

describe('PaymentPage: payment', () => {
  async function startPayment(user: ReturnType<typeof userEvent.setup>) {
    await user.click(await screen.findByRole('button', { name: 'Lanjut Pembayaran' }));
    const dialog = await screen.findByRole('dialog', { name: 'Konfirmasi Pembayaran' });
    await user.click(within(dialog).getByRole('button', { name: 'Lanjut' }));
  }

  function orderOf(memory: MemoryPlatform): string {
    return String((memory.payments.requests[0].body as { orderId: string }).orderId);
  }

  it('asks for the hosted page, records the amounts and, once the order is settled, mails and confirms', async () => {
    const { user, memory, app } = setup({ ...PLANS, 'vouchers/v1': voucherDoc({}) });
    await screen.findByText('Pilih Paket Anda');
    await applyVoucher(user, 'hemat');
    await screen.findByText('Voucher berhasil digunakan!');
    await startPayment(user);
    await waitFor(() => expect(app.currentRoute()).toBe('user-payment-webview'));

    const request = memory.payments.requests[0];
    expect(request.idToken).not.toBe('');
    expect(request.body).toMatchObject({
      voucherCode: 'HEMAT',
      customerDetails: {
        first_name: 'Budi',
        last_name: 'Santoso',
        email: 'budi@example.com',
        phone: '08123456789',
      },
      itemDetails: [{ id: 'internal', quantity: 1, name: 'Subscription Audit Internal' }],
    });
    const orderId = orderOf(memory);
    expect(orderId).toMatch(/^TRX-\d{13}$/);
    expect(memory.read(`transactions/${orderId}`)).toMatchObject({
      status: 'pending',
      planSelected: 'internal',
      amountOriginal: 200000,
      amountFinal: 180000,
      voucherCode: 'HEMAT',
      discountAmount: 20000,
      userName: 'Budi Santoso',
      userEmail: 'budi@example.com',
    });

    memory.seed({
      [`transactions/${orderId}`]: { ...memory.read(`transactions/${orderId}`), status: 'settlement' },
    });
    act(() => app.controller.pop(true));
    const dialog = await screen.findByRole('dialog', { name: 'Pembayaran Berhasil!' });
    expect(
      within(dialog).getByText(
        'Terima kasih! Layanan Premium Anda sudah aktif. Email konfirmasi telah dikirim.',
      ),
    ).toBeVisible();
    expect(memory.outbox).toHaveLength(1);
    expect(memory.outbox[0].to).toBe('budi@example.com');
    // Three months of validity are 90 days, the same on every path.
    expect(memory.outbox[0].html).toContain(
      formatDate(new Date(Date.now() + 90 * DAY), 'dd MMMM yyyy', 'id'),
    );
    expect(memory.outbox[0].html).toContain('Rp 180.000');

    await user.click(within(dialog).getByRole('button', { name: 'Kembali ke Dashboard' }));
    await waitFor(() => expect(app.currentRoute()).toBe('user-dashboard'));
  });

  it('does not take a finish report as payment while the order is still pending', async () => {
    const { user, memory, app } = setup();
    await startPayment(user);
    await waitFor(() => expect(app.currentRoute()).toBe('user-payment-webview'));
    act(() => app.controller.pop(true));

    const pending = await screen.findByRole('dialog', { name: 'Menunggu Pembayaran' });
    expect(within(pending).getByText(/Status transaksi saat ini: pending/)).toBeVisible();
    expect(memory.outbox).toHaveLength(0);
    await user.click(within(pending).getByRole('button', { name: 'Tutup' }));

    // Back at the status question; once the back end has settled the order, the check confirms it.
    const status = await screen.findByRole('dialog', { name: 'Status Pembayaran' });
    const orderId = orderOf(memory);
    memory.seed({
      [`transactions/${orderId}`]: { ...memory.read(`transactions/${orderId}`), status: 'capture' },
    });
    await user.click(within(status).getByRole('button', { name: 'Cek Status' }));
    await screen.findByRole('dialog', { name: 'Pembayaran Berhasil!' });
    expect(screen.queryByRole('dialog', { name: 'Status Pembayaran' })).toBeNull();
    expect(memory.outbox).toHaveLength(1);
    expect(memory.outbox[0].html).toContain(
      formatDate(new Date(Date.now() + 90 * DAY), 'dd MMMM yyyy', 'id'),
    );
  });

  it('lets a user who left the page check the status, shows any stored status, and closes to the dashboard', async () => {
    const { user, memory, app } = setup();
    await startPayment(user);
    await waitFor(() => expect(app.currentRoute()).toBe('user-payment-webview'));
    act(() => app.controller.pop());
    const status = await screen.findByRole('dialog', { name: 'Status Pembayaran' });

    const orderId = orderOf(memory);
    memory.seed({
      [`transactions/${orderId}`]: { ...memory.read(`transactions/${orderId}`), status: 'deny' },
    });
    await user.click(within(status).getByRole('button', { name: 'Cek Status' }));
    const pending = await screen.findByRole('dialog', { name: 'Menunggu Pembayaran' });
    expect(within(pending).getByText(/Status transaksi saat ini: deny/)).toBeVisible();
    await user.click(within(pending).getByRole('button', { name: 'Tutup' }));

    await user.click(within(status).getByRole('button', { name: 'Tutup' }));
    await waitFor(() => expect(app.currentRoute()).toBe('user-dashboard'));
    expect(memory.outbox).toHaveLength(0);
  });

  it('shows the mail failure in the success dialog', async () => {
    const { user, memory, app } = setup();
    memory.functions.mailCredentialsMissing = true;
    await startPayment(user);
    await waitFor(() => expect(app.currentRoute()).toBe('user-payment-webview'));
    const orderId = orderOf(memory);
    memory.seed({
      [`transactions/${orderId}`]: { ...memory.read(`transactions/${orderId}`), status: 'settlement' },
    });
    act(() => app.controller.pop(true));
    const dialog = await screen.findByRole('dialog', { name: 'Pembayaran Berhasil!' });
    expect(
      within(dialog).getByText(
        /Pembayaran sukses, namun gagal mengirim email konfirmasi.\s*Error: Email credentials not found in .env file/,
      ),
    ).toBeVisible();
  });

  it.each([
    [
      'an answer other than 200',
      { status: 201, body: '{"result":{"redirectUrl":"https://pay.test"}}' },
      'Gagal memulai pembayaran: Exception: Function failed: 201. Body: {"result":{"redirectUrl":"https://pay.test"}}',
    ],
    [
      'an answer without the address',
      { status: 200, body: '{"result":{}}' },
      'Gagal memulai pembayaran: Exception: No Redirect URL received: {"result":{}}',
    ],
  ])('reports %s and opens no payment view', async (_name, answer, message) => {
    const { user, memory, app } = setup();
    memory.payments.respondWith(() => answer);
    await startPayment(user);
    expect(await screen.findByText(message)).toBeVisible();
    expect(app.currentRoute()).toBe('user-payment');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('reports a transaction the endpoint did not create', async () => {
    const { user, memory, app } = setup();
    memory.payments.respondWith(() => ({
      status: 200,
      body: '{"result":{"redirectUrl":"https://pay.test/1"}}',
    }));
    await startPayment(user);
    expect(await screen.findByText(/^Gagal memulai pembayaran: \[store\/not-found\]/)).toBeVisible();
    expect(app.currentRoute()).toBe('user-payment');
  });
});

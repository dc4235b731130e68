/*
 * Checks the payment history page: the revenue sum, the order and details of the cards, the empty
 * and refused states, the width breakpoint and the windowed list. The tests seed documents built
 * by `tx` through `open`, then read the rendered page by text and role. List and revenue come from
 * separate queries, so a visible card does not mean the revenue has arrived, which is why non-zero
 * figures are awaited.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { fakeListLayout, scrollPageTo } from '../../../../core/widgets/virtual_list_test_harness';
import { openPaymentAdminRoute } from '../dashboard/admin_test_harness';
import { Timestamp } from '../../../../platform/store/timestamp';

const HOUR = 60 * 60 * 1000;

/**
 * Returns a one-entry map from document path to data, so that several can be spread into one
 * object. `fields` comes last and overrides the defaults, which describe a pending transaction one
 * hour old without amount, voucher or payment type.
 */
function tx(id: string, fields: Record<string, unknown>) {
  return {
    [`transactions/${id}`]: {
      transactionId: id,
      userId: 'u1',
      userName: `Pembeli ${id}`,
      userEmail: `${id.toLowerCase()}@example.com`,
      planSelected: 'internal',
      status: 'pending',
      createdAt: Timestamp.fromMillis(Date.now() - HOUR),
      ...fields,
    },
  };
}

function open(documents: Record<string, Record<string, unknown>>, role = 'admin') {
  return openPaymentAdminRoute('admin-payment-history', documents, role);
}

/**
 * Scopes lookups to the revenue section, since the cards print rupiah amounts too. It queries
 * afresh on each call, so it can be used inside `waitFor`.
 */
function revenueCard() {
  return screen.getByRole('region', { name: 'Total Pendapatan' });
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// Also undoes the `innerWidth` replacement, which would otherwise carry a test's width into the
// next one.
afterEach(() => vi.restoreAllMocks());

describe('AdminHistoryPage', () => {
  it('counts only paid transactions in the revenue and lists every transaction', async () => {
    const ago = (hours: number) => Timestamp.fromMillis(Date.now() - hours * HOUR);
    const { memory } = open({
      ...tx('TRX-1', { status: 'settlement', amountFinal: 180000, createdAt: ago(5) }),
      ...tx('TRX-2', { status: 'capture', amountFinal: 20000, createdAt: ago(1) }),
      ...tx('TRX-3', { status: 'pending', amountFinal: 50000, createdAt: ago(3) }),
      ...tx('TRX-4', { status: 'settlement', createdAt: ago(2) }),
      ...tx('TRX-5', { status: 'pending', amountFinal: 70000, createdAt: ago(25) }),
    });
    await screen.findByText('Pembeli TRX-1');
    // 180000 + 20000 = 200000; the pending 50000 and 70000 stay out.
    await waitFor(() => expect(within(revenueCard()).getByText('Rp 200.000')).toBeVisible());
    // A paid transaction without an amount adds nothing but still counts.
    expect(within(revenueCard()).getByText('3 Trx')).toBeVisible();
    // By age in hours the expected order is 1, 2, 3, 5, 25, which differs from the order of
    // seeding.
    expect(screen.getAllByText(/^Pembeli TRX-/).map((n) => n.textContent)).toEqual(
      ['TRX-2', 'TRX-4', 'TRX-3', 'TRX-1', 'TRX-5'].map((id) => `Pembeli ${id}`),
    );
    // TRX-5 is stored as pending but is 25 hours old, and its card reads as expired. `getByText`
    // throws on a second match, so the pending TRX-3, three hours old, must not read the same.
    expect(screen.getByText('Kadaluarsa')).toBeVisible();

    // TRX-3 becomes paid while the page is open: the total must grow by its 50000 without a
    // reload.
    act(() => memory.seed(tx('TRX-3', { status: 'settlement', amountFinal: 50000 })));
    await waitFor(() => expect(within(revenueCard()).getByText('Rp 250.000')).toBeVisible());
    expect(within(revenueCard()).getByText('4 Trx')).toBeVisible();
  });

  it('opens a card to its details, with the voucher row only when there is a voucher', async () => {
    open({
      ...tx('TRX-1', {
        status: 'settlement',
        amountFinal: 180000,
        voucherCode: 'HEMAT',
        discountAmount: 20000,
        paymentType: 'bank_transfer',
      }),
      ...tx('TRX-2', { status: 'settlement', createdAt: Timestamp.fromMillis(Date.now() - 2 * HOUR) }),
    });
    const user = userEvent.setup();
    await user.click(await screen.findByText('Pembeli TRX-1'));
    // Lookups stay inside one card because both cards hold the same row labels, and a collapsed
    // card keeps its details in the document.
    const first = screen.getByText('Pembeli TRX-1').closest('.MuiAccordion-root') as HTMLElement;
    expect(within(first).getByText('HEMAT (Hemat Rp 20.000)')).toBeVisible();
    expect(within(first).getByText('bank_transfer')).toBeVisible();
    await user.click(screen.getByText('Pembeli TRX-2'));
    const second = screen.getByText('Pembeli TRX-2').closest('.MuiAccordion-root') as HTMLElement;
    expect(within(second).queryByText('Voucher')).toBeNull();
    // The value is the last element beside its label. TRX-2 has no payment type, so the row stays
    // but its value must be blank.
    const payment = within(second).getByText('Tipe Pembayaran');
    expect(payment.parentElement?.lastElementChild?.textContent).toBe('');
  });

  it('shows the empty state and zero revenue without transactions', async () => {
    open({});
    expect(await screen.findByText('Belum Ada Transaksi')).toBeVisible();
    expect(within(revenueCard()).getByText('Rp 0')).toBeVisible();
    expect(within(revenueCard()).getByText('0 Trx')).toBeVisible();
  });

  it('shows nothing of the payments to an account that is not an administrator', async () => {
    open(tx('TRX-1', { status: 'settlement', amountFinal: 180000 }), 'user');
    // Waiting for the refusal first matters: straight after opening, the absence checks below
    // would pass on a page that has loaded nothing.
    expect(await screen.findByText('Halaman ini hanya untuk administrator')).toBeVisible();
    expect(screen.queryByText('Pembeli TRX-1')).toBeNull();
    expect(screen.queryByText('Total Pendapatan')).toBeNull();
  });

  it.each([
    [599, '18px'],
    [600, '20px'],
  ])('at a width of %i the title is %s (exactly 600 is not compact)', async (width, size) => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
    open({});
    const title = await screen.findByRole('heading', { level: 1, name: 'Riwayat Transaksi' });
    expect(title).toHaveStyle({ fontSize: size });
  });
});

describe('AdminHistoryPage with a long history', () => {
  // Every card 80 px high, 16 px apart: card n starts at n × 96.
  fakeListLayout({ rowHeight: 80 });

  it('renders a window of cards, newest first, and opens one far down', async () => {
    const documents: Record<string, Record<string, unknown>> = {};
    // Card n is n + 1 minutes old, so TRX-000 is the newest and TRX-499 the oldest, at 500
    // minutes.
    for (let n = 0; n < 500; n++) {
      Object.assign(
        documents,
        tx(`TRX-${String(n).padStart(3, '0')}`, {
          status: 'settlement',
          amountFinal: 1000,
          paymentType: `bank_${n}`,
          createdAt: Timestamp.fromMillis(Date.now() - (n + 1) * 60_000),
        }),
      );
    }
    open(documents);
    await screen.findByText('Pembeli TRX-000');
    const buyers = () => screen.getAllByText(/^Pembeli TRX-/).map((n) => n.textContent);
    expect(buyers().length).toBeLessThan(30);
    expect(buyers().slice(0, 3)).toEqual(['Pembeli TRX-000', 'Pembeli TRX-001', 'Pembeli TRX-002']);
    // The revenue still counts every paid transaction, not the cards in view.
    await waitFor(() => expect(within(revenueCard()).getByText('500 Trx')).toBeVisible());

    // 400 × 96 = 38400 px, the top of card 400.
    scrollPageTo(400 * 96);
    await userEvent.click(await screen.findByText('Pembeli TRX-400'));
    const card = screen.getByText('Pembeli TRX-400').closest('.MuiAccordion-root') as HTMLElement;
    expect(within(card).getByText('bank_400')).toBeVisible();
    // The first card has left the document, so cards outside the window are removed and not merely
    // scrolled out of view.
    expect(screen.queryByText('Pembeli TRX-000')).toBeNull();
  });
});

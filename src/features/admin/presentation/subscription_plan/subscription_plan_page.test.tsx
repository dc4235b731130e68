import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SubscriptionPlanModel } from '../../../../core/models/subscription_plan_model';

import { openPaymentAdminRoute } from '../dashboard/admin_test_harness';
import { buildPlan, validatePlanForm, type PlanFormText } from './plan_form_rules';

const INTERNAL = {
  title: 'Audit Internal',
  subtitle: 'Masa aktif 3 bulan',
  price: 20000000.75,
  quota: 2,
  validityMonths: 3,
  order: 1,
  features: ['Satu', 'Dua', 'Tiga', 'Empat', 'Lima'],
  isRecommended: true,
  accessConfig: { hasAuditAccess: false, extraKey: true },
};

function open(documents: Record<string, Record<string, unknown>> = {}, role = 'admin') {
  return { ...openPaymentAdminRoute('admin-subscription-plan', documents, role), user: userEvent.setup() };
}

const field = (label: string) => screen.getByLabelText(label);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('plan form rules', () => {
  const valid: PlanFormText = {
    title: 'Audit Internal',
    subtitle: 'x',
    price: '0',
    quota: '0',
    validity: '0',
    order: '',
  };

  it.each([
    [
      'nothing filled in',
      { title: ' ', subtitle: '', price: '', quota: '', validity: '' },
      {
        title: 'Nama paket wajib diisi',
        subtitle: 'Subtitle wajib diisi',
        price: 'Harga wajib diisi',
        quota: 'Wajib',
        validity: 'Wajib',
      },
    ],
    ['a price beyond 64 bits', { price: '9223372036854775808' }, { price: 'Harga tidak valid' }],
    ['the largest 64-bit price', { price: '9223372036854775807' }, {}],
    ['zeros everywhere', {}, {}],
  ])('%s', (_name, change, errors) => {
    expect(validatePlanForm({ ...valid, ...change })).toEqual(errors);
  });

  it.each([
    ['Audit Internal', 'audit_internal'],
    ['Paket Premium (2025)', 'paket_premium_2025'],
    ['Paket-Gold!', 'paket_gold'],
    ['Über Paket', 'ber_paket'],
    ['  Spasi  ', 'spasi'],
  ])('a new plan titled %j gets the identifier %s', (title, id) => {
    const plan = buildPlan(
      { ...valid, title },
      { features: [], isRecommended: false, isActive: true, accessConfig: {} },
    );
    expect(plan?.id).toBe(id);
    expect(plan?.order).toBe(0);
  });

  it('saves nothing for a title without letters or digits, and keeps an existing plan’s identifier', () => {
    const choices = { features: [], isRecommended: false, isActive: true, accessConfig: {} };
    expect(buildPlan({ ...valid, title: '!!!' }, choices)).toBeNull();
    const existing = new SubscriptionPlanModel({ id: 'audit_internal', title: 'Audit Internal' });
    expect(buildPlan({ ...valid, title: 'Nama Baru' }, choices, existing)?.id).toBe('audit_internal');
  });
});

describe('SubscriptionPlanPage', () => {
  it('lists every plan by order with ribbons, badges and the first three features', async () => {
    open({
      'subscription_plans/internal': INTERNAL,
      'subscription_plans/old': { title: 'Paket Lama', subtitle: 's', price: 5, order: 0, isActive: false },
      'subscription_plans/bare': { title: 'Tanpa Order', price: 1 },
    });
    const cards = await screen.findAllByRole('article');
    expect(cards.map((c) => within(c).getByRole('heading').textContent)).toEqual([
      'Paket Lama',
      'Audit Internal',
    ]);
    const internal = cards[1];
    expect(within(internal).getByText('Recommended')).toBeVisible();
    expect(within(internal).getByText('Rp 20.000.001')).toBeVisible();
    expect(within(internal).getByText('2 Assessment')).toBeVisible();
    expect(within(internal).getByText('3 Bulan')).toBeVisible();
    expect(within(internal).getByText('Fitur (5):')).toBeVisible();
    expect(within(internal).queryByText('Empat')).toBeNull();
    expect(within(internal).getByText('+2 fitur lainnya')).toBeVisible();
    expect(within(cards[0]).getByText('Nonaktif')).toBeVisible();
    expect(within(cards[0]).getByText('1 Assessment')).toBeVisible();
    expect(within(cards[0]).getByRole('button', { name: 'Aktifkan' })).toBeVisible();
    expect(within(cards[0]).queryByText(/^Fitur/)).toBeNull();
  });

  it('creates a plan under the identifier its title gives, from a form checked on save', async () => {
    const { memory, user } = open();
    await screen.findByText('Belum Ada Paket Layanan');
    await user.click(screen.getByRole('button', { name: 'Tambah Paket' }));
    const dialog = await screen.findByRole('dialog', { name: 'Tambah Paket Baru' });
    await user.click(within(dialog).getByRole('button', { name: 'Tambah Paket' }));
    expect(within(dialog).getByText('Nama paket wajib diisi')).toBeVisible();
    expect(within(dialog).getByText('Harga wajib diisi')).toBeVisible();

    await user.type(field('Nama Paket'), '  Paket Premium (2025) ');
    await user.type(field('Subtitle'), 'Setahun');
    await user.type(field('Harga (Rp)'), '15a0.000');
    expect(field('Harga (Rp)')).toHaveValue('150000');
    await user.clear(field('Urutan'));
    await user.type(
      within(dialog).getByRole('textbox', { name: 'Tambah fitur baru' }),
      '  Laporan PDF {Enter}',
    );
    await user.type(within(dialog).getByRole('textbox', { name: 'Tambah fitur baru' }), '   {Enter}');
    await user.click(within(dialog).getByRole('checkbox', { name: 'Akses Laporan Audit' }));
    const save = within(dialog).getByRole('button', { name: 'Tambah Paket' });
    await user.dblClick(save);

    expect(await screen.findByText('Paket "Paket Premium (2025)" berhasil ditambahkan')).toBeVisible();
    expect(memory.read('subscription_plans/paket_premium_2025')).toMatchObject({
      title: 'Paket Premium (2025)',
      subtitle: 'Setahun',
      price: 150000,
      quota: 1,
      validityMonths: 3,
      order: 0,
      features: ['Laporan PDF'],
      isRecommended: false,
      isActive: true,
      accessConfig: {
        hasAuditAccess: true,
        hasDesignFactorAccess: true,
        hasResultAccess: true,
        hasVerificationAccess: true,
        hasReportAccess: false,
      },
    });
    expect(await screen.findByRole('heading', { name: 'Paket Premium (2025)' })).toBeVisible();
  });

  it('keeps only the digits of what is typed into the number fields, and every character of the texts', async () => {
    const { user } = open();
    await user.click(await screen.findByRole('button', { name: 'Tambah Paket' }));
    await screen.findByRole('dialog', { name: 'Tambah Paket Baru' });
    const cases: [label: string, kept: string][] = [
      ['Nama Paket', 'A-1 b'],
      ['Subtitle', 'A-1 b'],
      ['Harga (Rp)', '1'],
      ['Quota', '1'],
      ['Masa Aktif (Bulan)', '1'],
      ['Urutan', '1'],
    ];
    for (const [label, kept] of cases) {
      await user.clear(field(label));
      await user.type(field(label), 'A-1 b');
      expect(field(label), label).toHaveValue(kept);
    }
  });

  it('keeps the form open without a message for a title that gives no identifier', async () => {
    const { memory, user } = open();
    await user.click(await screen.findByRole('button', { name: 'Tambah Paket' }));
    const dialog = await screen.findByRole('dialog', { name: 'Tambah Paket Baru' });
    await user.type(field('Nama Paket'), '!!!');
    await user.type(field('Subtitle'), 's');
    await user.type(field('Harga (Rp)'), '1');
    await user.click(within(dialog).getByRole('button', { name: 'Tambah Paket' }));
    expect(screen.getByRole('dialog', { name: 'Tambah Paket Baru' })).toBeVisible();
    expect(memory.collection('subscription_plans')).toEqual({});
  });

  it('edits a plan in place: the identifier stays, the price is whole, missing access keys come ticked', async () => {
    const { memory, user } = open({ 'subscription_plans/internal': INTERNAL });
    const card = await screen.findByRole('article', { name: 'Audit Internal' });
    await user.click(within(card).getByRole('button', { name: 'Edit' }));
    const dialog = await screen.findByRole('dialog', { name: 'Edit Paket' });
    expect(field('Harga (Rp)')).toHaveValue('20000000');
    expect(within(dialog).getByRole('checkbox', { name: 'Akses Audit' })).not.toBeChecked();
    expect(within(dialog).getByRole('checkbox', { name: 'Akses Laporan Audit' })).toBeChecked();

    // An emptied feature text leaves the feature as it was; a new text replaces it.
    await user.click(within(dialog).getByRole('button', { name: 'Edit fitur Dua' }));
    let edit = await screen.findByRole('dialog', { name: 'Edit Fitur' });
    await user.clear(within(edit).getByRole('textbox', { name: 'Nama fitur' }));
    await user.click(within(edit).getByRole('button', { name: 'Simpan' }));
    await user.click(within(dialog).getByRole('button', { name: 'Edit fitur Tiga' }));
    edit = await screen.findByRole('dialog', { name: 'Edit Fitur' });
    await user.clear(within(edit).getByRole('textbox', { name: 'Nama fitur' }));
    await user.type(within(edit).getByRole('textbox', { name: 'Nama fitur' }), ' Tiga Baru ');
    await user.click(within(edit).getByRole('button', { name: 'Simpan' }));
    await user.click(within(dialog).getByRole('button', { name: 'Hapus fitur Satu' }));

    await user.clear(field('Nama Paket'));
    await user.type(field('Nama Paket'), 'Internal Plus');
    await user.click(within(dialog).getByRole('button', { name: 'Simpan Perubahan' }));
    expect(await screen.findByText('Paket "Internal Plus" berhasil diperbarui')).toBeVisible();
    expect(memory.read('subscription_plans/internal')).toMatchObject({
      title: 'Internal Plus',
      price: 20000000,
      features: ['Dua', 'Tiga Baru', 'Empat', 'Lima'],
      accessConfig: { hasAuditAccess: false, hasReportAccess: true, extraKey: true },
    });
    expect(memory.collection('subscription_plans')).not.toHaveProperty('internal_plus');
  });

  it('switches a plan off, and deletes only after an explicit yes', async () => {
    const { memory, user } = open({
      'subscription_plans/internal': INTERNAL,
      'users/u1': { subscriptionPlan: 'internal' },
    });
    let card = await screen.findByRole('article', { name: 'Audit Internal' });
    await user.click(within(card).getByRole('button', { name: 'Nonaktifkan' }));
    expect(await screen.findByText('Paket dinonaktifkan')).toBeVisible();
    expect(memory.read('subscription_plans/internal')?.isActive).toBe(false);
    card = await screen.findByRole('article', { name: 'Audit Internal' });
    await within(card).findByText('Nonaktif');

    await user.click(within(card).getByRole('button', { name: 'Hapus paket Audit Internal' }));
    const confirm = await screen.findByRole('dialog', { name: 'Hapus Paket' });
    expect(
      within(confirm).getByText(
        /Apakah Anda yakin ingin menghapus paket "Audit Internal"\?\s+User yang sudah berlangganan paket ini TIDAK akan terpengaruh/,
      ),
    ).toBeVisible();
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(memory.read('subscription_plans/internal')).toBeDefined();

    await user.click(within(card).getByRole('button', { name: 'Hapus paket Audit Internal' }));
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Hapus Paket' })).getByRole('button', {
        name: 'Hapus',
      }),
    );
    await waitFor(() => expect(memory.read('subscription_plans/internal')).toBeUndefined());
    // It follows the earlier message, which stays for four seconds.
    expect(
      await screen.findByText('Paket "Audit Internal" berhasil dihapus', {}, { timeout: 6000 }),
    ).toBeVisible();
    expect(memory.read('users/u1')).toEqual({ subscriptionPlan: 'internal' });
  });

  it('reports a refused creation: a plan with the same identifier already exists', async () => {
    const { memory, user } = open({ 'subscription_plans/audit_internal': INTERNAL });
    await user.click(await screen.findByRole('button', { name: 'Tambah Paket' }));
    const dialog = await screen.findByRole('dialog', { name: 'Tambah Paket Baru' });
    await user.type(field('Nama Paket'), 'AUDIT internal');
    await user.type(field('Subtitle'), 's');
    await user.type(field('Harga (Rp)'), '1');
    await user.click(within(dialog).getByRole('button', { name: 'Tambah Paket' }));
    expect(await screen.findByText(/^Gagal menambahkan paket: Exception: /)).toBeVisible();
    expect(memory.read('subscription_plans/audit_internal')?.price).toBe(INTERNAL.price);
  });

  it('refuses an action of an account that lost its administrator role', async () => {
    const { memory, user } = open({ 'subscription_plans/internal': INTERNAL });
    const card = await screen.findByRole('article', { name: 'Audit Internal' });
    act(() => memory.seed({ 'users/a1': { role: 'user', status: 'approved' } }));
    await user.click(within(card).getByRole('button', { name: 'Nonaktifkan' }));
    expect(await screen.findByText('Hanya administrator yang dapat melakukan tindakan ini')).toBeVisible();
    expect(memory.read('subscription_plans/internal')?.isActive).toBeUndefined();
  });
});

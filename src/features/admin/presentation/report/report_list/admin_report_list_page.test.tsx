import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../../../../../platform/memory';
import { Timestamp } from '../../../../../platform/store/timestamp';
import { renderApp } from '../../../../../app/testing';
import type { ScreenRegistry } from '../../../../../core/router/registry';
import { AdminReportListPage, UserData } from './admin_report_list_page';

const screens: ScreenRegistry = {
  'admin-report-list': () => <AdminReportListPage />,
  'admin-report-preview': ({ values }) => (
    <p>{`preview ${values.assessmentId} ${values.assessmentName} ${values.report?.id}`}</p>
  ),
};

const people = {
  'users/adm': { role: 'admin', email: 'admin@example.com' },
  'users/u1': { role: 'user', displayName: 'zed', email: 'zed@example.com', companyName: 'beta' },
  'users/u2': { role: 'user', displayName: 'Ani', email: 'ani@example.com', companyName: 'Acme' },
  'users/u3': { role: 'user', email: 'nocompany@example.com' },
  'users/u4': { role: 'user', displayName: 'Budi', email: 'budi@example.com', companyName: 'beta' },
  'assessments/a1': { userId: 'u4', name: 'Audit Draft', createdAt: Timestamp.fromMillis(1000) },
  'assessments/a2': { userId: 'u4', name: 'Audit Terbit', createdAt: Timestamp.fromMillis(2000) },
  'assessments/a3': { userId: 'u4', name: 'Audit Kosong', createdAt: Timestamp.fromMillis(3000) },
  'reports/r1': { assessmentId: 'a1', status: 'draft' },
  'reports/r2': { assessmentId: 'a2', status: 'published' },
};

function open(signedIn = 'adm', documents: Record<string, Record<string, unknown>> = people, url?: string) {
  const memory = createMemoryPlatform({
    accounts: [
      { uid: 'adm', email: 'admin@example.com', password: 'secret1' },
      { uid: 'norole', email: 'norole@example.com', password: 'secret1' },
      { uid: 'norecord', email: 'norecord@example.com', password: 'secret1' },
    ],
    signedIn,
    documents: { ...documents, 'users/norole': { email: 'norole@example.com' } },
  });
  const app = url
    ? renderApp({ platform: memory, screens, url })
    : renderApp({ platform: memory, screens, route: 'admin-report-list' });
  return { memory, app };
}

afterEach(() => vi.restoreAllMocks());

describe('UserData.fromMap', () => {
  it('names by display name, else e-mail, else "Unknown"; no company is "No Company"', () => {
    expect(UserData.fromMap({ displayName: 'Sari', email: 's@x.id', companyName: 'PT' }, 'u')).toEqual(
      new UserData('u', 'Sari', 's@x.id', 'PT'),
    );
    expect(UserData.fromMap({ email: 's@x.id' }, 'u')).toEqual(
      new UserData('u', 's@x.id', 's@x.id', 'No Company'),
    );
    expect(UserData.fromMap({}, 'u')).toEqual(new UserData('u', 'Unknown', 'Unknown', 'No Company'));
  });
});

describe('AdminReportListPage', () => {
  it.each([
    ['an account without a role is refused', 'norole', 'Access Denied. Admin only.'],
    ['an account without a record cannot be checked', 'norecord', 'Error loading data'],
  ])('%s', async (_name, signedIn, text) => {
    open(signedIn);
    expect(await screen.findByText(text)).toBeVisible();
    expect(screen.getByRole('button', { name: 'Go Back' })).toBeVisible();
  });

  it('orders companies by character codes with "No Company" last, and lists users unsorted under all companies', async () => {
    open();
    const user = userEvent.setup();
    expect(await screen.findByRole('heading', { name: 'Laporan Audit' })).toBeVisible();
    const list = await screen.findByRole('list', { name: 'Daftar pengguna' });
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((li) => li.getAttribute('aria-label')),
    ).toEqual(['zed', 'Ani', 'nocompany@example.com', 'Budi']);

    await user.click(screen.getByRole('combobox', { name: 'Select Company' }));
    const options = within(screen.getByRole('listbox'))
      .getAllByRole('option')
      .map((o) => o.textContent);
    expect(options).toEqual(['All Companies', 'Acme (1 users)', 'beta (2 users)', 'No Company (1 users)']);
    await user.click(screen.getByRole('option', { name: 'beta (2 users)' }));
    // The company's users, sorted by name.
    await waitFor(() =>
      expect(
        within(screen.getByRole('list', { name: 'Daftar pengguna' }))
          .getAllByRole('listitem')
          .map((li) => li.getAttribute('aria-label')),
      ).toEqual(['Budi', 'zed']),
    );
    expect(screen.getByRole('combobox', { name: 'Select User' })).toBeVisible();
  });

  it('lets an empty company name be chosen as a company of its own, apart from "All Companies"', async () => {
    open('adm', {
      ...people,
      'users/u5': { role: 'user', displayName: 'Eka', email: 'eka@example.com', companyName: '' },
    });
    const user = userEvent.setup();
    await screen.findByRole('list', { name: 'Daftar pengguna' });
    await user.click(screen.getByRole('combobox', { name: 'Select Company' }));
    expect(
      within(screen.getByRole('listbox'))
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['All Companies', ' (1 users)', 'Acme (1 users)', 'beta (2 users)', 'No Company (1 users)']);
    await user.click(screen.getByRole('option', { name: '(1 users)' }));
    await waitFor(() =>
      expect(
        within(screen.getByRole('list', { name: 'Daftar pengguna' }))
          .getAllByRole('listitem')
          .map((li) => li.getAttribute('aria-label')),
      ).toEqual(['Eka']),
    );
    expect(screen.getByRole('combobox', { name: 'Select User' })).toBeVisible();
    expect(screen.getByRole('combobox', { name: 'Select Company' })).toHaveTextContent('(1 users)');
  });

  it('opens a published report, explains an unpublished or missing one, and goes back to the users', async () => {
    const { app } = open();
    const user = userEvent.setup();
    const budi = await screen.findByRole('listitem', { name: 'Budi' });
    await user.click(within(budi).getByRole('button', { name: 'Lihat Laporan' }));
    expect(await screen.findByRole('heading', { name: 'Pilih Assessment' })).toBeVisible();

    for (const name of ['Audit Draft', 'Audit Kosong']) {
      await user.click(await screen.findByRole('button', { name: new RegExp(`^${name} `) }));
      const dialog = await screen.findByRole('dialog', { name: 'Laporan Belum Dipublish' });
      expect(dialog).toHaveTextContent(
        'Auditor belum menyelesaikan verifikasi atau belum mempublish laporan untuk assessment ini.',
      );
      await user.click(within(dialog).getByRole('button', { name: 'Kembali' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }

    await user.click(screen.getByRole('button', { name: /^Audit Terbit / }));
    expect(await screen.findByText('preview a2 Audit Terbit r2')).toBeInTheDocument();
    expect(app.currentRoute()).toBe('admin-report-preview');
  });

  it('shows a failed report read as an error, not as an unpublished report', async () => {
    open('adm', { ...people, 'reports/r1': { assessmentId: 'a1', status: 'draft', publishedAt: 'soon' } });
    const user = userEvent.setup();
    await user.click(
      within(await screen.findByRole('listitem', { name: 'Budi' })).getByRole('button', {
        name: 'Lihat Laporan',
      }),
    );
    await user.click(await screen.findByRole('button', { name: /^Audit Draft / }));
    expect(await screen.findByText(/^Error: TypeError: Expected a timestamp/)).toBeVisible();
    expect(screen.queryByRole('dialog', { name: 'Laporan Belum Dipublish' })).toBeNull();
    // Back from the assessments returns to the user list.
    await user.click(screen.getByRole('button', { name: 'Kembali' }));
    expect(await screen.findByRole('heading', { name: 'Laporan Audit' })).toBeVisible();
  });

  describe('the steps in the address', () => {
    const listed = () =>
      within(screen.getByRole('list', { name: 'Daftar pengguna' }))
        .getAllByRole('listitem')
        .map((li) => li.getAttribute('aria-label'));
    const company = () => screen.getByRole('combobox', { name: 'Select Company' });
    const withEka = {
      ...people,
      'users/u5': { role: 'user', displayName: 'Eka', email: 'eka@example.com', companyName: '' },
    };

    it('each choice is a history position that back and forward walk, and Kembali steps back too', async () => {
      const { app } = open();
      const address = () => `${app.history.location.pathname}${app.history.location.search}`;
      const user = userEvent.setup();
      await screen.findByRole('list', { name: 'Daftar pengguna' });
      await user.click(company());
      await user.click(screen.getByRole('option', { name: 'beta (2 users)' }));
      expect(address()).toBe('/admin/report-list?company=beta');
      await user.click(within(screen.getByRole('listitem', { name: 'Budi' })).getByRole('button'));
      expect(await screen.findByRole('heading', { name: 'Pilih Assessment' })).toBeVisible();
      expect(address()).toBe('/admin/report-list?company=beta&user=u4');

      act(() => app.history.back());
      expect(await screen.findByRole('heading', { name: 'Laporan Audit' })).toBeVisible();
      await waitFor(() => expect(listed()).toEqual(['Budi', 'zed']));
      expect(company()).toHaveTextContent('beta (2 users)');
      act(() => app.history.back());
      await waitFor(() => expect(company()).toHaveTextContent('All Companies'));
      expect(listed()).toEqual(['zed', 'Ani', 'nocompany@example.com', 'Budi']);
      act(() => app.history.forward());
      await waitFor(() => expect(listed()).toEqual(['Budi', 'zed']));
      act(() => app.history.forward());
      expect(await screen.findByRole('button', { name: /^Audit Terbit / })).toBeVisible();

      await user.click(screen.getByRole('button', { name: 'Kembali' }));
      expect(await screen.findByRole('heading', { name: 'Laporan Audit' })).toBeVisible();
      expect(address()).toBe('/admin/report-list?company=beta');
      act(() => app.history.forward());
      expect(await screen.findByRole('heading', { name: 'Pilih Assessment' })).toBeVisible();
      expect(app.currentRoute()).toBe('admin-report-list');
      expect(app.controller.getSnapshot().stack).toHaveLength(1);
    });

    it.each([
      ['?company=beta', 'beta (2 users)', ['Budi', 'zed']],
      // An empty company name is a company, not "All Companies".
      ['?company=', '(1 users)', ['Eka']],
      ['', 'All Companies', ['zed', 'Ani', 'nocompany@example.com', 'Budi', 'Eka']],
    ])('the list opened from a link with %j shows %s', async (query, shown, names) => {
      open('adm', withEka, `/admin/report-list${query}`);
      await screen.findByRole('list', { name: 'Daftar pengguna' });
      expect(company()).toHaveTextContent(shown);
      expect(listed()).toEqual(names);
    });

    it("a user's assessments opened from a link open their report; Kembali steps to the list, keeping the company", async () => {
      const { app } = open('adm', people, '/admin/report-list?company=beta&user=u4');
      const user = userEvent.setup();
      expect(await screen.findByRole('heading', { name: 'Pilih Assessment' })).toBeVisible();
      await user.click(await screen.findByRole('button', { name: /^Audit Terbit / }));
      expect(await screen.findByText('preview a2 Audit Terbit r2')).toBeInTheDocument();
      act(() => app.controller.pop());

      expect(await screen.findByRole('heading', { name: 'Pilih Assessment' })).toBeVisible();
      await user.click(screen.getByRole('button', { name: 'Kembali' }));
      expect(await screen.findByRole('heading', { name: 'Laporan Audit' })).toBeVisible();
      expect(app.history.location.search).toBe('?company=beta');
      await waitFor(() => expect(listed()).toEqual(['Budi', 'zed']));
    });

    it('reload forgets both choices in the address too', async () => {
      const { app } = open('adm', people, '/admin/report-list?company=beta&user=u4');
      const user = userEvent.setup();
      expect(await screen.findByRole('heading', { name: 'Pilih Assessment' })).toBeVisible();
      await user.click(screen.getByRole('button', { name: 'Muat ulang' }));
      expect(await screen.findByRole('heading', { name: 'Laporan Audit' })).toBeVisible();
      expect(app.history.location.search).toBe('');
      await screen.findByRole('list', { name: 'Daftar pengguna' });
      expect(company()).toHaveTextContent('All Companies');
    });
  });
});

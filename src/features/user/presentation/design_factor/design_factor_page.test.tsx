/*
 * Runs the design factor page through its route against an in-memory store: each test seeds
 * documents, opens the page, acts on it through accessible roles and checks the screen, and the
 * wizard test also checks what was stored. The store lives in a shared variable that the helpers
 * read, so a test must assign it before it opens the page or clicks an option.
 */
import { fireEvent, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '../../../../platform/memory';
import { Timestamp } from '../../../../platform/store/timestamp';
import type { DocumentData } from '../../../../platform/store/types';
import {
  findSnack,
  flush,
  memoryWith,
  nextTime,
  openRoute,
  quietScreenTests,
  top,
  UID,
} from '../audit/test_support';

/**
 * The quarter second matters: the references seeded below have no fraction, so a match shows that
 * only whole seconds are compared.
 */
const STAMP = new Timestamp(1_740_000_000, 250_000_000);

/**
 * The domain d3 has no createdAt, and the wizard test expects it to be absent from the second
 * step.
 */
function bankDocs(): Record<string, DocumentData> {
  return {
    'domains/d1': { name: 'EDM', createdAt: nextTime() },
    'domains/d2': { name: 'APO', createdAt: nextTime() },
    'domains/d3': { name: 'No time' },
    'categories/c1': { name: 'EDM01', domainId: 'd1', createdAt: nextTime() },
    'categories/c2': { name: 'EDM02', domainId: 'd1', createdAt: nextTime() },
    'categories/c3': { name: 'APO01', domainId: 'd2', createdAt: nextTime() },
  };
}

/**
 * An argument replaces the default stamp instead of adding to it, so a test that passes other
 * fields must give subscriptionLastUpdated itself if it needs one. The fields are spread last and
 * can also override the role or the status.
 */
function account(fields: DocumentData = { subscriptionLastUpdated: STAMP }): Record<string, DocumentData> {
  return { [`users/${UID}`]: { email: 'user@example.test', role: 'user', status: 'approved', ...fields } };
}

/**
 * The flush lets the page's first reads settle, so the tests can look for the loaded view straight
 * away.
 */
async function openPage() {
  const result = await openRoute('user-design-factor');
  await flush(p, 5);
  return result;
}

/**
 * Patterns without an end anchor also match a radio whose accessible name continues after the
 * value.
 */
const option = (name: RegExp) => fireEvent.click(top().getByRole('radio', { name }));

/**
 * Makes one choice in each of the four profile groups, which is what the next button waits for.
 */
async function completeStep1() {
  option(/^Swasta$/);
  option(/^Menengah/);
  option(/^Strategic/);
  option(/^Keduanya/);
  await flush(p, 1);
}

/**
 * The helpers read this variable when they are called, not when they are defined, so they work on
 * the store of the running test.
 */
let p: MemoryPlatform;
quietScreenTests();

describe('design factor page', () => {
  it('shows the submitted record of this subscription read-only, with the chosen areas by name', async () => {
    p = memoryWith({
      ...bankDocs(),
      ...account(),
      'designFactors/df1': {
        userId: UID,
        organizationType: 'Swasta',
        organizationSize: 'Besar',
        itRole: 'Factory',
        auditFocus: 'Governance',
        selectedDomains: ['d1', 'gone'],
        selectedCategories: ['c2', 'c1'],
        createdAt: nextTime(),
        subscriptionRef: new Timestamp(STAMP.seconds, 0),
      },
    });
    // The reference and the account stamp share the second 1,740,000,000 and differ only in the
    // fraction, so the record counts as current and the read-only view opens.
    await openPage();
    expect(top().getByText('Design Factor telah disubmit')).toBeInTheDocument();
    expect(top().getByText('Design Factor Telah Disubmit')).toBeInTheDocument();
    // The count is taken from the identifiers in the record, so the vanished domain is included.
    expect(top().getByText('2 domain • 2 kategori')).toBeInTheDocument();
    const areas = await waitFor(() => top().getByRole('list', { name: 'Area Audit yang Dipilih' }));
    const tiles = within(areas).getAllByRole('listitem');
    // Categories in the order of the category query, a vanished domain by its identifier.
    expect(tiles[0]).toHaveTextContent('EDMEDM01EDM02');
    // No document and no category belong to "gone", so its tile shows the bare identifier and the
    // text for an empty choice.
    expect(tiles[1]).toHaveTextContent('goneTidak ada kategori yang dipilih');
  });

  it('walks the wizard and submits a new record, keeping the order of selection', async () => {
    p = memoryWith({
      ...bankDocs(),
      ...account(),
      // Submitted under an earlier subscription: the wizard opens again.
      'designFactors/old': {
        userId: UID,
        status: 'submitted',
        createdAt: nextTime(),
        subscriptionRef: new Timestamp(STAMP.seconds - 60, 0),
      },
    });
    await openPage();
    expect(top().getByText('Langkah 1 dari 2')).toBeInTheDocument();
    const next = top().getByRole('button', { name: /Lanjut ke Pilih Area Audit/ });
    expect(next).toBeDisabled();
    await completeStep1();
    // Picking a second size replaces Menengah from the helper; the summary on the next step and
    // the stored record must both say Kecil.
    option(/^Kecil/);
    await flush(p, 1);
    expect(next).toBeEnabled();
    fireEvent.click(next);
    await waitFor(() => expect(top().getByText('Langkah 2 dari 2')).toBeInTheDocument());

    expect(top().getByText('Swasta • Kecil • IT: Strategic • Fokus: Keduanya')).toBeInTheDocument();
    expect(top().queryByText('No time')).toBeNull();
    const submit = top().getByRole('button', { name: /Submit Design Factor/ });
    // No domain is chosen yet, so submitting is blocked although the profile is complete.
    expect(submit).toBeDisabled();

    const edm = within(top().getByRole('group', { name: 'EDM' }));
    expect(edm.getByText('Pilih domain terlebih dahulu untuk memilih kategori')).toBeInTheDocument();
    fireEvent.click(top().getByRole('checkbox', { name: 'APO' }));
    fireEvent.click(top().getByRole('checkbox', { name: 'EDM' }));
    await flush(p, 1);
    // EDM02 is clicked before EDM01 on purpose: the stored list must be c2, c1, the order of the
    // clicks and not that of the bank.
    fireEvent.click(edm.getByRole('checkbox', { name: 'EDM02' }));
    fireEvent.click(edm.getByRole('checkbox', { name: 'EDM01' }));
    fireEvent.click(
      within(top().getByRole('group', { name: 'APO' })).getByRole('checkbox', { name: 'APO01' }),
    );
    await flush(p, 1);
    // Deselecting a domain deselects its categories; selecting it again selects none.
    fireEvent.click(top().getByRole('checkbox', { name: 'APO' }));
    // Traced through the clicks, the domains go from d2, d1 to d1 and then to d1, d2, while the
    // categories go from c2, c1, c3 to c2, c1.
    fireEvent.click(top().getByRole('checkbox', { name: 'APO' }));
    await flush(p, 1);

    fireEvent.click(submit);
    await flush(p, 1);
    const dialog = top().getByRole('dialog', { name: 'Konfirmasi Design Factor' });
    expect(dialog).toHaveTextContent('Anda memilih 2 domain dan 2 kategori.');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Ya, Submit' }));
    await findSnack('Design Factor berhasil disubmit!');
    expect(top().getByText('Design Factor telah disubmit')).toBeInTheDocument();

    // The record of the earlier subscription stays in the store, so it is set aside before the new
    // ones are counted.
    const stored = Object.entries(p.collection('designFactors')).filter(([id]) => id !== 'old');
    expect(stored).toHaveLength(1);
    expect(stored[0][1]).toMatchObject({
      userId: UID,
      assessmentId: '',
      organizationType: 'Swasta',
      organizationSize: 'Kecil',
      itRole: 'Strategic',
      auditFocus: 'Keduanya',
      // APO was chosen first, then left and chosen again after EDM.
      selectedDomains: ['d1', 'd2'],
      selectedCategories: ['c2', 'c1'],
      status: 'submitted',
    });
    // Only the seconds are compared, as they alone decide whether a record belongs to the
    // subscription.
    expect((stored[0][1].subscriptionRef as Timestamp).seconds).toBe(STAMP.seconds);
    expect(p.read('designFactors/old')).toBeDefined();
  });

  // A text in place of the timestamp is refused with an error; the page must report it in a snack
  // bar and still leave the user with a usable first step.
  it('reports a stamp that is not a time and still opens the wizard', async () => {
    p = memoryWith({ ...bankDocs(), ...account({ subscriptionLastUpdated: 'yesterday' }) });
    await openPage();
    await findSnack(/^Error memuat data: /);
    expect(top().getByRole('button', { name: /Lanjut ke Pilih Area Audit/ })).toBeInTheDocument();
  });
});

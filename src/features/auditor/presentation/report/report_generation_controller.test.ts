/*
 * Exercises the state behind the report authoring form against an in-memory platform: loading,
 * saving, the completeness check and disposal. `seed` binds a fresh platform, then a controller is
 * built and loaded, and only after the load do the per-category maps hold texts that `fill` can
 * write. A save goes through the real service unless a test spies on it, and results are read back
 * from the stored documents, the controller's own fields and the shared `messages` list. That list
 * is emptied before each test and the spies are undone after it, so neither carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindPlatform } from '../../../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../../../platform/memory';
import { Timestamp } from '../../../../platform/store/timestamp';
import { ReportService } from '../../../../core/services/report_service';
import {
  REPORT_TEXT_FIELDS,
  type EditableText,
  ReportGenerationController,
  type ShowMessage,
} from './report_generation_controller';

const formKey = { current: true };

/** An assessment with two categories of one domain and a third whose domain is not shown. */
function seed(extra: Record<string, Record<string, unknown>> = {}): MemoryPlatform {
  // `extra` is spread last, so an entry with the same path replaces the default document whole
  // instead of merging into it. The later override of `assessments/a1` must therefore repeat
  // `userId` and the visible lists.
  const memory = createMemoryPlatform({
    accounts: [{ uid: 'aud1', email: 'auditor@example.com', password: 'secret1' }],
    signedIn: 'aud1',
    documents: {
      'assessments/a1': {
        userId: 'u1',
        name: 'Audit 2025',
        visibleDomains: ['d1'],
        visibleCategories: ['c1', 'c2'],
      },
      'users/u1': { role: 'user', email: 'u1@example.com' },
      'domains/d1': { name: 'EDM' },
      'categories/c1': { name: 'EDM01', domainId: 'd1' },
      'categories/c2': { name: 'EDM02', domainId: 'd1' },
      ...extra,
    },
  });
  bindPlatform(memory);
  return memory;
}

function fill(controller: ReportGenerationController, skipPhones = true) {
  for (const name of REPORT_TEXT_FIELDS) {
    if (name === 'overallSummary' || (skipPhones && name.endsWith('Phone'))) continue;
    controller.fields[name].text = ` ${name} text `;
  }
  for (const field of controller.justificationControllers.values()) field.text = 'Justified';
  for (const field of controller.indicatorControllers.values()) field.text = 'Measured';
}

function reportDoc(memory: MemoryPlatform): [string, Record<string, unknown>] {
  const reports = Object.entries(memory.collection('reports'));
  expect(reports).toHaveLength(1);
  return reports[0];
}

let messages: Array<[string, boolean]>;
/**
 * An omitted `isError` is recorded as false, so success messages compare as `[text, false]`. The
 * closure reads `messages` at call time and so follows the new array of each test.
 */
const showMessage: ShowMessage = (message, options) => messages.push([message, options?.isError ?? false]);

beforeEach(() => {
  messages = [];
  // The capability calculation logs each level it walks.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * The memory argument is not read; passing it makes a caller seed the platform first. The promise
 * resolves whether the load succeeded or failed, because `loadData` keeps failures in
 * `errorMessage`.
 */
async function loaded(_memory: MemoryPlatform, initialStatus?: string) {
  const controller = new ReportGenerationController('a1', initialStatus);
  await controller.loadData();
  return controller;
}

describe('ReportGenerationController', () => {
  it('starts empty without a stored report, adds it on the first save and updates it afterwards', async () => {
    const memory = seed();
    // With no stored report the load leaves `reportStatus` alone, so the status given to the
    // constructor stands until the draft save replaces it.
    const controller = await loaded(memory, 'published');
    expect(controller.isLoading).toBe(false);
    expect(controller.reportStatus).toBe('published');
    expect(REPORT_TEXT_FIELDS.every((name) => controller.fields[name].text === '')).toBe(true);
    expect([...controller.justificationControllers.keys()]).toEqual(['c1', 'c2']);

    controller.fields.companyName.text = '  PT Maju  ';
    expect(await controller.saveReport({ formKey, publish: false, showMessage })).toBe(true);
    expect(messages).toEqual([['Draft berhasil disimpan!', false]]);
    const [id, stored] = reportDoc(memory);
    expect(stored).toMatchObject({
      assessmentId: 'a1',
      auditorId: 'aud1',
      companyName: 'PT Maju',
      status: 'draft',
      publishedAt: null,
    });
    // The id comes from the reload at the end of `saveReport`. The next save builds on this
    // `storedReport`, which is how it updates the same document instead of adding another.
    expect(controller.storedReport?.id).toBe(id);
    expect(controller.reportStatus).toBe('draft');
    expect(controller.busyAction).toBeNull();

    controller.fields.companyName.text = 'PT Maju Jaya';
    await controller.saveReport({ formKey, publish: false, showMessage });
    expect(reportDoc(memory)).toEqual([id, expect.objectContaining({ companyName: 'PT Maju Jaya' })]);
  });

  it('stores a justification of blanks as typed, and refuses to publish with it', async () => {
    const memory = seed();
    const controller = await loaded(memory);
    fill(controller);
    // Three blanks count as missing for the check, yet the draft keeps them exactly, unlike
    // `companyName`, which is stored trimmed. `saveReport` does not run the check itself, so a
    // caller that publishes has to call `validateReportData` first.
    controller.justificationControllers.get('c2')!.text = '   ';
    expect(controller.validateReportData(showMessage)).toBe(false);
    expect(messages).toEqual([['Harap lengkapi semua data sebelum publikasi', true]]);
    await controller.saveReport({ formKey, publish: false, showMessage });
    expect(reportDoc(memory)[1].ratingJustifications).toEqual({ c1: 'Justified', c2: '   ' });
  });

  it('publishes without phones and overall summary; a category without a card is not asked for', async () => {
    const memory = seed();
    const controller = await loaded(memory);
    fill(controller);
    expect(controller.validateReportData(showMessage)).toBe(true);
    expect(messages).toEqual([]);

    // A visible category of a domain that is not shown has no card, so nobody could fill it in.
    const hidden = seed({
      'assessments/a1': { userId: 'u1', visibleDomains: ['d1'], visibleCategories: ['c1', 'c2', 'c9'] },
      'categories/c9': { name: 'X', domainId: 'd9' },
    });
    const other = await loaded(hidden);
    fill(other);
    // `c9` was loaded and so has entries in both maps, which `fill` has just written. Emptying
    // them shows that the check walks `shownCategories()`, where `c9` is absent because domain
    // `d9` is not visible, and not the maps.
    other.justificationControllers.get('c9')!.text = '';
    other.indicatorControllers.get('c9')!.text = '';
    expect(other.shownCategories().map((d) => [d.domainId, d.categories.map(([id]) => id)])).toEqual([
      ['d1', ['c1', 'c2']],
    ]);
    expect(other.validateReportData(showMessage)).toBe(true);
  });

  it('names the first missing field in the order of the tabs', async () => {
    const controller = await loaded(seed());
    fill(controller);
    const missing = () => {
      const found = controller.firstMissingField();
      return found && [found.section, found.field];
    };
    expect(missing()).toBeNull();
    const c2 = controller.justificationControllers.get('c2')!;
    // The fields run from the last tab to the first, with `companyName` ahead of `leadAuditorName`
    // inside the first one. Nothing is filled in again, so at the third step the response, `c2`
    // and the background are all blank and the background must win.
    const steps: Array<[EditableText, string]> = [
      [controller.fields.responsibleOfficerResponse, 'response'],
      [c2, 'rating'],
      [controller.fields.backgroundScope, 'background'],
      [controller.fields.executiveSummary, 'summary'],
      [controller.fields.leadAuditorName, 'general'],
      [controller.fields.companyName, 'general'],
    ];
    // Each blank field found first comes before every one blanked earlier.
    for (const [field, section] of steps) {
      field.text = ' ';
      expect(missing()).toEqual([section, field]);
    }
  });

  it('keeps the dates: publication stamped once, response date only when the response changes', async () => {
    const memory = seed();
    const controller = await loaded(memory);
    fill(controller);
    await controller.saveReport({ formKey, publish: true, showMessage, action: 'publish' });
    expect(messages.at(-1)).toEqual(['Laporan berhasil dipublikasi!', false]);
    const first = reportDoc(memory)[1];
    expect(first.status).toBe('published');
    const publishedAt = (first.publishedAt as Timestamp).toMillis();
    const responseDate = (first.responsibleOfficerResponseDate as Timestamp).toMillis();

    // Dates are compared in milliseconds, so without a pause a renewed date could equal the old
    // one and go unnoticed. The same pause separates the response date changed below from the
    // first.
    await new Promise((r) => setTimeout(r, 15));
    // Saving the published report again (as the preview does) changes neither date.
    await controller.saveReport({
      formKey,
      publish: true,
      showMessage,
      showSnackbar: false,
      updateState: false,
    });
    const again = reportDoc(memory)[1];
    expect((again.publishedAt as Timestamp).toMillis()).toBe(publishedAt);
    expect((again.responsibleOfficerResponseDate as Timestamp).toMillis()).toBe(responseDate);

    // Withdrawing keeps the publication date; a changed response gets a new date.
    controller.fields.responsibleOfficerResponse.text = 'Kami menerima sebagian.';
    await controller.saveReport({ formKey, publish: false, showMessage, action: 'unpublish' });
    expect(messages.at(-1)).toEqual(['Publikasi berhasil dibatalkan!', false]);
    const withdrawn = reportDoc(memory)[1];
    expect(withdrawn.status).toBe('draft');
    expect((withdrawn.publishedAt as Timestamp).toMillis()).toBe(publishedAt);
    expect((withdrawn.responsibleOfficerResponseDate as Timestamp).toMillis()).toBeGreaterThan(responseDate);
    expect(controller.reportStatus).toBe('draft');

    // Published anew after a withdrawal: a new publication date.
    await new Promise((r) => setTimeout(r, 15));
    // The stored report is now a draft that still carries the old `publishedAt`. Publishing from
    // that state stamps a new date, whereas saving a report already published kept it.
    await controller.saveReport({ formKey, publish: true, showMessage, action: 'publish' });
    expect((reportDoc(memory)[1].publishedAt as Timestamp).toMillis()).toBeGreaterThan(publishedAt);
  });

  it('carries a stored overall summary trimmed, and keeps texts of categories no longer shown', async () => {
    const memory = seed({
      'reports/r1': {
        assessmentId: 'a1',
        auditorId: 'old-auditor',
        overallSummary: '  Ringkasan lama  ',
        status: 'draft',
        ratingJustifications: { c1: 'J1', gone: 'Old justification' },
        indicators: { gone: 'Old indicator', c2: 'I2' },
      },
    });
    const controller = await loaded(memory);
    expect(controller.justificationControllers.get('c1')?.text).toBe('J1');
    // `gone` is not among the loaded categories, so it gets no editable text; its old text has to
    // be carried over from the stored report at save time.
    expect(controller.justificationControllers.has('gone')).toBe(false);
    controller.indicatorControllers.get('c2')!.text = '';
    await controller.saveReport({ formKey, publish: false, showMessage });
    const stored = memory.read('reports/r1')!;
    expect(stored.overallSummary).toBe('Ringkasan lama');
    expect(stored.ratingJustifications).toEqual({ c1: 'J1', gone: 'Old justification' });
    // A shown category whose text was emptied leaves the map; the hidden one stays.
    expect(stored.indicators).toEqual({ gone: 'Old indicator' });
    // Without an assignment the stored report's auditor stays.
    expect(stored.auditorId).toBe('old-auditor');
  });

  it('takes the auditor of the assignment first', async () => {
    const memory = seed({
      'auditorAssignments/x': { assessmentId: 'a1', auditorId: 'assigned' },
      'reports/r1': { assessmentId: 'a1', auditorId: 'old-auditor', status: 'draft' },
    });
    // Three candidates are in play: `assigned`, `old-auditor` and the signed-in `aud1`.
    // `auditorId()` takes the first that is not empty, in that order.
    const controller = await loaded(memory);
    await controller.saveReport({ formKey, publish: false, showMessage });
    expect(memory.read('reports/r1')?.auditorId).toBe('assigned');
  });

  it('a failed save reports it and keeps the texts; a failed reload still counts as saved', async () => {
    const memory = seed();
    const controller = await loaded(memory);
    controller.fields.companyName.text = 'PT Maju';
    // The controller made its own service, so the method is replaced on the prototype. The
    // rejection applies to one call, and `mockRestore` below brings back the real method for the
    // second save.
    const save = vi.spyOn(ReportService.prototype, 'saveReport').mockRejectedValueOnce(new Error('offline'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await controller.saveReport({ formKey, publish: false, showMessage })).toBe(false);
    expect(messages).toEqual([['Gagal menyimpan: Error: offline', true]]);
    expect(controller.busyAction).toBeNull();
    expect(controller.fields.companyName.text).toBe('PT Maju');
    save.mockRestore();

    // Here the report is stored and the reload after it rejects. `loadData` catches that itself,
    // so `saveReport` does not reach its own catch and still returns true.
    vi.spyOn(ReportService.prototype, 'getReportDataBundle').mockRejectedValueOnce(new Error('gone'));
    expect(await controller.saveReport({ formKey, publish: false, showMessage })).toBe(true);
    expect(controller.errorMessage).toBe('Gagal memuat data: Error: gone');
    expect(controller.isLoading).toBe(false);
  });

  it('a load of a missing assessment fails with its message; nothing is saved without the form', async () => {
    seed();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const controller = new ReportGenerationController('missing');
    const heard: number[] = [];
    controller.subscribe(() => heard.push(controller.getSnapshot()));
    await controller.loadData();
    expect(controller.errorMessage).toBe('Gagal memuat data: Exception: Assessment not found');
    expect(heard.length).toBe(2);
    // The guard on `formKey` returns before a busy action is set or a message shown, so a refused
    // save is silent.
    expect(await controller.saveReport({ formKey: { current: false }, publish: false, showMessage })).toBe(
      false,
    );
    expect(messages).toEqual([]);
  });

  it('does nothing more once disposed', async () => {
    seed();
    const controller = new ReportGenerationController('a1');
    const listener = vi.fn();
    controller.subscribe(listener);
    // `loadData` runs up to its first await before returning, so the listener has heard the start
    // of loading by the time `dispose` clears the listeners. When the data arrives the load sees
    // the disposed flag and stops, which leaves the count at one.
    const load = controller.loadData();
    controller.dispose();
    await load;
    expect(listener).toHaveBeenCalledTimes(1);
    expect(controller.isDisposed).toBe(true);
  });
});

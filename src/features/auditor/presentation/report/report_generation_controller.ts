import { errorText } from '../../../../core/errors';
import { REPORT_DRAFT, REPORT_PUBLISHED, ReportModel } from '../../../../core/models/report_model';
import { AuthService } from '../../../../core/services/auth_service';
import { ReportService, type ReportDataBundle } from '../../../../core/services/report_service';

/** The action under way: a draft save, a publication, a withdrawal, or the save before the preview. */
export type ReportBusyAction = 'draft' | 'publish' | 'unpublish' | 'pdf';

/** Shows a message on the authoring page. */
export type ShowMessage = (message: string, options?: { isError?: boolean }) => void;

/** What a save needs of the page's form: whether it is on screen to be saved from. */
export interface ReportFormKey {
  readonly current: boolean;
}

/** One editable text of the report; the field on screen follows it. */
export class EditableText {
  private value: string;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(text: string) {
    if (this.disposed || text === this.value) return;
    this.value = text;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): string => this.value;

  private focusWanted = false;
  private readonly focusListeners = new Set<() => void>();

  /** Asks the field on screen to take the focus; the request waits until the field shows. */
  requestFocus(): void {
    if (this.disposed) return;
    this.focusWanted = true;
    for (const listener of [...this.focusListeners]) listener();
  }

  get wantsFocus(): boolean {
    return this.focusWanted;
  }

  /** True once per request, for the field that takes it. */
  takeFocusRequest(): boolean {
    const wanted = this.focusWanted;
    this.focusWanted = false;
    return wanted;
  }

  onFocusRequest = (listener: () => void): (() => void) => {
    this.focusListeners.add(listener);
    return () => this.focusListeners.delete(listener);
  };

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    this.focusListeners.clear();
  }
}

/** The tabs of the authoring page, in their order. */
export type ReportSection = 'general' | 'summary' | 'background' | 'rating' | 'response';

/** The fields a report must hold before it may be published, in the order the page shows them, each with its tab. */
const REQUIRED_IN_PAGE_ORDER: ReadonlyArray<[ReportTextField, ReportSection]> = [
  ['companyName', 'general'],
  ['companyAddress', 'general'],
  ['auditDepartmentName', 'general'],
  ['auditDirectorName', 'general'],
  ['auditManagerName', 'general'],
  ['leadAuditorName', 'general'],
  ['executiveSummary', 'summary'],
  ['backgroundScope', 'background'],
  ['responsibleOfficerName', 'response'],
  ['responsibleOfficerTitle', 'response'],
  ['responsibleOfficerResponse', 'response'],
];

/** The fifteen text fields of the report, by the report field each edits. */
export const REPORT_TEXT_FIELDS = [
  'executiveSummary',
  'backgroundScope',
  'overallSummary',
  'responsibleOfficerName',
  'responsibleOfficerTitle',
  'responsibleOfficerResponse',
  'companyName',
  'companyAddress',
  'auditDepartmentName',
  'auditDirectorName',
  'auditDirectorPhone',
  'auditManagerName',
  'auditManagerPhone',
  'leadAuditorName',
  'leadAuditorPhone',
] as const;

export type ReportTextField = (typeof REPORT_TEXT_FIELDS)[number];

/** The fields a report must hold before it may be published. */
export const REQUIRED_FOR_PUBLICATION: readonly ReportTextField[] = REQUIRED_IN_PAGE_ORDER.map(([name]) => name);

export interface SaveReportOptions {
  formKey: ReportFormKey;
  publish: boolean;
  showMessage: ShowMessage;
  action?: ReportBusyAction;
  showSnackbar?: boolean;
  updateState?: boolean;
}

/** Holds blanks only (or nothing). */
function isBlank(text: string): boolean {
  return text.trim() === '';
}

/**
 * The state of the auditor's work on one assessment's audit report: the loaded data, one editable
 * text per report field and per category, saving as draft or published, and the completeness check
 * before publication. Listeners hear of every change of loading, error, status and busy action.
 */
export class ReportGenerationController {
  readonly assessmentId: string;
  readonly reportService: ReportService;
  private readonly auth: AuthService;

  isLoading = true;
  errorMessage: string | null = null;
  reportStatus: string;
  private busy: ReportBusyAction | null = null;
  reportData: ReportDataBundle | null = null;
  storedReport: ReportModel | null = null;

  readonly fields: Readonly<Record<ReportTextField, EditableText>>;
  justificationControllers = new Map<string, EditableText>();
  indicatorControllers = new Map<string, EditableText>();

  private readonly listeners = new Set<() => void>();
  private disposed = false;
  private version = 0;

  constructor(
    assessmentId: string,
    initialStatus?: string | null,
    services: { reportService?: ReportService; authService?: AuthService } = {},
  ) {
    this.assessmentId = assessmentId;
    this.reportService = services.reportService ?? new ReportService();
    this.auth = services.authService ?? new AuthService();
    this.reportStatus = initialStatus ?? REPORT_DRAFT;
    const fields = {} as Record<ReportTextField, EditableText>;
    for (const name of REPORT_TEXT_FIELDS) fields[name] = new EditableText();
    this.fields = fields;
  }

  // ---- Change notification ----

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes with every notification, for `useSyncExternalStore`. */
  getSnapshot = (): number => this.version;

  private notify(): void {
    if (this.disposed) return;
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  get busyAction(): ReportBusyAction | null {
    return this.busy;
  }

  set busyAction(action: ReportBusyAction | null) {
    this.busy = action;
    this.notify();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  // ---- Loading ----

  /** Loads the report data; a failure lands in `errorMessage`, never in the caller. */
  async loadData(): Promise<void> {
    if (this.disposed) return;
    this.isLoading = true;
    this.errorMessage = null;
    this.notify();
    try {
      const bundle = await this.reportService.getReportDataBundle(this.assessmentId);
      if (this.disposed) return;
      this.reportData = bundle;
      this.storedReport = bundle.report;
      if (bundle.report) this.reportStatus = bundle.report.status;
      this.initializeFormControllers();
      this.isLoading = false;
      this.notify();
    } catch (error) {
      if (this.disposed) return;
      this.isLoading = false;
      this.errorMessage = `Gagal memuat data: ${errorText(error)}`;
      this.notify();
    }
  }

  private initializeFormControllers(): void {
    const report = this.storedReport;
    for (const name of REPORT_TEXT_FIELDS) this.fields[name].text = report?.[name] ?? '';
    const categories = this.reportData?.categories ?? new Map();
    const justifications = new Map<string, EditableText>();
    const indicators = new Map<string, EditableText>();
    for (const categoryId of categories.keys()) {
      justifications.set(categoryId, new EditableText(report?.ratingJustifications?.[categoryId] ?? ''));
      indicators.set(categoryId, new EditableText(report?.indicators?.[categoryId] ?? ''));
    }
    for (const field of this.justificationControllers.values()) field.dispose();
    for (const field of this.indicatorControllers.values()) field.dispose();
    this.justificationControllers = justifications;
    this.indicatorControllers = indicators;
  }

  // ---- Saving ----

  /**
   * The texts of a map for storing: every non-empty field as typed (blanks included), plus the
   * stored texts of categories that are no longer among the assessment's categories, which have no
   * field and would otherwise be lost.
   */
  private gatherTexts(
    fields: ReadonlyMap<string, EditableText>,
    stored: Record<string, string> | null,
  ): Record<string, string> {
    const texts: Record<string, string> = {};
    for (const [categoryId, field] of fields) {
      if (field.text.length > 0) texts[categoryId] = field.text;
    }
    const categories = this.reportData?.categories;
    for (const [categoryId, text] of Object.entries(stored ?? {})) {
      if (!categories?.has(categoryId) && !(categoryId in texts)) texts[categoryId] = text;
    }
    return texts;
  }

  private auditorId(): string {
    const assigned = this.reportData?.assignment?.auditorId;
    const fromAssignment = assigned === undefined || assigned === null ? '' : String(assigned);
    if (fromAssignment !== '') return fromAssignment;
    const fromReport = this.storedReport?.auditorId ?? '';
    if (fromReport !== '') return fromReport;
    return this.auth.getCurrentUser()?.uid ?? '';
  }

  /** The report as the fields hold it now, with the status of `publish`. */
  buildReport(publish: boolean, now: Date = new Date()): ReportModel {
    const stored = this.storedReport;
    const text = (name: ReportTextField) => this.fields[name].text.trim();
    const response = text('responsibleOfficerResponse');
    // The response's date is the date it was written, not the date of the last save.
    const responseChanged = (stored?.responsibleOfficerResponse ?? '').trim() !== response;
    const responseDate = responseChanged
      ? response === ''
        ? null
        : now
      : (stored?.responsibleOfficerResponseDate ?? null);
    // The publication date is the date the report became published.
    const wasPublished = stored !== null && stored.status === REPORT_PUBLISHED && stored.publishedAt !== null;
    const publishedAt = publish ? (wasPublished ? stored.publishedAt : now) : (stored?.publishedAt ?? null);
    return new ReportModel({
      id: stored?.id ?? '',
      assessmentId: this.assessmentId,
      auditorId: this.auditorId(),
      executiveSummary: text('executiveSummary'),
      backgroundScope: text('backgroundScope'),
      overallSummary: text('overallSummary'),
      responsibleOfficerName: text('responsibleOfficerName'),
      responsibleOfficerTitle: text('responsibleOfficerTitle'),
      responsibleOfficerResponse: response,
      responsibleOfficerResponseDate: responseDate,
      ratingJustifications: this.gatherTexts(
        this.justificationControllers,
        stored?.ratingJustifications ?? null,
      ),
      indicators: this.gatherTexts(this.indicatorControllers, stored?.indicators ?? null),
      companyName: text('companyName'),
      companyAddress: text('companyAddress'),
      auditDepartmentName: text('auditDepartmentName'),
      auditDirectorName: text('auditDirectorName'),
      auditDirectorPhone: text('auditDirectorPhone'),
      auditManagerName: text('auditManagerName'),
      auditManagerPhone: text('auditManagerPhone'),
      leadAuditorName: text('leadAuditorName'),
      leadAuditorPhone: text('leadAuditorPhone'),
      status: publish ? REPORT_PUBLISHED : REPORT_DRAFT,
      createdAt: stored?.createdAt ?? now,
      updatedAt: now,
      publishedAt,
    });
  }

  /**
   * Stores the report as draft or published, reports the outcome through `showMessage` and loads
   * the stored report again. True when the report was stored (also when the reload then fails).
   */
  async saveReport({
    formKey,
    publish,
    showMessage,
    action = 'draft',
    showSnackbar = true,
    updateState = true,
  }: SaveReportOptions): Promise<boolean> {
    // Without the form on screen (while loading) there is nothing to save from.
    if (this.disposed || !formKey.current) return false;
    if (updateState) this.busyAction = action;
    try {
      const report = this.buildReport(publish);
      await this.reportService.saveReport(report);
      this.reportStatus = report.status;
      this.notify();
      if (showSnackbar) {
        showMessage(
          action === 'unpublish'
            ? 'Publikasi berhasil dibatalkan!'
            : publish
              ? 'Laporan berhasil dipublikasi!'
              : 'Draft berhasil disimpan!',
        );
      }
      await this.loadData();
      if (updateState) this.busyAction = null;
      return true;
    } catch (error) {
      if (updateState) this.busyAction = null;
      showMessage(`Gagal menyimpan: ${errorText(error)}`, { isError: true });
      return false;
    }
  }

  // ---- Checking before publication ----

  /**
   * The categories the rating tab shows, by domain in the bundle's order: a category whose domain
   * is not among the bundle's domains has no card.
   */
  shownCategories(): Array<{
    domainId: string;
    domain: Record<string, unknown>;
    categories: Array<[string, Record<string, unknown>]>;
  }> {
    const bundle = this.reportData;
    if (!bundle) return [];
    const groups = new Map<string, Array<[string, Record<string, unknown>]>>();
    for (const [id, category] of bundle.categories) {
      const domainId = category.domainId;
      const key = domainId === undefined || domainId === null ? '' : String(domainId);
      const group = groups.get(key) ?? [];
      group.push([id, category]);
      groups.set(key, group);
    }
    return [...bundle.domains].map(([domainId, domain]) => ({
      domainId,
      domain,
      categories: groups.get(domainId) ?? [],
    }));
  }

  /** The first field on the page, in tab order, that publication still needs; null when none. */
  firstMissingField(): { section: ReportSection; field: EditableText } | null {
    const blank = (section: ReportSection) =>
      REQUIRED_IN_PAGE_ORDER.find(([name, s]) => s === section && isBlank(this.fields[name].text));
    for (const section of ['general', 'summary', 'background'] as const) {
      const missing = blank(section);
      if (missing) return { section, field: this.fields[missing[0]] };
    }
    for (const { categories } of this.shownCategories()) {
      for (const [categoryId] of categories) {
        const justification = this.justificationControllers.get(categoryId);
        const indicator = this.indicatorControllers.get(categoryId);
        for (const field of [justification, indicator]) {
          if (field && isBlank(field.text)) return { section: 'rating', field };
        }
      }
    }
    const missing = blank('response');
    return missing ? { section: 'response', field: this.fields[missing[0]] } : null;
  }

  /**
   * True when every required field and the two texts of every category the page shows hold more
   * than blanks; a category without a card cannot be filled in, so it does not hold publication up.
   */
  validateReportData(showMessage: ShowMessage): boolean {
    const complete = this.firstMissingField() === null;
    if (!complete) showMessage('Harap lengkapi semua data sebelum publikasi', { isError: true });
    return complete;
  }

  // ---- Disposal ----

  dispose(): void {
    if (this.disposed) return;
    for (const field of Object.values(this.fields)) field.dispose();
    for (const field of this.justificationControllers.values()) field.dispose();
    for (const field of this.indicatorControllers.values()) field.dispose();
    this.disposed = true;
    this.listeners.clear();
  }
}

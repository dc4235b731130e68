import { errorText } from '../../../../core/errors';
import { REPORT_DRAFT, type ReportModel } from '../../../../core/models/report_model';
import { AuthService } from '../../../../core/services/auth_service';
import { ReportService, type ReportDataBundle } from '../../../../core/services/report_service';
import { EditableText } from './editable_text';
import {
  firstMissingField,
  REPORT_TEXT_FIELDS,
  reportFromForm,
  shownCategories,
  type ReportForm,
  type ReportSection,
  type ReportTextField,
  type ShownDomain,
} from './report_form_rules';

export { EditableText };
export { REPORT_TEXT_FIELDS, type ReportSection } from './report_form_rules';

/** The action under way: a draft save, a publication, a withdrawal, or the save before the preview. */
export type ReportBusyAction = 'draft' | 'publish' | 'unpublish' | 'pdf';

/** Shows a message on the authoring page. */
export type ShowMessage = (message: string, options?: { isError?: boolean }) => void;

/** What a save needs of the page's form: whether it is on screen to be saved from. */
export interface ReportFormKey {
  readonly current: boolean;
}

export interface SaveReportOptions {
  formKey: ReportFormKey;
  publish: boolean;
  showMessage: ShowMessage;
  action?: ReportBusyAction;
  showSnackbar?: boolean;
  updateState?: boolean;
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
    return reportFromForm(
      this.form(),
      {
        assessmentId: this.assessmentId,
        auditorId: this.auditorId(),
        stored: this.storedReport,
        categories: this.reportData?.categories,
      },
      publish,
      now,
    );
  }

  private form(): ReportForm {
    return {
      fields: this.fields,
      justifications: this.justificationControllers,
      indicators: this.indicatorControllers,
    };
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

  /** The categories the rating tab shows, by domain (see `shownCategories`). */
  shownCategories(): ShownDomain[] {
    return shownCategories(this.reportData);
  }

  /** The first field on the page, in tab order, that publication still needs; null when none. */
  firstMissingField(): { section: ReportSection; field: EditableText } | null {
    return firstMissingField(this.form(), this.shownCategories());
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

import { REPORT_DRAFT, REPORT_PUBLISHED, ReportModel } from '../../../../core/models/report_model';
import type { ReportDataBundle } from '../../../../core/services/report_service';
import type { EditableText } from './editable_text';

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

/** Holds blanks only (or nothing). */
function isBlank(text: string): boolean {
  return text.trim() === '';
}

/** The texts on the authoring page: one per report field, two per category. */
export interface ReportForm {
  readonly fields: Readonly<Record<ReportTextField, EditableText>>;
  readonly justifications: ReadonlyMap<string, EditableText>;
  readonly indicators: ReadonlyMap<string, EditableText>;
}

/**
 * The texts of a map for storing: every non-empty field as typed (blanks included), plus the
 * stored texts of categories that are no longer among the assessment's categories, which have no
 * field and would otherwise be lost.
 */
function gatherTexts(
  fields: ReadonlyMap<string, EditableText>,
  stored: Record<string, string> | null,
  categories: ReadonlyMap<string, unknown> | undefined,
): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const [categoryId, field] of fields) {
    if (field.text.length > 0) texts[categoryId] = field.text;
  }
  for (const [categoryId, text] of Object.entries(stored ?? {})) {
    if (!categories?.has(categoryId) && !(categoryId in texts)) texts[categoryId] = text;
  }
  return texts;
}

/** The report as the form holds it now, with the status of `publish`. */
export function reportFromForm(
  form: ReportForm,
  context: {
    assessmentId: string;
    auditorId: string;
    stored: ReportModel | null;
    categories: ReadonlyMap<string, unknown> | undefined;
  },
  publish: boolean,
  now: Date,
): ReportModel {
  const { stored, categories } = context;
  const text = (name: ReportTextField) => form.fields[name].text.trim();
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
    assessmentId: context.assessmentId,
    auditorId: context.auditorId,
    executiveSummary: text('executiveSummary'),
    backgroundScope: text('backgroundScope'),
    overallSummary: text('overallSummary'),
    responsibleOfficerName: text('responsibleOfficerName'),
    responsibleOfficerTitle: text('responsibleOfficerTitle'),
    responsibleOfficerResponse: response,
    responsibleOfficerResponseDate: responseDate,
    ratingJustifications: gatherTexts(form.justifications, stored?.ratingJustifications ?? null, categories),
    indicators: gatherTexts(form.indicators, stored?.indicators ?? null, categories),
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

/** One domain's card group on the rating tab. */
export interface ShownDomain {
  domainId: string;
  domain: Record<string, unknown>;
  categories: Array<[string, Record<string, unknown>]>;
}

/**
 * The categories the rating tab shows, by domain in the bundle's order: a category whose domain
 * is not among the bundle's domains has no card.
 */
export function shownCategories(bundle: ReportDataBundle | null): ShownDomain[] {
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
export function firstMissingField(
  form: ReportForm,
  shown: readonly ShownDomain[],
): { section: ReportSection; field: EditableText } | null {
  const blank = (section: ReportSection) =>
    REQUIRED_IN_PAGE_ORDER.find(([name, s]) => s === section && isBlank(form.fields[name].text));
  for (const section of ['general', 'summary', 'background'] as const) {
    const missing = blank(section);
    if (missing) return { section, field: form.fields[missing[0]] };
  }
  for (const { categories } of shown) {
    for (const [categoryId] of categories) {
      const justification = form.justifications.get(categoryId);
      const indicator = form.indicators.get(categoryId);
      for (const field of [justification, indicator]) {
        if (field && isBlank(field.text)) return { section: 'rating', field };
      }
    }
  }
  const missing = blank('response');
  return missing ? { section: 'response', field: form.fields[missing[0]] } : null;
}

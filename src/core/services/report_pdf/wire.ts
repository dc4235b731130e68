/**
 * The report and its data in a form that crosses to a worker and back. Structured cloning keeps
 * maps, dates and plain objects but drops classes, so the report and stored timestamps travel as
 * tagged objects and are rebuilt on the other side.
 */
import { ServerTimestampValue, Timestamp } from '../../../platform/store/timestamp';
import { ReportModel, type ReportFields } from '../../models/report_model';
import type { ReportDataBundle } from '../report_service';

/** The tag key of an encoded value; a plain object that has one of its own is wrapped. */
const TAG = '$wire';

type Tagged =
  | { [TAG]: 'timestamp'; seconds: number; nanoseconds: number }
  | { [TAG]: 'serverTimestamp' }
  | { [TAG]: 'report'; fields: unknown }
  | { [TAG]: 'object'; entries: unknown };

export interface ReportPdfInput {
  bundle: unknown;
  report: unknown;
}

export function encodeReportPdfInput(bundle: ReportDataBundle, report: ReportModel): ReportPdfInput {
  return { bundle: encode(bundle), report: encode(report) };
}

export function decodeReportPdfInput(input: ReportPdfInput): {
  bundle: ReportDataBundle;
  report: ReportModel;
} {
  return { bundle: decode(input.bundle) as ReportDataBundle, report: decode(input.report) as ReportModel };
}

function encode(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Timestamp)
    return { [TAG]: 'timestamp', seconds: value.seconds, nanoseconds: value.nanoseconds } satisfies Tagged;
  if (value instanceof ServerTimestampValue) return { [TAG]: 'serverTimestamp' } satisfies Tagged;
  if (value instanceof ReportModel) return { [TAG]: 'report', fields: encodeFields(value) } satisfies Tagged;
  if (value instanceof Date || ArrayBuffer.isView(value) || value instanceof ArrayBuffer) return value;
  if (value instanceof Map) return new Map([...value].map(([k, v]) => [encode(k), encode(v)]));
  if (value instanceof Set) return new Set([...value].map(encode));
  if (Array.isArray(value)) return value.map(encode);
  const fields = encodeFields(value);
  return Object.hasOwn(value, TAG) ? ({ [TAG]: 'object', entries: fields } satisfies Tagged) : fields;
}

function encodeFields(value: object): Record<string, unknown> {
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, encode(v)]));
}

function decode(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Date || ArrayBuffer.isView(value) || value instanceof ArrayBuffer) return value;
  if (value instanceof Map) return new Map([...value].map(([k, v]) => [decode(k), decode(v)]));
  if (value instanceof Set) return new Set([...value].map(decode));
  if (Array.isArray(value)) return value.map(decode);
  if (Object.hasOwn(value, TAG)) {
    const tagged = value as Tagged;
    switch (tagged[TAG]) {
      case 'timestamp':
        return new Timestamp(tagged.seconds, tagged.nanoseconds);
      case 'serverTimestamp':
        return ServerTimestampValue.instance;
      case 'report':
        // Every field the constructor reads is an own field of the model, already normalised.
        return new ReportModel(decodeFields(tagged.fields as object) as unknown as ReportFields);
      case 'object':
        return decodeFields(tagged.entries as object);
    }
  }
  return decodeFields(value);
}

function decodeFields(value: object): Record<string, unknown> {
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, decode(v)]));
}

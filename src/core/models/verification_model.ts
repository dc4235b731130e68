import { Timestamp } from '../../platform/store/timestamp';
import { readDateOrNow, readOptionalText, readText } from './map_reading';

import {
  VERIFICATION_APPROVED,
  VERIFICATION_NEEDS_REVISION,
  VERIFICATION_PENDING,
  VERIFICATION_RESUBMITTED,
  VERIFICATION_STATUSES,
  type VerificationStatus,
} from '../rules/status';

export {
  VERIFICATION_APPROVED,
  VERIFICATION_NEEDS_REVISION,
  VERIFICATION_PENDING,
  VERIFICATION_RESUBMITTED,
  VERIFICATION_STATUSES,
  type VerificationStatus,
};

/** A time that may be absent: anything but a stored timestamp reads as null, never as a failure. */
export function readOptionalDateLogged(value: unknown, logPrefix: string, id: string): Date | null {
  try {
    return value instanceof Timestamp ? value.toDate() : null;
  } catch (error) {
    console.log(`${logPrefix}${id}: ${error}`);
    return null;
  }
}

/** A whole number or null; a stored real is truncated, anything else is refused. */
function readOptionalWhole(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || Number.isNaN(value)) {
    throw new TypeError(`Expected a number but found ${typeof value}`);
  }
  return Math.trunc(value);
}

/** The auditor's check of one stored answer (`verifications/<id>`). Written as maps by the auditor service. */
export class VerificationModel {
  constructor(
    readonly id: string,
    readonly auditorId: string | null,
    readonly assessmentId: string | null,
    readonly auditeeId: string | null,
    readonly answerId: string | null,
    readonly questionId: string | null,
    readonly questionText: string,
    readonly levelId: string,
    readonly categoryId: string,
    readonly domainId: string,
    readonly originalAnswer: string,
    readonly currentAnswer: string,
    /** One of `VerificationStatus` as a rule; any other stored value is kept as it is. */
    readonly status: string,
    readonly evidenceLink: string | null,
    readonly notes: string | null,
    readonly rejectionReason: string | null,
    readonly createdAt: Date,
    readonly verifiedAt: Date | null,
    readonly revisedAt: Date | null,
    readonly revisionCount: number | null,
  ) {}

  static fromMap(map: Record<string, unknown>, id: string): VerificationModel {
    return new VerificationModel(
      id,
      readOptionalText(map.auditorId),
      readOptionalText(map.assessmentId),
      readOptionalText(map.auditeeId),
      readOptionalText(map.answerId),
      readOptionalText(map.questionId),
      readText(map.questionText),
      readText(map.levelId),
      readText(map.categoryId),
      readText(map.domainId),
      readText(map.originalAnswer),
      readText(map.currentAnswer),
      readOptionalText(map.status) ?? VERIFICATION_PENDING,
      readOptionalText(map.evidenceLink),
      readOptionalText(map.notes),
      readOptionalText(map.rejectionReason),
      readDateOrNow(map.createdAt, 'Error parsing createdAt for verification ', id),
      readOptionalDateLogged(map.verifiedAt, 'Error parsing verifiedAt for verification ', id),
      readOptionalDateLogged(map.revisedAt, 'Error parsing revisedAt for verification ', id),
      readOptionalWhole(map.revisionCount),
    );
  }

  /** True when the auditee's revision changed the rating. */
  get hasRevision(): boolean {
    return this.currentAnswer !== this.originalAnswer;
  }
}

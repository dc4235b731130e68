import {
  readDateOrNow,
  readOptionalTimestamp,
  readOptionalText,
  readText,
  readTextList,
  toOptionalTimestamp,
  toTimestamp,
} from './map_reading';

import {
  ASSESSMENT_IN_PROGRESS,
  ASSESSMENT_STATUSES,
  ASSESSMENT_SUBMITTED,
  ASSESSMENT_UNDER_REVIEW,
  ASSESSMENT_VERIFIED,
  type AssessmentStatus,
} from '../rules/status';

export {
  ASSESSMENT_IN_PROGRESS,
  ASSESSMENT_STATUSES,
  ASSESSMENT_SUBMITTED,
  ASSESSMENT_UNDER_REVIEW,
  ASSESSMENT_VERIFIED,
  type AssessmentStatus,
};

export interface AssessmentFields {
  /** The document's identifier; empty for a record not yet stored. */
  id?: string;
  name?: string;
  userId?: string;
  visibleDomains?: string[];
  visibleCategories?: string[];
  createdAt?: Date;
  updatedAt?: Date;
  createdBy?: string;
  /** One of `AssessmentStatus` as a rule; another stored value is kept as it is. */
  status?: string;
  submittedAt?: Date | null;
  subscriptionPlanSnapshot?: string | null;
}

/** An assessment an administrator created for a user (`assessments/<id>`). */
export class AssessmentModel {
  readonly id: string;
  readonly name: string;
  readonly userId: string;
  readonly visibleDomains: string[];
  readonly visibleCategories: string[];
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly createdBy: string;
  readonly status: string;
  readonly submittedAt: Date | null;
  readonly subscriptionPlanSnapshot: string | null;

  constructor(fields: AssessmentFields = {}) {
    const now = new Date();
    this.id = fields.id ?? '';
    this.name = fields.name ?? '';
    this.userId = fields.userId ?? '';
    this.visibleDomains = fields.visibleDomains ?? [];
    this.visibleCategories = fields.visibleCategories ?? [];
    this.createdAt = fields.createdAt ?? now;
    this.updatedAt = fields.updatedAt ?? now;
    this.createdBy = fields.createdBy ?? '';
    this.status = fields.status ?? ASSESSMENT_IN_PROGRESS;
    this.submittedAt = fields.submittedAt ?? null;
    this.subscriptionPlanSnapshot = fields.subscriptionPlanSnapshot ?? null;
  }

  /** Fails when `submittedAt` holds something other than a timestamp, or a list field is not a list. */
  static fromMap(map: Record<string, unknown>, id: string): AssessmentModel {
    return new AssessmentModel({
      id,
      name: readText(map.name),
      userId: readText(map.userId),
      visibleDomains: readTextList(map.visibleDomains),
      visibleCategories: readTextList(map.visibleCategories),
      createdAt: readDateOrNow(map.createdAt, 'Error parsing createdAt for assessment ', id),
      updatedAt: readDateOrNow(map.updatedAt, 'Error parsing updatedAt for assessment ', id),
      createdBy: readText(map.createdBy),
      status: map.status === undefined || map.status === null ? ASSESSMENT_IN_PROGRESS : readText(map.status),
      submittedAt: readOptionalTimestamp(map.submittedAt),
      subscriptionPlanSnapshot: readOptionalText(map.subscriptionPlanSnapshot),
    });
  }

  /** The ten stored fields, without the identifier. */
  toMap(): Record<string, unknown> {
    return {
      name: this.name,
      userId: this.userId,
      visibleDomains: [...this.visibleDomains],
      visibleCategories: [...this.visibleCategories],
      createdAt: toTimestamp(this.createdAt),
      updatedAt: toTimestamp(this.updatedAt),
      createdBy: this.createdBy,
      status: this.status,
      submittedAt: toOptionalTimestamp(this.submittedAt),
      subscriptionPlanSnapshot: this.subscriptionPlanSnapshot,
    };
  }

  /** A copy with a new name and update time (renaming); every other field unchanged. */
  copyWith(changes: { name?: string; updatedAt?: Date }): AssessmentModel {
    return new AssessmentModel({
      ...this.fields(),
      name: changes.name ?? this.name,
      updatedAt: changes.updatedAt ?? this.updatedAt,
    });
  }

  private fields(): AssessmentFields {
    return {
      id: this.id,
      name: this.name,
      userId: this.userId,
      visibleDomains: [...this.visibleDomains],
      visibleCategories: [...this.visibleCategories],
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      createdBy: this.createdBy,
      status: this.status,
      submittedAt: this.submittedAt,
      subscriptionPlanSnapshot: this.subscriptionPlanSnapshot,
    };
  }
}

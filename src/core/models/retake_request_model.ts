import { Exception } from '../errors';
import { describeValue, readDateOrNow, readOptionalText, toTimestamp } from './map_reading';

export { RETAKE_APPROVED, RETAKE_PENDING, RETAKE_REJECTED, type RetakeStatus } from '../rules/status';

/** A user's request to answer one level of one assessment again (`retakeRequests/<userId>_<assessmentId>_<levelId>`). */
export class RetakeRequestModel {
  constructor(
    /** The document identifier when read; when storing, the store derives it from the fields. */
    readonly id: string,
    readonly userId: string,
    readonly levelId: string,
    readonly assessmentId: string | null,
    readonly assessmentName: string | null,
    /** One of `RetakeStatus` as a rule. */
    readonly status: string,
    readonly createdAt: Date,
  ) {}

  /**
   * The document identifier: user, assessment and level joined by underscores; user and level alone when
   * there is no assessment.
   */
  static documentIdFor(userId: string, levelId: string, assessmentId?: string | null): string {
    return assessmentId ? `${userId}_${assessmentId}_${levelId}` : `${userId}_${levelId}`;
  }

  get documentId(): string {
    return RetakeRequestModel.documentIdFor(this.userId, this.levelId, this.assessmentId);
  }

  static fromMap(map: Record<string, unknown>, id: string): RetakeRequestModel {
    const userId = readOptionalText(map.userId);
    const levelId = readOptionalText(map.levelId);
    const status = readOptionalText(map.status);
    if (userId === null || levelId === null || status === null) {
      console.log(`Data retake request ${id} tidak lengkap: ${describeValue(map)}`);
      throw new Exception('Data retake request tidak lengkap');
    }
    return new RetakeRequestModel(
      id,
      userId,
      levelId,
      readOptionalText(map.assessmentId),
      readOptionalText(map.assessmentName),
      status,
      readDateOrNow(map.createdAt, 'Error parsing createdAt for retake request ', id),
    );
  }

  /** The stored map: six keys, without the identifier. */
  toMap(): Record<string, unknown> {
    return {
      userId: this.userId,
      levelId: this.levelId,
      assessmentId: this.assessmentId,
      assessmentName: this.assessmentName,
      status: this.status,
      createdAt: toTimestamp(this.createdAt),
    };
  }
}

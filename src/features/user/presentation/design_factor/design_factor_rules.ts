import { Timestamp } from '../../../../platform/store/timestamp';
import { Exception } from '../../../../core/errors';
import { DESIGN_FACTOR_SUBMITTED, DesignFactorModel } from '../../../../core/models/design_factor_model';
import type { ProfileChoices } from './design_factor_steps';

/**
 * Whether a design factor belongs to the account's current subscription: submitted, and stamped
 * with the same whole second as the account's last subscription change.
 */
export function isCurrentSubmission(record: DesignFactorModel | null, stamp: Timestamp | null): boolean {
  if (!record || record.status !== DESIGN_FACTOR_SUBMITTED || !record.subscriptionRef || !stamp) return false;
  return Math.floor(record.subscriptionRef.getTime() / 1000) === stamp.seconds;
}

export const NO_CHOICES: ProfileChoices = {
  organizationType: null,
  organizationSize: null,
  itRole: null,
  auditFocus: null,
};

/** The account's last subscription change as stored; anything but a timestamp is refused. */
export function subscriptionStampOf(stored: unknown): Timestamp | null {
  if (stored !== undefined && stored !== null && !(stored instanceof Timestamp)) {
    throw new TypeError(`subscriptionLastUpdated is not a timestamp: ${String(stored)}`);
  }
  return stored ?? null;
}

/** The list with the id added (once) or taken out. */
export function toggled(list: string[], id: string, selected: boolean): string[] {
  if (!selected) return list.filter((x) => x !== id);
  return list.includes(id) ? list : [...list, id];
}

/** The submitted record of a complete profile; an incomplete one is refused. */
export function submittedDesignFactor(d: {
  newId: () => string;
  userId: string;
  choices: ProfileChoices;
  selectedDomains: readonly string[];
  selectedCategories: readonly string[];
  stamp: Timestamp | null;
}): DesignFactorModel {
  const { organizationType, organizationSize, itRole, auditFocus } = d.choices;
  if (organizationType === null || organizationSize === null || itRole === null || auditFocus === null) {
    throw new Exception('Profil organisasi belum lengkap');
  }
  const id = d.newId();
  const createdAt = new Date();
  return new DesignFactorModel({
    id,
    userId: d.userId,
    assessmentId: '',
    organizationType,
    organizationSize,
    itRole,
    auditFocus,
    selectedDomains: [...d.selectedDomains],
    selectedCategories: [...d.selectedCategories],
    status: DESIGN_FACTOR_SUBMITTED,
    createdAt,
    submittedAt: new Date(),
    subscriptionRef: d.stamp ? d.stamp.toDate() : null,
  });
}

import { storePath } from '../../../../platform/store/path';
import { query, where } from '../../../../platform/store/query';
import { Timestamp } from '../../../../platform/store/timestamp';
import { Collections, FREE_PLAN, userDocPath } from '../../../../core/models/collections';
import { readText, readWholeNumber } from '../../../../core/models/map_reading';
import type { StoreReader } from '../../../../core/services/session';

/** What the check before a new assessment found. */
export type QuotaCheck =
  | { readonly kind: 'expired'; readonly plan: string }
  | { readonly kind: 'limit'; readonly plan: string; readonly used: number; readonly quota: number }
  | { readonly kind: 'allowed'; readonly plan: string; readonly used: number; readonly quota: number };

/** A stored time that must be a timestamp when present. */
function optionalTimestamp(value: unknown, field: string): Timestamp | null {
  if (value === undefined || value === null) return null;
  if (!(value instanceof Timestamp)) throw new TypeError(`${field} is not a timestamp: ${String(value)}`);
  return value;
}

/** The plan identifier of an account record; absent record or field means the free plan. */
export function planOfRecord(data: Record<string, unknown> | undefined): string {
  if (!data || data.subscriptionPlan === undefined || data.subscriptionPlan === null) return FREE_PLAN;
  return readText(data.subscriptionPlan);
}

/**
 * Whether the user may have one more assessment. The plan must still be valid (`validUntil` not
 * past); then the assessments made under the current plan since its latest purchase
 * (`subscriptionLastUpdated`) are counted against the plan's quota: 0 for the free plan, 1 for a
 * plan without a document, else the document's whole-number `quota`. Fails on a malformed record
 * or plan, and when a read fails.
 */
export async function checkAssessmentQuota(
  store: StoreReader,
  userId: string,
  now: Date = new Date(),
): Promise<QuotaCheck> {
  const account = await store.getDoc(userDocPath(userId));
  const data = account.exists ? account.data() : undefined;
  const plan = planOfRecord(data);
  const periodStart = optionalTimestamp(data?.subscriptionLastUpdated, 'subscriptionLastUpdated');
  const validUntil = optionalTimestamp(data?.validUntil, 'validUntil');

  if (validUntil && validUntil.toMillis() < now.getTime()) return { kind: 'expired', plan };

  let quota = 0;
  if (plan !== FREE_PLAN) {
    const planDoc = await store.getDoc(storePath(Collections.subscriptionPlans, plan));
    quota = planDoc.exists ? readWholeNumber(planDoc.get('quota'), 1) : 1;
  }

  const assessments = await store.getDocs(query(Collections.assessments, where('userId', '==', userId)));
  const nowStamp = Timestamp.fromDate(now);
  let used = 0;
  for (const doc of assessments.docs) {
    const snapshot = doc.get('subscriptionPlanSnapshot');
    if (typeof snapshot !== 'string' || snapshot !== plan) continue;
    // A creation time that is missing or malformed reads as now, as the record reads it.
    const created = doc.get('createdAt');
    const createdAt = created instanceof Timestamp ? created : nowStamp;
    if (periodStart && createdAt.compareTo(periodStart) < 0) continue;
    used += 1;
  }
  return used >= quota ? { kind: 'limit', plan, used, quota } : { kind: 'allowed', plan, used, quota };
}

import { normalizeEmail } from '../identity';
import type { StoredMap } from '../../src/platform/store/engine';
import { Collections, UserCollections } from '../../src/core/models/collections';
import type { Actor, ReadSubject, WriteSubject } from './context';
import { OWN_ACCOUNT_CREATION_FIELDS, PROFILE_FIELDS } from './fields';

/**
 * Account documents `users/<uid>`. Besides administrators, an account reads its own, an auditor
 * those of the accounts it audits, and a query by an approved account may only ask for its own
 * address (the expiry warning finds the account it marks that way).
 */
export function mayReadAccount(actor: Actor, uid: string | null, subject: ReadSubject): boolean {
  if (uid !== null) return uid === actor.uid || actor.auditsAccount(uid);
  return subject.every('email', (e) => typeof e === 'string' && normalizeEmail(e) === actor.email);
}

/**
 * Documents below `users/<uid>`: the owner's own tree; an auditor reads the answers of an
 * assessment assigned to it.
 */
export function mayReadAccountTree(actor: Actor, rest: readonly string[]): boolean {
  const [uid, sub, assessmentId, leaf] = rest;
  if (uid === actor.uid) return true;
  if (rest.length !== 4 || sub !== UserCollections.assessments || leaf !== UserCollections.answers)
    return false;
  if (!actor.assignedTo(assessmentId)) return false;
  const assessment = actor.docs.get(`${Collections.assessments}/${assessmentId}`);
  return assessment !== null && assessment.userId === uid;
}

function isApprovedAdmin(doc: StoredMap | null): boolean {
  return doc !== null && doc.role === 'admin' && doc.status === 'approved';
}

/**
 * An administrator's write of an account document. Only the main administrator grants or
 * withdraws the administrator role and touches the main administrator's document, whatever the
 * writes: another administrator can neither change nor delete an administrator's document (a
 * delete and a fresh document would withdraw the role as well).
 */
export function adminMayWriteAccount(actor: Actor, write: WriteSubject): boolean {
  if (actor.isMainAdmin) return true;
  if (actor.isMainAdminAccount(write.before) || actor.isMainAdminAccount(write.after)) return false;
  return isApprovedAdmin(write.before) === isApprovedAdmin(write.after);
}

/** The first record an account writes for itself: pending, as registration and the profile pages write it. */
function isOwnFirstRecord(actor: Actor, doc: StoredMap): boolean {
  for (const key of Object.keys(doc)) if (!OWN_ACCOUNT_CREATION_FIELDS.has(key)) return false;
  const { email, role, status, uid, subscriptionPlan } = doc;
  return (
    typeof email === 'string' &&
    normalizeEmail(email) === actor.email &&
    (role === undefined || role === 'user' || role === 'admin') &&
    (status === undefined || status === 'pending') &&
    (uid === undefined || uid === actor.uid) &&
    (subscriptionPlan === undefined || subscriptionPlan === 'free')
  );
}

/** A write of a non-administrator to an account document: its own, and only as its screens write it. */
export function mayWriteOwnAccount(actor: Actor, uid: string, write: WriteSubject): boolean {
  if (uid !== actor.uid) return false;
  switch (write.kind) {
    case 'create':
      return isOwnFirstRecord(actor, write.after as StoredMap);
    case 'update':
      return actor.approved && write.changesOnly(PROFILE_FIELDS);
    case 'delete':
      return false;
  }
}

/** Below `users/<uid>`, an approved account writes its own tree. */
export function mayWriteAccountTree(actor: Actor, rest: readonly string[]): boolean {
  return actor.approved && rest[0] === actor.uid;
}

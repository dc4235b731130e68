/*
 * Access rules of the document store. The hosted database enforces the same rules from
 * `firestore.rules` at the repository root; change both together.
 *
 * Every store request of a client passes `allowStoreOperation` before it reaches the documents.
 * Server code (payments, bootstrap, callable functions) uses the engine directly and is not
 * subject to these rules.
 *
 * In short:
 * - nobody signed in: nothing;
 * - an account that is not approved (pending, or without a document): reads its own account
 *   document and creates it once, pending, as registration and the profile pages write it;
 * - an approved administrator: everything, except what only the payment back end writes into a
 *   transaction; only the main administrator grants or withdraws the administrator role and
 *   writes the main administrator's account document;
 * - an approved account: its own profile fields and its own tree below `users/<uid>`; the
 *   question bank and the plans to read; its own assessments, design factors, retake requests,
 *   transactions, and the verifications, assignments and reports of its assessments, each
 *   written only as its screens write them;
 * - an approved auditor besides: its assignments, and for an assigned assessment the assessment,
 *   its owner's account document and answers, its verifications and report;
 * - nobody, administrators included, moves an approved verification to another status; an
 *   auditor marks an assessment verified only once every one of its verifications is approved.
 *
 * A collection group query reaches documents of that name anywhere: only administrators run one.
 *
 * Queries are judged by what they could return: a query passes when its `==` and `in` filters
 * guarantee that every document it could return is readable, whatever is stored right now.
 */
import type { StoredMap } from '../src/platform/store/engine';
import type { Query } from '../src/platform/store/types';
import { Collections } from '../src/core/models/collections';
import {
  adminMayWriteAccount,
  mayReadAccount,
  mayReadAccountTree,
  mayWriteAccountTree,
  mayWriteOwnAccount,
} from './rules/accounts';
import {
  keepsVerificationStates,
  mayReadAssessment,
  mayReadAssignment,
  mayReadOwnRecord,
  mayReadReport,
  mayReadVerification,
  mayWriteAssessment,
  mayWriteDesignFactor,
  mayWriteReport,
  mayWriteRetakeRequest,
  mayWriteVerification,
} from './rules/audit';
import {
  adminMayWriteTransaction,
  mayReadTransaction,
  mayReadVoucher,
  mayWriteTransaction,
} from './rules/commerce';
import { Actor, ReadSubject, WriteSubject, type RuleContext, type StoreRequest } from './rules/context';

export type { Caller, DocumentReader, RuleContext, RuleSettings, StoreRequest } from './rules/context';

/**
 * What a listener follows; checked again whenever the socket's account changes. A count is
 * allowed exactly where the same query may be read.
 */
export type StoreOperation =
  | { kind: 'listen-document'; path: string }
  | { kind: 'listen-query'; query: Query }
  | { kind: 'listen-count'; query: Query };

const QUESTION_BANK_AND_PLANS: ReadonlySet<string> = new Set([
  Collections.domains,
  Collections.categories,
  Collections.levels,
  Collections.questions,
  Collections.subscriptionPlans,
]);

/** The one place that decides whether a store request may run. */
export function allowStoreOperation(context: RuleContext, request: StoreRequest): boolean {
  if (context.caller === null) return false;
  const actor = new Actor(context.caller, context.account, context.docs, context.settings);
  switch (request.kind) {
    case 'get':
      return mayGet(actor, request.path.split('/'), request.doc);
    case 'list':
      return mayList(actor, request.query);
    case 'write':
      return mayWrite(actor, request.path.split('/'), new WriteSubject(request.before, request.after));
  }
}

function mayGet(actor: Actor, segments: string[], doc: StoredMap | null): boolean {
  if (segments.length === 2 && segments[0] === Collections.users && segments[1] === actor.uid) return true;
  if (!actor.approved) return false;
  if (actor.isAdmin) return true;
  // A missing document shows nothing but that it is missing.
  if (doc === null) return true;
  const id = segments[segments.length - 1];
  return mayRead(actor, segments.slice(0, -1), id, ReadSubject.document(doc));
}

function mayList(actor: Actor, q: Query): boolean {
  if (!actor.approved) return false;
  if (actor.isAdmin) return true;
  // A group reaches every account's tree (and the bank's collection of the name): administrators only.
  if (q.group === true) return false;
  return mayRead(actor, q.collection.split('/'), null, ReadSubject.results(q));
}

/** Reads of documents of the collection at `collection`: one document (`id`) or a query. */
function mayRead(actor: Actor, collection: string[], id: string | null, subject: ReadSubject): boolean {
  const [top] = collection;
  if (collection.length > 1)
    return top === Collections.users && mayReadAccountTree(actor, collection.slice(1));
  if (QUESTION_BANK_AND_PLANS.has(top)) return true;
  switch (top) {
    case Collections.users:
      return mayReadAccount(actor, id, subject);
    case Collections.assessments:
      return mayReadAssessment(actor, id, subject);
    case Collections.verifications:
      return mayReadVerification(actor, subject);
    case Collections.auditorAssignments:
      return mayReadAssignment(actor, subject);
    case Collections.reports:
      return mayReadReport(actor, subject);
    case Collections.retakeRequests:
    case Collections.designFactors:
      return mayReadOwnRecord(actor, subject);
    case Collections.transactions:
      return mayReadTransaction(actor, subject);
    case Collections.vouchers:
      return mayReadVoucher(subject);
    default:
      return false;
  }
}

function mayWrite(actor: Actor, segments: string[], write: WriteSubject): boolean {
  // Deleting a missing document changes nothing; it may run wherever a read may.
  if (write.before === null && write.after === null) return mayGet(actor, segments, null);
  const [top] = segments;
  const id = segments[segments.length - 1];
  if (segments.length === 2 && !keepsVerificationStates(top, write)) return false;
  if (actor.isAdmin) {
    if (segments.length === 2 && top === Collections.users) return adminMayWriteAccount(actor, write);
    if (top === Collections.transactions) return adminMayWriteTransaction(write);
    return true;
  }
  if (segments.length === 2 && top === Collections.users) return mayWriteOwnAccount(actor, id, write);
  if (!actor.approved) return false;
  if (segments.length > 2) return top === Collections.users && mayWriteAccountTree(actor, segments.slice(1));
  switch (top) {
    case Collections.assessments:
      return mayWriteAssessment(actor, id, write);
    case Collections.verifications:
      return mayWriteVerification(actor, write);
    case Collections.reports:
      return mayWriteReport(actor, write);
    case Collections.retakeRequests:
      return mayWriteRetakeRequest(actor, id, write);
    case Collections.designFactors:
      return mayWriteDesignFactor(actor, write);
    case Collections.transactions:
      return mayWriteTransaction(actor, write);
    default:
      return false;
  }
}

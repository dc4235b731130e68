import { query, where } from '../../platform/store/query';
import type { DocumentData } from '../../platform/store/types';
import { Collections } from '../models/collections';
import { nameMapOf, verificationMapOf, type VerificationMap } from '../rules/user_verification_rules';
import { storeReader, type StoreReader } from './session';

/**
 * The one-off reads behind both roles' verification pages. They take the reader so a test can
 * hand them a store of its own; the pages use the running back end's.
 */

/** The verifications whose fields equal the given values, read once, in the database's order. */
export async function readVerifications(
  equal: Readonly<Record<string, string>>,
  reader: StoreReader = storeReader(),
): Promise<VerificationMap[]> {
  const filters = Object.entries(equal).map(([field, value]) => where(field, '==', value));
  const snapshot = await reader.getDocs(query(Collections.verifications, ...filters));
  return snapshot.docs.map(verificationMapOf);
}

/** Identifier → name text of a whole bank collection, read once; a missing field gives `fallback`. */
export async function readNames(
  collection: string,
  field: string,
  fallback: string,
  reader: StoreReader = storeReader(),
): Promise<Map<string, string>> {
  const snapshot = await reader.getDocs(query(collection));
  return nameMapOf(snapshot.docs, field, fallback);
}

/** Every bank question by identifier with its stored fields, read once. */
export async function readQuestions(reader: StoreReader = storeReader()): Promise<Map<string, DocumentData>> {
  const snapshot = await reader.getDocs(query(Collections.questions));
  const questions = new Map<string, DocumentData>();
  for (const doc of snapshot.docs) questions.set(doc.id, doc.data() ?? {});
  return questions;
}

import { limit, query, where } from '../../../../platform/store/query';
import { Collections } from '../../../../core/models/collections';
import { ReportModel } from '../../../../core/models/report_model';
import { storeReader, type StoreReader } from '../../../../core/services/session';

/**
 * The report of an assessment, or null when it has none. Unlike the report service's lookup, a
 * failed read fails here, so that a screen can tell "no report" from "could not read".
 */
export async function findReportByAssessment(
  assessmentId: string,
  store: StoreReader = storeReader(),
): Promise<ReportModel | null> {
  const snapshot = await store.getDocs(
    query(Collections.reports, where('assessmentId', '==', assessmentId), limit(1)),
  );
  if (snapshot.empty) return null;
  const doc = snapshot.docs[0];
  return ReportModel.fromMap(doc.data() ?? {}, doc.id);
}

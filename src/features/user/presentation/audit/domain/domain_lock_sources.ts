import { storePath } from '../../../../../platform/store/path';
import { query } from '../../../../../platform/store/query';
import type { QuerySnapshot, Unsubscribe } from '../../../../../platform/store/types';
import { errorText } from '../../../../../core/errors';
import {
  assessmentAnswersPath,
  assessmentCategoriesPath,
  Collections,
} from '../../../../../core/models/collections';
import type { SourceDoc } from '../../../../../core/rules/domain_lock';
import type { DomainLockTracker } from '../../../../../core/rules/domain_lock_tracker';
import { storeReader } from '../../../../../core/services/session';

function docsOf(snapshot: QuerySnapshot): SourceDoc[] {
  return snapshot.docs.map((d) => ({ id: d.id, data: d.data() ?? {} }));
}

/**
 * Feeds the tracker from the seven live sources of the lock analysis; every delivery is followed by
 * an analysis pass and `publish`. Returns the stop of all sources.
 */
export function followDomainLockSources(
  t: DomainLockTracker,
  uid: string,
  assessmentId: string,
  publish: () => void,
): () => void {
  const store = storeReader();
  const guarded = (apply: () => void) => {
    try {
      apply();
    } catch (error) {
      console.log(`❌ Error processing domain lock data: ${errorText(error)}`);
    }
    t.process();
    publish();
  };
  const logError = (error: unknown) => console.error(`Error in domain lock source: ${errorText(error)}`);
  const follow = (path: string, apply: (docs: SourceDoc[]) => void) =>
    store.onQuerySnapshot(query(path), (s) => guarded(() => apply(docsOf(s))), logError);
  t.isLoading = true;
  publish();
  const stops: Unsubscribe[] = [];
  try {
    stops.push(
      store.onDocSnapshot(
        storePath(Collections.assessments, assessmentId),
        (s) => guarded(() => t.applyAssessment(s.exists, s.data())),
        logError,
      ),
      follow(Collections.domains, (docs) => t.applyDomains(docs)),
      follow(Collections.categories, (docs) => t.applyCategories(docs)),
      follow(Collections.levels, (docs) => t.applyLevels(docs)),
      follow(Collections.questions, (docs) => t.applyQuestions(docs)),
      follow(assessmentAnswersPath(uid, assessmentId), (docs) => t.applyAnswers(docs)),
      follow(assessmentCategoriesPath(uid, assessmentId), (docs) => t.applyProgress(docs)),
    );
  } catch (error) {
    // An identifier that cannot name a document: the sources stay closed and the list shows none.
    logError(error);
  }
  return () => {
    for (const stop of stops) stop();
  };
}

/**
 * An assessment's domain progress: its shown categories, read by `in` queries in parallel, against
 * the user's progress documents and approved retakes in that assessment; once, or live.
 */
import { query, where } from '../../platform/store/query';
import type { Unsubscribe } from '../../platform/store/types';
import { errorText } from '../errors';
import { assessmentCategoriesPath, Collections } from '../models/collections';
import { assessmentProgressOf, noProgress, type AssessmentProgress } from '../rules/assessment_progress';
import { RETAKE_APPROVED } from '../rules/status';
import { liveStream, onceStream, SerialQueue, type LiveStream } from './live';
import type { StoreReader } from './session';
import { BY_ID, readIn } from './in_queries';

const docsOf = (snapshot: { docs: readonly { id: string; data(): Record<string, unknown> | undefined }[] }) =>
  snapshot.docs.map((d) => ({ id: d.id, data: d.data() ?? {} }));

const progressQueryOf = (userId: string, assessmentId: string) =>
  query(assessmentCategoriesPath(userId, assessmentId));

const retakesQueryOf = (userId: string, assessmentId: string) =>
  query(
    Collections.retakeRequests,
    where('userId', '==', userId),
    where('assessmentId', '==', assessmentId),
    where('status', '==', RETAKE_APPROVED),
  );

async function readShownProgress(
  store: StoreReader,
  domains: readonly string[],
  categories: readonly string[],
  progressQuery: ReturnType<typeof progressQueryOf>,
  retakesQuery: ReturnType<typeof retakesQueryOf>,
): Promise<AssessmentProgress> {
  const [shownCategories, progressDocs, retakes] = await Promise.all([
    categories.length > 0
      ? readIn(store, Collections.categories, BY_ID, categories)
      : readIn(store, Collections.categories, 'domainId', domains),
    store.getDocs(progressQuery),
    store.getDocs(retakesQuery),
  ]);
  return assessmentProgressOf(domains, shownCategories, docsOf(progressDocs), docsOf(retakes));
}

/** The progress once, from fresh reads; `visibleDomains` is not empty. */
export function readAssessmentProgress(
  store: StoreReader,
  userId: string,
  assessmentId: string,
  visibleDomains: readonly string[],
  visibleCategories: readonly string[],
): Promise<AssessmentProgress> {
  return readShownProgress(
    store,
    visibleDomains,
    visibleCategories,
    progressQueryOf(userId, assessmentId),
    retakesQueryOf(userId, assessmentId),
  );
}

/**
 * The progress, recomputed from fresh reads whenever the progress documents or the approved retakes
 * change; one computation at a time, and changes that arrive while one waits share it. Errors of
 * either source are logged and keep the last record; a failed computation gives 0 done.
 */
export function watchShownProgress(
  store: StoreReader,
  userId: string,
  assessmentId: string,
  visibleDomains: readonly string[],
  visibleCategories: readonly string[],
): LiveStream<AssessmentProgress> {
  if (visibleDomains.length === 0) return onceStream(noProgress(0));
  const domains = [...visibleDomains];
  const categories = [...visibleCategories];
  const progressQuery = progressQueryOf(userId, assessmentId);
  const retakesQuery = retakesQueryOf(userId, assessmentId);
  const compute = () => readShownProgress(store, domains, categories, progressQuery, retakesQuery);
  return liveStream<AssessmentProgress>((sink) => {
    const queue = new SerialQueue();
    const logError = (error: unknown) =>
      console.error(`Error in watchAssessmentProgress: ${errorText(error)}`);
    let queued = false;
    const recompute = () => {
      if (queued) return;
      queued = true;
      queue.enqueue(async () => {
        queued = false;
        let progress: AssessmentProgress;
        try {
          progress = await compute();
        } catch (error) {
          logError(error);
          progress = noProgress(domains.length);
        }
        sink.next(progress);
      });
    };
    // The first computation waits for both sources' first word, so the card reads once on opening.
    const waiting = new Set(['progress', 'retakes']);
    const heard = (source: string) => {
      waiting.delete(source);
      return waiting.size === 0;
    };
    const changed = (source: string) => () => {
      if (heard(source)) recompute();
    };
    const failed = (source: string) => (error: unknown) => {
      queue.enqueue(() => logError(error));
      // A source that fails before it delivers leaves the computation to the reads.
      if (waiting.has(source) && heard(source)) recompute();
    };
    const stops: Unsubscribe[] = [];
    try {
      stops.push(store.onQuerySnapshot(progressQuery, changed('progress'), failed('progress')));
      stops.push(store.onQuerySnapshot(retakesQuery, changed('retakes'), failed('retakes')));
    } catch (error) {
      for (const stop of stops) stop();
      stops.length = 0;
      logError(error);
      queue.enqueue(() => sink.next(noProgress(domains.length)));
    }
    return () => {
      queue.close();
      for (const stop of stops) stop();
    };
  });
}

/**
 * A card's live domain progress: its assessment's shown categories, read by `in` queries in
 * parallel, against the user's progress documents and approved retakes in that assessment.
 */
import { query, where } from '../../../../platform/store/query';
import type { Unsubscribe } from '../../../../platform/store/types';
import { errorText } from '../../../../core/errors';
import { assessmentCategoriesPath, Collections } from '../../../../core/models/collections';
import type { SourceDoc } from '../../../../core/rules/domain_lock';
import { RETAKE_APPROVED } from '../../../../core/rules/status';
import { readLevelProgress } from '../../../../core/services/answer_service';
import type { AssessmentProgress } from '../../../../core/services/assessment_service';
import { liveStream, onceStream, SerialQueue, type LiveStream } from '../../../../core/services/live';
import type { StoreReader } from '../../../../core/services/session';
import { BY_ID, readIn } from '../audit/domain/in_queries';

function noProgress(totalDomains: number): AssessmentProgress {
  return { completedDomains: 0, totalDomains, percentage: 0 };
}

/** A text field that may be absent; another kind fails the computation. */
function optionalText(value: unknown, field: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`${field} is not text: ${String(value)}`);
  return value;
}

/**
 * Completed domains: a shown domain with categories, all of them complete. A category is complete
 * when it has answered levels (less those with an approved retake) covering all its open levels.
 * `domains` is not empty.
 */
export function progressOf(
  domains: readonly string[],
  categories: readonly SourceDoc[],
  progressDocs: readonly SourceDoc[],
  retakes: readonly SourceDoc[],
): AssessmentProgress {
  const shown = new Set(domains);
  const categoriesByDomain = new Map<string, string[]>();
  for (const { id, data } of categories) {
    const domainId = optionalText(data.domainId, 'domainId');
    if (domainId === null || !shown.has(domainId)) continue;
    const list = categoriesByDomain.get(domainId);
    if (list) list.push(id);
    else categoriesByDomain.set(domainId, [id]);
  }
  if (categoriesByDomain.size === 0) return noProgress(domains.length);

  const retaken = new Set<string>();
  for (const { id, data } of retakes) {
    if (typeof data.levelId !== 'string') throw new TypeError(`Retake request ${id} has no text levelId`);
    retaken.add(data.levelId);
  }
  const complete = new Set<string>();
  for (const { id, data } of progressDocs) {
    const { unlockedLevels, answeredLevels } = readLevelProgress(data);
    const answered = new Set(answeredLevels.filter((level) => !retaken.has(level)));
    const open = unlockedLevels.length;
    if (answered.size > 0 && (open === 0 || answered.size >= open)) complete.add(id);
  }
  let completed = 0;
  for (const domainId of domains) {
    const list = categoriesByDomain.get(domainId);
    if (list && list.length > 0 && list.every((id) => complete.has(id))) completed++;
  }
  return {
    completedDomains: completed,
    totalDomains: domains.length,
    percentage: (completed / domains.length) * 100,
  };
}

const docsOf = (snapshot: { docs: readonly { id: string; data(): Record<string, unknown> | undefined }[] }) =>
  snapshot.docs.map((d) => ({ id: d.id, data: d.data() ?? {} }));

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
  const progressQuery = query(assessmentCategoriesPath(userId, assessmentId));
  const retakesQuery = query(
    Collections.retakeRequests,
    where('userId', '==', userId),
    where('assessmentId', '==', assessmentId),
    where('status', '==', RETAKE_APPROVED),
  );
  const compute = async (): Promise<AssessmentProgress> => {
    const [shownCategories, progressDocs, retakes] = await Promise.all([
      categories.length > 0
        ? readIn(store, Collections.categories, BY_ID, categories)
        : readIn(store, Collections.categories, 'domainId', domains),
      store.getDocs(progressQuery),
      store.getDocs(retakesQuery),
    ]);
    return progressOf(domains, shownCategories, docsOf(progressDocs), docsOf(retakes));
  };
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

import { readTextList } from '../models/map_reading';
import { type AnswerEntry, type SourceDoc, STATUS_IN_PROGRESS } from './domain_lock';
import { isPassingRating } from './level_pass';

/**
 * The answered levels whose questions the lock rules may count, in identifier order. They count a
 * level's questions only for a category that cannot be retaken, and while the assessment is in
 * progress a category with an answer that does not pass always can be: its questions are never
 * looked at, so they need not be read. Every other category's answered levels are kept.
 */
export function levelsWhoseQuestionsCount(
  progressDocs: readonly SourceDoc[],
  answers: readonly AnswerEntry[],
  assessmentStatus: string,
): string[] {
  const retakeable = new Set<string>();
  if (assessmentStatus === STATUS_IN_PROGRESS) {
    for (const answer of answers) {
      // The rules refuse such an answer; without knowing its category no level is left out.
      if (typeof answer.categoryId !== 'string') {
        retakeable.clear();
        break;
      }
      if (!isPassingRating(answer.answer)) retakeable.add(answer.categoryId);
    }
  }
  const levels = progressDocs
    .filter((doc) => !retakeable.has(doc.id))
    .flatMap((doc) => readTextList(doc.data.answeredLevels));
  return [...new Set(levels)].sort();
}

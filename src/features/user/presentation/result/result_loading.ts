import type { AuthUser } from '../../../../platform/identity/types';
import { query } from '../../../../platform/store/query';
import { storePath } from '../../../../platform/store/path';
import { Collections, assessmentAnswersPath, legacyAnswersPath } from '../../../../core/models/collections';
import { quiet } from '../../../../core/errors';
import type { StoreReader } from '../../../../core/services/session';
import type { ProfileService } from '../../../../core/services/profile_service';
import {
  openQuestionBankView,
  questionCountsOfLevels,
  type BankDocs,
} from '../../../../core/services/question_bank_view';
import { openedLevelIds, type AnswerEntry, type ResultData } from './result_data';

// Bank fields must hold the schema's kinds; another kind fails the load.
function bankText(value: unknown, field: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`Expected text in ${field} but found ${typeof value}`);
  return value;
}

function bankWholeNumber(value: unknown, field: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`Expected a whole number in ${field} but found ${String(value)}`);
  }
  return value;
}

/** A visibility list as the set of its elements' texts. */
function visibilityList(value: unknown, field: string): Set<string> | null {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new TypeError(`Expected a list in ${field} but found ${typeof value}`);
  return new Set(value.map((element) => String(element)));
}

/** An answer's field: any present value as its text. */
function answerText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Reads everything the result page shows into `data`: the account record (created when missing),
 * the assessment's visibility lists, the bank's domains, categories and levels, the user's answers
 * and how many questions the levels those answers open hold. All but the counts are read at once;
 * the reads are still awaited, and fail, in the order the page has always named its failures.
 */
export async function loadResultData(
  store: StoreReader,
  profiles: Pick<ProfileService, 'createResultRecordIfMissing'>,
  user: AuthUser,
  assessmentId: string | undefined,
  data: ResultData,
): Promise<void> {
  const withAssessment = assessmentId !== undefined && assessmentId !== '';
  const bank = openQuestionBankView(store);
  try {
    const record = quiet(profiles.createResultRecordIfMissing(user));
    const assessmentRead = quiet(
      withAssessment ? store.getDoc(storePath(Collections.assessments, assessmentId)) : Promise.resolve(null),
    );
    const domainsRead = quiet(bank.docs('domains'));
    const categoriesRead = quiet(bank.docs('categories'));
    const levelsRead = quiet(bank.docs('levels'));
    const answersRead = quiet(
      store.getDocs(
        query(withAssessment ? assessmentAnswersPath(user.uid, assessmentId) : legacyAnswersPath(user.uid)),
      ),
    );

    await record;
    let visibleDomains: Set<string> | null = null;
    let visibleCategories: Set<string> | null = null;
    const assessment = await assessmentRead;
    if (assessment?.exists) {
      visibleDomains = visibilityList(assessment.get('visibleDomains'), 'visibleDomains');
      visibleCategories = visibilityList(assessment.get('visibleCategories'), 'visibleCategories');
    }
    fillDomains(data, await domainsRead, visibleDomains);
    fillCategories(data, await categoriesRead, visibleDomains, visibleCategories);
    fillLevels(data, await levelsRead);

    // Field by field: a whole copy of each of thousands of answers would be made only to be dropped.
    const answers = (await answersRead).docs.map((doc): AnswerEntry => ({
      id: doc.id,
      questionId: answerText(doc.get('questionId')),
      levelId: answerText(doc.get('levelId')),
      categoryId: answerText(doc.get('categoryId')),
      answer: answerText(doc.get('answer')),
    }));
    const counts = await questionCountsOfLevels(store, openedLevelIds(data, answers));
    for (const [levelId, count] of counts) data.questionCounts.set(levelId, count);
    data.answers = answers;
  } finally {
    bank.release();
  }
}

function fillDomains(data: ResultData, docs: BankDocs, visibleDomains: ReadonlySet<string> | null): void {
  for (const doc of docs) {
    if (visibleDomains !== null && !visibleDomains.has(doc.id)) continue;
    data.domainMap.set(doc.id, { id: doc.id, name: bankText(doc.get('name'), 'name') ?? `Domain ${doc.id}` });
  }
}

function fillCategories(
  data: ResultData,
  docs: BankDocs,
  visibleDomains: ReadonlySet<string> | null,
  visibleCategories: ReadonlySet<string> | null,
): void {
  for (const doc of docs) {
    const domainId = bankText(doc.get('domainId'), 'domainId') ?? '';
    const keep =
      visibleCategories !== null && visibleCategories.size > 0
        ? visibleCategories.has(doc.id)
        : visibleDomains !== null
          ? visibleDomains.has(domainId)
          : true;
    if (!keep) continue;
    data.categoryMap.set(doc.id, {
      id: doc.id,
      name: bankText(doc.get('name'), 'name') ?? `Category ${doc.id}`,
      domainId,
    });
  }
}

function fillLevels(data: ResultData, docs: BankDocs): void {
  for (const doc of docs) {
    const levelNumber = bankWholeNumber(doc.get('levelNumber'), 'levelNumber');
    data.levelMap.set(doc.id, {
      id: doc.id,
      levelNumber: levelNumber ?? 0,
      name: bankText(doc.get('name'), 'name') ?? `Level ${levelNumber ?? doc.id}`,
      categoryId: bankText(doc.get('categoryId'), 'categoryId') ?? '',
    });
  }
}

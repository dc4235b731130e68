import { storePath } from '../../../../../platform/store/path';
import { limit, query } from '../../../../../platform/store/query';
import type { DocumentSnapshot, Unsubscribe } from '../../../../../platform/store/types';
import { errorText } from '../../../../../core/errors';
import {
  assessmentAnswersPath,
  assessmentCategoriesPath,
  Collections,
} from '../../../../../core/models/collections';
import type { SourceDoc } from '../../../../../core/rules/domain_lock';
import type { BankTable, DomainLockTracker } from '../../../../../core/rules/domain_lock_tracker';
import { storeReader, type StoreReader } from '../../../../../core/services/session';
import { BY_ID, followIn } from '../../../../../core/services/in_queries';
import { levelsWhoseQuestionsCount } from '../../../../../core/rules/counted_levels';

/** What the lock analysis takes from the part of the bank an assessment shows. */
export interface ShownBankSink {
  applyDomains(docs: readonly SourceDoc[]): void;
  applyCategories(docs: readonly SourceDoc[]): void;
  applyLevels(docs: readonly SourceDoc[]): void;
  applyQuestions(docs: readonly SourceDoc[]): void;
  setBankFilled(table: BankTable, filled: boolean): void;
}

/**
 * Opens sources and holds the analysis back until each has delivered once (or failed), so the
 * first pass sees all of them; after that every delivery is followed by a pass.
 */
class SourceGate {
  private waiting = 0;
  private busy = 0;
  private opened = 0;

  constructor(private readonly pass: () => void) {}

  /** Opens one source; `deliver` wraps what it applies. */
  open(
    start: (deliver: (apply: () => void) => void, fail: (error: unknown) => void) => Unsubscribe,
    logError: (error: unknown) => void,
  ): Unsubscribe {
    let first = true;
    this.waiting += 1;
    this.opened += 1;
    const settle = () => {
      if (!first) return;
      first = false;
      this.waiting -= 1;
    };
    const stop = start(
      (apply) => {
        settle();
        // Sources opened by what is applied deliver inside it; the pass waits for them.
        this.busy += 1;
        try {
          apply();
        } finally {
          this.busy -= 1;
        }
        this.run();
      },
      (error) => {
        logError(error);
        if (!first) return;
        settle();
        this.run();
      },
    );
    return () => {
      stop();
      settle();
    };
  }

  /**
   * Runs `open` with passes held back, then the pass if every source it opened has delivered
   * already; without any source opened there is nothing to analyse.
   */
  hold(open: () => void): void {
    this.busy += 1;
    try {
      open();
    } finally {
      this.busy -= 1;
    }
    if (this.opened > 0) this.run();
  }

  run(): void {
    if (this.waiting === 0 && this.busy === 0) this.pass();
  }
}

const sourceDoc = (d: DocumentSnapshot): SourceDoc => ({ id: d.id, data: d.data() ?? {} });

// An answer with only the fields the analysis reads (the question only for its log): a whole copy
// of each of thousands of answers would be made only to be dropped.
const answerSource = (d: DocumentSnapshot): SourceDoc => ({
  id: d.id,
  data: {
    questionId: d.get('questionId'),
    levelId: d.get('levelId'),
    categoryId: d.get('categoryId'),
    answer: d.get('answer'),
  },
});

const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((v, i) => v === b[i]);

/**
 * The bank as far as the assessment shows it: every domain (a short list, and the analysis keeps a
 * record for each domain there when it starts), the chosen categories (or, without a choice, every
 * category of the shown domains), their levels and the questions of the answered levels the lock
 * rules count, read by `in` queries. Whether the other collections hold anything at all comes from
 * a one-document read of each.
 */
class ShownBank {
  private domains: string[] | null = null;
  private categories: string[] | null = null;
  private levelsOf: string[] | null = null;
  private questionsOf: string[] | null = null;
  private stopCategories: Unsubscribe = () => {};
  private stopLevels: Unsubscribe = () => {};
  private stopQuestions: Unsubscribe = () => {};
  private readonly stops: Unsubscribe[] = [];

  constructor(
    private readonly store: StoreReader,
    private readonly sink: ShownBankSink,
    private readonly gate: SourceGate,
    private readonly guarded: (apply: () => void) => () => void,
    private readonly logError: (error: unknown) => void,
  ) {}

  /** The domains, and whether the other collections hold anything at all. */
  open(): void {
    const { store, sink } = this;
    const probes: Array<[BankTable, string]> = [
      ['categories', Collections.categories],
      ['levels', Collections.levels],
      ['questions', Collections.questions],
    ];
    this.stops.push(
      this.source((deliver, fail) =>
        store.onQuerySnapshot(
          query(Collections.domains),
          (s) => deliver(() => sink.applyDomains(s.docs.map(sourceDoc))),
          fail,
        ),
      ),
    );
    for (const [table, collection] of probes) {
      this.stops.push(
        this.source((deliver, fail) =>
          store.onQuerySnapshot(
            query(collection, limit(1)),
            (s) => deliver(() => sink.setBankFilled(table, !s.empty)),
            fail,
          ),
        ),
      );
    }
  }

  private source(
    start: (deliver: (apply: () => void) => void, fail: (error: unknown) => void) => Unsubscribe,
  ): Unsubscribe {
    return this.gate.open(
      (deliver, fail) => start((apply) => deliver(this.guarded(apply)), fail),
      this.logError,
    );
  }

  private followIn(
    collection: string,
    field: string,
    values: readonly string[],
    apply: (docs: SourceDoc[]) => void,
  ) {
    return this.source((deliver, fail) =>
      followIn(this.store, collection, field, values, (docs) => deliver(() => apply(docs)), fail),
    );
  }

  /** Follows what the assessment now shows; the same choice again changes nothing. */
  show(domains: readonly string[], categories: readonly string[]): void {
    const domainsChanged = !this.domains || !sameList(this.domains, domains);
    this.domains = [...domains];
    const byDomain = categories.length === 0;
    const categoriesChanged = !this.categories || !sameList(this.categories, categories);
    // Without a choice of categories they are those of the domains.
    if (!categoriesChanged && !(byDomain && domainsChanged)) return;
    this.categories = [...categories];
    this.stopCategories();
    if (byDomain) {
      this.stopCategories = this.followIn(Collections.categories, 'domainId', domains, (docs) => {
        this.sink.applyCategories(docs);
        this.followLevels(docs.map((d) => d.id));
      });
    } else {
      this.stopCategories = this.followIn(Collections.categories, BY_ID, categories, (docs) =>
        this.sink.applyCategories(docs),
      );
      this.followLevels(categories);
    }
  }

  /** The levels of the given categories. */
  private followLevels(categoryIds: readonly string[]): void {
    if (this.levelsOf && sameList(this.levelsOf, categoryIds)) return;
    this.levelsOf = [...categoryIds];
    this.stopLevels();
    this.stopLevels = this.followIn(Collections.levels, 'categoryId', categoryIds, (docs) =>
      this.sink.applyLevels(docs),
    );
  }

  /** The questions of the given levels: the rest of the bank's questions is never read. */
  followQuestions(levelIds: readonly string[]): void {
    if (this.questionsOf && sameList(this.questionsOf, levelIds)) return;
    this.questionsOf = [...levelIds];
    this.stopQuestions();
    this.stopQuestions = this.followIn(Collections.questions, 'levelId', levelIds, (docs) =>
      this.sink.applyQuestions(docs),
    );
  }

  stop(): void {
    this.stopCategories();
    this.stopLevels();
    this.stopQuestions();
    for (const stop of this.stops) stop();
  }
}

/**
 * Feeds the tracker from the live sources of the lock analysis: the assessment, the part of the
 * bank it shows, and its answers and progress. Once all have delivered, every delivery is followed
 * by an analysis pass and `publish`. Returns the stop of all sources.
 *
 * The sources the others wait for open first (the assessment names the bank's part, its progress
 * and answers name the questions to count), the answers, the largest, last.
 */
export function followDomainLockSources(
  t: DomainLockTracker,
  uid: string,
  assessmentId: string,
  publish: () => void,
  store: StoreReader = storeReader(),
): () => void {
  const gate = new SourceGate(() => {
    t.process();
    publish();
  });
  const guarded = (apply: () => void) => () => {
    try {
      apply();
    } catch (error) {
      console.log(`❌ Error processing domain lock data: ${errorText(error)}`);
    }
  };
  const logError = (error: unknown) => console.error(`Error in domain lock source: ${errorText(error)}`);
  t.isLoading = true;
  publish();
  const stops: Unsubscribe[] = [];
  const bank = new ShownBank(store, t, gate, guarded, logError);
  // Which questions count follows the assessment's status, its progress and its answers.
  const heard = { assessment: false, progress: false, answers: false };
  let progressDocs: readonly SourceDoc[] = [];
  const countQuestions = () => {
    if (heard.assessment && heard.progress && heard.answers)
      bank.followQuestions(levelsWhoseQuestionsCount(progressDocs, t.userAnswers, t.assessmentStatus));
  };
  const follow = (
    source: keyof typeof heard,
    open: (next: (apply: () => void) => void, fail: (error: unknown) => void) => Unsubscribe,
  ) =>
    gate.open((deliver, fail) => {
      const hear = guarded(() => {
        heard[source] = true;
        countQuestions();
      });
      return open(
        (apply) =>
          deliver(() => {
            apply();
            hear();
          }),
        (error) => {
          if (!heard[source]) hear();
          fail(error);
        },
      );
    }, logError);
  const followDocs = (
    source: keyof typeof heard,
    path: string,
    apply: (docs: SourceDoc[]) => void,
    toSource: (d: DocumentSnapshot) => SourceDoc = sourceDoc,
  ) =>
    follow(source, (next, fail) =>
      store.onQuerySnapshot(query(path), (s) => next(guarded(() => apply(s.docs.map(toSource)))), fail),
    );
  // Passes wait until every source is open, whatever delivers while they open.
  gate.hold(() => {
    try {
      const assessmentPath = storePath(Collections.assessments, assessmentId);
      stops.push(
        follow('assessment', (next, fail) =>
          store.onDocSnapshot(
            assessmentPath,
            (s) =>
              next(() => {
                guarded(() => t.applyAssessment(s.exists, s.data()))();
                bank.show(t.visibleDomains, t.visibleCategories);
              }),
            fail,
          ),
        ),
        followDocs('progress', assessmentCategoriesPath(uid, assessmentId), (docs) => {
          t.applyProgress(docs);
          progressDocs = docs;
        }),
      );
      bank.open();
      stops.push(
        followDocs(
          'answers',
          assessmentAnswersPath(uid, assessmentId),
          (docs) => t.applyAnswers(docs),
          answerSource,
        ),
      );
    } catch (error) {
      // An identifier that cannot name a document: the sources stay closed and the list shows none.
      logError(error);
    }
  });
  return () => {
    for (const stop of stops) stop();
    bank.stop();
  };
}

/**
 * What the answering screens' tests share beyond the router: the progress record of category `c1`,
 * stored answers, and opening a page with its first deliveries settled.
 */
import type { MemoryPlatform } from '../../../../platform/memory';
import type { DocumentData } from '../../../../platform/store/types';
import type { NavigateArgs } from '../../../../core/router/navigation';
import type { RouteName } from '../../../../core/router/routes';
import { ASSESSMENT, flush, nextTime, openRoute, UID } from './test_support';

export {
  ASSESSMENT,
  bank,
  findSnack,
  flush,
  memoryWith,
  nextTime,
  quietScreenTests,
  top,
  topRoute,
  UID,
} from './test_support';

/** The user's progress record of category `c1` in the assessment. */
export const progressPath = `users/${UID}/assessments/${ASSESSMENT}/categories/c1`;

/** Stored answers of the level in the assessment, one per rating, for questions `<level>q1`… in order. */
export function answerDocs(levelId: string, ratings: readonly string[]): Record<string, DocumentData> {
  const docs: Record<string, DocumentData> = {};
  ratings.forEach((answer, i) => {
    docs[`users/${UID}/assessments/${ASSESSMENT}/answers/${levelId}-a${i + 1}`] = {
      userId: UID,
      assessmentId: ASSESSMENT,
      levelId,
      categoryId: 'c1',
      questionId: `${levelId}q${i + 1}`,
      answer,
      evidenceLink: null,
      timestamp: nextTime(),
    };
  });
  return docs;
}

/** Opens the route as the home's menu would, then lets `rounds` rounds of deliveries run. */
export async function openSettled<N extends RouteName>(
  p: MemoryPlatform,
  rounds: number,
  name: N,
  ...args: NavigateArgs<N>
) {
  const result = await openRoute(name, ...args);
  await flush(p, rounds);
  return result;
}

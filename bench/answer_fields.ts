/** One stored answer of the benches' data set, as the back end keeps it (the time as `$ts`). */
export function answerFields(
  uid: string,
  aid: string,
  questionId: string,
  levelId: string,
  categoryId: string,
  q: number,
  millis: number,
): Record<string, unknown> {
  return {
    userId: uid,
    assessmentId: aid,
    questionId,
    levelId,
    categoryId,
    answer: q % 3 === 0 ? 'L' : 'F',
    evidenceLink: null,
    timestamp: { $ts: [Math.floor(millis / 1000), (millis % 1000) * 1e6] },
  };
}

import { useEffect, useRef, useState } from 'react';
import { errorText } from '../../../../../core/errors';
import type { DraftModel } from '../../../../../core/models/draft_model';
import type { RetakeRequestModel } from '../../../../../core/models/retake_request_model';
import { AnswerService } from '../../../../../core/services/answer_service';
import { DraftService } from '../../../../../core/services/draft_service';
import { RetakeRequestService } from '../../../../../core/services/retake_request_service';

/**
 * What one level card follows live: its retake request, its draft, and whether the level is
 * completed (undefined until the first check answers; checked again whenever `recheck` or the
 * request changes, and only the latest check counts).
 */
export function useLevelCardSources(
  uid: string,
  levelId: string,
  assessmentId: string,
  generation: number,
  recheck: number,
) {
  const [request, setRequest] = useState<RetakeRequestModel | null | undefined>(undefined);
  const [requestVersion, setRequestVersion] = useState(0);
  const [draft, setDraft] = useState<DraftModel | null | undefined>(undefined);
  const [completed, setCompleted] = useState<boolean | undefined>(undefined);
  const checks = useRef(0);

  useEffect(
    () =>
      new RetakeRequestService().getUserRetakeRequest(uid, levelId, assessmentId).listen((value) => {
        setRequest(value);
        setRequestVersion((n) => n + 1);
      }),
    [uid, levelId, assessmentId, generation],
  );

  useEffect(
    () =>
      new DraftService().streamDraft(uid, levelId).listen(
        (value) => setDraft(value),
        (error) => console.error(`Error streaming draft: ${errorText(error)}`),
      ),
    [uid, levelId, generation],
  );

  useEffect(() => {
    const run = ++checks.current;
    let active = true;
    new AnswerService()
      .isLevelCompleted(uid, assessmentId, levelId)
      .then((value) => {
        if (active && run === checks.current) setCompleted(value);
      })
      .catch(() => {
        // A check that cannot be made counts as not complete, so the card still offers a retake.
        if (active && run === checks.current) setCompleted(false);
      });
    return () => {
      active = false;
    };
  }, [uid, assessmentId, levelId, generation, recheck, requestVersion]);

  return { request, draft, completed };
}

import { useEffect, useState } from 'react';
import { errorText } from '../../../../../core/errors';
import type { VerificationModel } from '../../../../../core/models/verification_model';
import type { AuditorService } from '../../../../../core/services/auditor_service';
import type { PaneStatus } from '../../../../../core/widgets/verification/verification_layout';

/** What the live list of an assessment's verifications has delivered so far. */
export type LiveVerifications =
  | { status: 'waiting' }
  | { status: 'error'; message: string }
  | { status: 'ready'; records: VerificationModel[] };

/** Follows every verification record of the assessment while the page is shown. */
export function useLiveVerifications(service: AuditorService, assessmentId: string): LiveVerifications {
  const [state, setState] = useState<LiveVerifications>({ status: 'waiting' });
  useEffect(
    () =>
      service.getVerificationsByAssessment(assessmentId).listen(
        (records) => setState({ status: 'ready', records }),
        (error) => setState({ status: 'error', message: errorText(error) }),
      ),
    [service, assessmentId],
  );
  return state;
}

/** The page's pane for the live list; `helpersLoaded` is false while other reads still run. */
export function liveStatus(live: LiveVerifications, helpersLoaded = true): PaneStatus {
  if (!helpersLoaded || live.status === 'waiting') return 'loading';
  if (live.status === 'error') return { error: `Error: ${live.message}` };
  return 'ready';
}

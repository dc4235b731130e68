/*
 * Supplies the assignment page with its rows and its write actions. `useAssignmentRows` turns live
 * assessment snapshots into finished rows and discards results that a newer snapshot or an unmount
 * has overtaken. `useAssignmentActions` checks administrator rights before each write, and on
 * success the assign and change actions call `refresh`, which the page feeds back as a new
 * `round`.
 */
import { useCallback, useEffect, useState } from 'react';
import { query } from '../../../../platform/store/query';
import { Exception, errorText } from '../../../../core/errors';
import type { AuditorAssignmentModel } from '../../../../core/models/auditor_assignment_model';
import { Collections } from '../../../../core/models/collections';
import type { AssessmentService } from '../../../../core/services/assessment_service';
import type { AuditorService } from '../../../../core/services/auditor_service';
import { storeReader } from '../../../../core/services/session';
import type { Dialogs } from '../../../../core/widgets/dialogs';
import { useSnackBar } from '../../../../core/widgets/snack_bar';
import { useMounted } from '../../../../core/widgets/use_mounted';
import { actionMessage } from '../dashboard/admin_ui';
import { signedInIsApprovedAdmin, type AdminAccess } from '../user_management/admin_access';
import { processAssessments, type AssignmentRow } from './assignment_rows';
import { AuditorAssignmentDialogs } from './auditor_assignment_dialogs';

export const NOT_AN_ADMIN = 'Hanya admin yang dapat mengelola assignment auditor';

/**
 * `empty` means the collection has no assessments, whereas `ready` may still hold zero rows; the
 * page shows different notices for the two.
 */
export type ListState =
  | { status: 'waiting' }
  | { status: 'error'; message: string }
  | { status: 'empty' }
  | { status: 'ready'; rows: AssignmentRow[] };

/** The rows of every assessment, once access is allowed; read again whenever `round` changes. */
export function useAssignmentRows(
  access: AdminAccess,
  round: number,
  auditorService: AuditorService,
  assessmentService: AssessmentService,
): ListState {
  const [list, setList] = useState<ListState>({ status: 'waiting' });

  // A new subscription after every change the page makes; each snapshot builds all rows again.
  useEffect(() => {
    // Without access nothing is subscribed, and the state stays at its initial `waiting`.
    if (access !== 'allowed') return;
    setList({ status: 'waiting' });
    // Numbers the snapshots, because building rows is asynchronous and builds may finish out of
    // order. If snapshot 2 arrives while snapshot 1 is still being built, `generation` is 2 and
    // the first build, with `mine` 1, is dropped.
    let generation = 0;
    let active = true;
    const store = storeReader();
    const stop = store.onQuerySnapshot(
      query(Collections.assessments),
      (snapshot) => {
        generation += 1;
        const mine = generation;
        // The counter has already been raised at this point, so a slower build of an earlier,
        // non-empty snapshot cannot overwrite the empty state.
        if (snapshot.empty) {
          setList({ status: 'empty' });
          return;
        }
        // Passed into `processAssessments` as well as checked afterwards, so the builder can ask
        // whether its result is still needed.
        const wanted = () => active && mine === generation;
        processAssessments(
          snapshot.docs,
          { store, auditors: auditorService, assessments: assessmentService },
          wanted,
        )
          .then((rows) => {
            if (wanted()) setList({ status: 'ready', rows });
          })
          .catch((error: unknown) => {
            console.error(`Error building the assessment rows: ${errorText(error)}`);
            if (wanted()) setList({ status: 'ready', rows: [] });
          });
      },
      (error) => {
        // Raising the counter here keeps a build still in progress from replacing the error with
        // rows.
        generation += 1;
        if (active) setList({ status: 'error', message: errorText(error) });
      },
    );
    // `active` is cleared as well as the listener stopped, since stopping does not end a build
    // that is already running.
    return () => {
      active = false;
      stop();
    };
  }, [access, round, auditorService, assessmentService]);

  return list;
}

/** The page's writes behind a fresh administrator check, each reported on the page. */
export function useAssignmentActions(
  dialogs: Dialogs,
  auditorService: AuditorService,
  phone: boolean,
  refresh: () => void,
) {
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const showSnackBar = useCallback(
    (text: string, options: { isError?: boolean } = {}) => {
      // An action can outlast the page, so its message is dropped once the page is gone.
      if (mounted.current) snackBar.show(actionMessage(text, options.isError ?? false, phone));
    },
    [mounted, snackBar, phone],
  );
  // Throws instead of returning a flag, so that a refusal takes the same path as a failed write.
  // It asks afresh for each action and does not rely on the access found when the page opened.
  const requireAdmin = async () => {
    if (!(await signedInIsApprovedAdmin())) throw new Exception(NOT_AN_ADMIN);
  };

  const assignAuditor = async (assessmentId: string, auditorId: string) => {
    const waiting = AuditorAssignmentDialogs.showLoading(dialogs, 'Meng-assign auditor...');
    try {
      // Inside the `try`, so a refusal also closes the loading dialog and appears as an error
      // message.
      await requireAdmin();
      await auditorService.assignAuditorToAssessment(assessmentId, auditorId);
      waiting.close();
      showSnackBar('Auditor berhasil di-assign');
      // Only success refreshes; after an error the current rows stay as they are.
      if (mounted.current) refresh();
    } catch (error) {
      waiting.close();
      showSnackBar(`Error: ${errorText(error)}`, { isError: true });
    }
  };

  const changeAuditor = async (assignment: AuditorAssignmentModel, newAuditorId: string) => {
    const waiting = AuditorAssignmentDialogs.showLoading(dialogs, 'Mengganti auditor...');
    try {
      await requireAdmin();
      // The assessment id is needed beside the assignment id because the replacement also renews
      // the verifications of that assessment.
      await auditorService.replaceAuditorAssignment(assignment.id, assignment.assessmentId, newAuditorId);
      waiting.close();
      showSnackBar('Auditor berhasil diganti');
      if (mounted.current) refresh();
    } catch (error) {
      waiting.close();
      showSnackBar(`Error: ${errorText(error)}`, { isError: true });
    }
  };

  // Has no loading dialog and no `catch`: a rejection passes on to the confirmation dialog that
  // calls it, which also receives `refresh` and `showSnackBar`.
  const removeAssignment = async (assignmentId: string) => {
    await requireAdmin();
    await auditorService.removeAuditorAssignment(assignmentId);
  };

  return { showSnackBar, assignAuditor, changeAuditor, removeAssignment };
}

import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { query } from '../../../../platform/store/query';
import { Exception, errorText } from '../../../../core/errors';
import type { AuditorAssignmentModel } from '../../../../core/models/auditor_assignment_model';
import { Collections } from '../../../../core/models/collections';
import { useNavigation } from '../../../../core/router/navigation';
import { AssessmentService } from '../../../../core/services/assessment_service';
import { AuditorService } from '../../../../core/services/auditor_service';
import { isPhoneWidth, useWidth } from '../../../../core/widgets/breakpoint';
import { useDialogs } from '../../../../core/widgets/dialogs';
import { useSnackBar } from '../../../../core/widgets/snack_bar';
import { useMounted } from '../../../../core/widgets/use_mounted';
import {
  actionMessage,
  ADMIN_PAGE_BACKGROUND,
  AdminNoticePane,
  AdminTitleBar,
  entranceSx,
} from '../dashboard/admin_ui';
import { signedInIsApprovedAdmin, useAdminAccess } from '../user_management/admin_access';
import {
  filterRows,
  processAssessments,
  sortRows,
  type AssignmentFilter,
  type AssignmentRow,
} from './assignment_rows';
import { AuditorAssignmentCard } from './auditor_assignment_card';
import {
  AuditorAssignmentDialogs,
  EmptyAssessmentState,
  EmptyFilterState,
  FilterChipsWidget,
} from './auditor_assignment_dialogs';
import { AuditorSelectorWidget } from './auditor_selector_widget';
import { storeReader } from '../../../../core/services/session';

export const NOT_AN_ADMIN = 'Hanya admin yang dapat mengelola assignment auditor';

type ListState =
  | { status: 'waiting' }
  | { status: 'error'; message: string }
  | { status: 'empty' }
  | { status: 'ready'; rows: AssignmentRow[] };

/** Giving each submitted assessment an auditor, replacing it, or taking the assignment away. */
export function AuditorAssignmentPage() {
  const navigation = useNavigation();
  const dialogs = useDialogs();
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const phone = isPhoneWidth(useWidth());
  const auditorService = useMemo(() => new AuditorService(), []);
  const assessmentService = useMemo(() => new AssessmentService(), []);
  const { access } = useAdminAccess();
  const [filter, setFilter] = useState<AssignmentFilter>('all');
  const [chipIndex, setChipIndex] = useState(0);
  const [round, setRound] = useState(0);
  const [list, setList] = useState<ListState>({ status: 'waiting' });

  // A new subscription after every change the page makes; each snapshot builds all rows again.
  useEffect(() => {
    if (access !== 'allowed') return;
    setList({ status: 'waiting' });
    let generation = 0;
    let active = true;
    const store = storeReader();
    const stop = store.onQuerySnapshot(
      query(Collections.assessments),
      (snapshot) => {
        generation += 1;
        const mine = generation;
        if (snapshot.empty) {
          setList({ status: 'empty' });
          return;
        }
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
        generation += 1;
        if (active) setList({ status: 'error', message: errorText(error) });
      },
    );
    return () => {
      active = false;
      stop();
    };
  }, [access, round, auditorService, assessmentService]);

  const refresh = useCallback(() => setRound((n) => n + 1), []);
  const showSnackBar = useCallback(
    (text: string, options: { isError?: boolean } = {}) => {
      if (mounted.current) snackBar.show(actionMessage(text, options.isError ?? false, phone));
    },
    [mounted, snackBar, phone],
  );
  const requireAdmin = async () => {
    if (!(await signedInIsApprovedAdmin())) throw new Exception(NOT_AN_ADMIN);
  };

  const assignAuditor = async (assessmentId: string, auditorId: string) => {
    const waiting = AuditorAssignmentDialogs.showLoading(dialogs, 'Meng-assign auditor...');
    try {
      await requireAdmin();
      await auditorService.assignAuditorToAssessment(assessmentId, auditorId);
      waiting.close();
      showSnackBar('Auditor berhasil di-assign');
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
      await auditorService.removeAuditorAssignment(assignment.id);
      await auditorService.assignAuditorToAssessment(assignment.assessmentId, newAuditorId);
      waiting.close();
      showSnackBar('Auditor berhasil diganti');
      if (mounted.current) refresh();
    } catch (error) {
      waiting.close();
      showSnackBar(`Error: ${errorText(error)}`, { isError: true });
    }
  };

  const removeAssignment = async (assignmentId: string) => {
    await requireAdmin();
    await auditorService.removeAuditorAssignment(assignmentId);
  };

  const shown = list.status === 'ready' ? sortRows(filterRows(list.rows, filter)) : [];

  return (
    <Box
      sx={{ minHeight: '100dvh', bgcolor: ADMIN_PAGE_BACKGROUND, display: 'flex', flexDirection: 'column' }}
    >
      <AdminTitleBar title="Assign Auditor" onBack={() => navigation.pop()} phone={phone} />
      {access === 'checking' && <Spinner />}
      {access === 'denied' && (
        <AdminNoticePane
          icon={<AdminPanelSettingsRounded />}
          color="#F59E0B"
          title="Akses Terbatas"
          text="Hanya administrator yang dapat mengelola assignment auditor."
        />
      )}
      {access === 'allowed' && (
        <Box component="main" sx={{ flex: 1, ...entranceSx() }}>
          <FilterChipsWidget
            selectedIndex={chipIndex}
            onSelected={(index, key) => {
              setChipIndex(index);
              setFilter(key);
              refresh();
            }}
          />
          {list.status === 'waiting' && <Spinner />}
          {list.status === 'error' && (
            <Typography
              sx={{ textAlign: 'center', py: 8, px: 2, color: '#E53935', wordBreak: 'break-word' }}
            >{`Error: ${list.message}`}</Typography>
          )}
          {list.status === 'empty' && <EmptyAssessmentState />}
          {list.status === 'ready' && shown.length === 0 && <EmptyFilterState />}
          {list.status === 'ready' && shown.length > 0 && (
            <Box
              component="ul"
              aria-label="Daftar assessment"
              sx={{ m: 0, px: phone ? 1.5 : 3, py: 1, maxWidth: 960, mx: 'auto' }}
            >
              {shown.map((row) => (
                <AuditorAssignmentCard
                  key={row.id}
                  row={row}
                  selector={
                    !row.isAssigned && row.isSubmitted ? (
                      <AuditorSelectorWidget
                        row={row}
                        onAssign={(id, auditorId) => void assignAuditor(id, auditorId)}
                      />
                    ) : null
                  }
                  onChange={() => {
                    if (row.assignment) {
                      AuditorAssignmentDialogs.showChangeAuditor(
                        dialogs,
                        row.assignment,
                        auditorService,
                        (a, id) => void changeAuditor(a, id),
                      );
                    }
                  }}
                  onRemove={(assignment) =>
                    AuditorAssignmentDialogs.showRemoveConfirmation(
                      dialogs,
                      assignment,
                      removeAssignment,
                      refresh,
                      showSnackBar,
                    )
                  }
                />
              ))}
            </Box>
          )}
        </Box>
      )}
    </Box>
  );
}

function Spinner() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 10 }}>
      <CircularProgress sx={{ color: '#2196F3' }} />
    </Box>
  );
}

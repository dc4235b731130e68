/*
 * Shows administrators the assessments as filterable cards and connects each card to the actions
 * that assign, change or remove its auditor. The access check decides first whether a spinner, a
 * refusal or the list is shown. Rows come from `useAssignmentRows`, are filtered and sorted during
 * render, and go to a virtual list. Successful assigns and changes, as well as chip selections,
 * raise a shared `round` counter, which makes the hook subscribe again and rebuild the rows.
 */
import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useCallback, useMemo, useState } from 'react';
import type { AuditorAssignmentModel } from '../../../../core/models/auditor_assignment_model';
import { useNavigation } from '../../../../core/router/navigation';
import { AssessmentService } from '../../../../core/services/assessment_service';
import { AuditorService } from '../../../../core/services/auditor_service';
import { isPhoneWidth, useWidth } from '../../../../core/widgets/breakpoint';
import { useDialogs, type Dialogs } from '../../../../core/widgets/dialogs';
import { VirtualList } from '../../../../core/widgets/virtual_list';
import { ADMIN_PAGE_BACKGROUND, AdminNoticePane, AdminTitleBar, entranceSx } from '../dashboard/admin_ui';
import { useAdminAccess } from '../user_management/admin_access';
import { filterRows, sortRows, type AssignmentFilter, type AssignmentRow } from './assignment_rows';
import { AuditorAssignmentCard } from './auditor_assignment_card';
import {
  AuditorAssignmentDialogs,
  EmptyAssessmentState,
  EmptyFilterState,
  FilterChipsWidget,
} from './auditor_assignment_dialogs';
import { AuditorSelectorWidget } from './auditor_selector_widget';
import { useAssignmentActions, useAssignmentRows } from './use_assignment_page';

/** Giving each submitted assessment an auditor, replacing it, or taking the assignment away. */
export function AuditorAssignmentPage() {
  const navigation = useNavigation();
  const dialogs = useDialogs();
  const phone = isPhoneWidth(useWidth());
  // Both services must keep the same identity between renders because the effect in
  // `useAssignmentRows` depends on them. A new instance per render would restart the subscription,
  // set the list to waiting and so cause the next render, without end.
  const auditorService = useMemo(() => new AuditorService(), []);
  const assessmentService = useMemo(() => new AssessmentService(), []);
  const { access } = useAdminAccess();
  const [filter, setFilter] = useState<AssignmentFilter>('all');
  // Kept beside `filter` because the chips mark their selection by index while the rows are
  // filtered by key; both are set together in `onSelected`.
  const [chipIndex, setChipIndex] = useState(0);
  // The number itself has no meaning; a different value is what makes the rows hook start over.
  const [round, setRound] = useState(0);
  const list = useAssignmentRows(access, round, auditorService, assessmentService);

  // The updater form counts correctly even if several refreshes fall into one render, and the
  // empty dependency list keeps the callback stable.
  const refresh = useCallback(() => setRound((n) => n + 1), []);
  const { showSnackBar, assignAuditor, changeAuditor, removeAssignment } = useAssignmentActions(
    dialogs,
    auditorService,
    phone,
    refresh,
  );

  // Filtering happens here rather than in the query, so `rows` keeps the full set. That is how an
  // empty filter result can be told from an empty collection: the first is `ready` with nothing in
  // `shown`, the second is the status `empty`.
  const shown = list.status === 'ready' ? sortRows(filterRows(list.rows, filter)) : [];

  // The list states are rendered only inside the `allowed` branch, so a denied account sees the
  // notice and no list status. Within that branch the statuses exclude one another, and `ready`
  // splits on whether `shown` has rows.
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
              // Choosing a chip also reads the data again, even if it is the chip already
              // selected. This picks up changes to documents the assessments subscription does not
              // watch.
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
            <AssignmentList
              rows={shown}
              phone={phone}
              dialogs={dialogs}
              auditorService={auditorService}
              onAssign={(id, auditorId) => void assignAuditor(id, auditorId)}
              onChange={(a, id) => void changeAuditor(a, id)}
              removeAssignment={removeAssignment}
              refresh={refresh}
              showSnackBar={showSnackBar}
            />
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

/** The cards of the rows the filter leaves, each with its own assign, change and remove. */
function AssignmentList({
  rows,
  phone,
  dialogs,
  auditorService,
  onAssign,
  onChange,
  removeAssignment,
  refresh,
  showSnackBar,
}: {
  rows: AssignmentRow[];
  phone: boolean;
  dialogs: Dialogs;
  auditorService: AuditorService;
  /**
   * This and `onChange` return nothing: the page discards the promises, which is possible because
   * the underlying actions catch and report their own errors.
   */
  onAssign: (assessmentId: string, auditorId: string) => void;
  onChange: (assignment: AuditorAssignmentModel, auditorId: string) => void;
  /**
   * Stays a promise, unlike the two callbacks above, because the confirmation dialog receives it
   * together with `refresh` and `showSnackBar` and the action reports nothing itself.
   */
  removeAssignment: (assignmentId: string) => Promise<void>;
  refresh: () => void;
  showSnackBar: (text: string, options?: { isError?: boolean }) => void;
}) {
  // Rows are keyed by assessment id, so a card keeps its identity when the order changes. The 240
  // px height is only an estimate for cards not yet measured. A selector is passed just for rows
  // that are submitted and unassigned; other rows get `null`.
  return (
    // The space after the last card is the gap it used to keep below itself, and the list's own.
    <Box sx={{ px: phone ? 1.5 : 3, pt: 1, pb: 3, maxWidth: 960, mx: 'auto' }}>
      <VirtualList
        aria-label="Daftar assessment"
        items={rows}
        itemKey={(row) => row.id}
        gap={16}
        estimateRowHeight={240}
        renderItem={(row) => (
          <AuditorAssignmentCard
            row={row}
            selector={
              !row.isAssigned && row.isSubmitted ? (
                <AuditorSelectorWidget row={row} onAssign={onAssign} />
              ) : null
            }
            onChange={() => {
              // The assignment may be absent on a row, so the change dialog opens only when there
              // is one to replace.
              if (row.assignment) {
                AuditorAssignmentDialogs.showChangeAuditor(dialogs, row.assignment, auditorService, onChange);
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
        )}
      />
    </Box>
  );
}

/*
 * Shows one user's assessments from a live subscription, either as a full management page or as a
 * bare list inside another screen. The subscription feeds `list`, `sorted` orders it, and `body`
 * is built from its state once for both modes; the mode then decides what goes around it. Creation
 * runs a fresh quota check before its form, while renaming and deletion are handed to
 * `AssessmentDialogs` with the same service and screen context. Stored changes come back through
 * the subscription, so the page does not edit the list itself.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useReducer, useState } from 'react';
import { errorText } from '../../../../core/errors';
import type { AssessmentModel } from '../../../../core/models/assessment_model';
import { AssessmentService } from '../../../../core/services/assessment_service';
import { isPhoneWidth, useWidth } from '../../../../core/widgets/breakpoint';
import { showProgressDialog } from '../../../../core/widgets/progress_dialog';
import { VirtualList } from '../../../../core/widgets/virtual_list';
import { AssessmentCard, AssessmentEmptyState } from './assessment_card';
import { AssessmentDialogs } from './assessment_dialogs';
import { checkAssessmentQuota } from './assessment_quota';
import {
  AssessmentScreenFrame,
  AssessmentStyles,
  UserAssessmentUtils,
  useScreenContext,
  type ScreenContext,
} from './assessment_styles';
import { storeReader } from '../../../../core/services/session';

export interface UserAssessmentsPageProps {
  /** The user whose assessments are listed and created. */
  userId: string;
  /** The user's shown name. */
  userName: string;
  /** Only the list, for embedding: a tap hands the assessment to `onAssessmentSelected`. */
  isSelectionMode?: boolean;
  /**
   * Passed on to the cards; the page does not call it itself.
   */
  onAssessmentSelected?: (assessment: AssessmentModel) => void;
}

/**
 * One state at a time: assessments can be read only when `status` is `ready`, and an old error
 * cannot remain beside new data.
 */
type ListState =
  | { status: 'waiting' }
  | { status: 'error'; error: unknown }
  | { status: 'ready'; assessments: AssessmentModel[] };

/** Checks the plan's validity and quota, then opens the creation form or the notice that applies. */
async function showAddAssessmentDialog(
  service: AssessmentService,
  context: ScreenContext,
  userId: string,
): Promise<void> {
  // Opened before the reads start, so the user sees that the tap was taken.
  const progress = showProgressDialog(context.dialogs);
  try {
    const check = await checkAssessmentQuota(storeReader(), userId);
    if (!context.isShown()) return;
    // Closed before the next dialog opens, so that the two do not lie on top of each other.
    progress.close();
    if (check.kind === 'expired') AssessmentDialogs.showExpiredDialog(context);
    else if (check.kind === 'limit')
      AssessmentDialogs.showLimitDialog(context, check.plan, check.used, check.quota);
    else AssessmentDialogs.showCreationFormDialog(service, context, userId);
  } catch (error) {
    // A failed read and a plan that cannot be parsed both end here: the user gets a message and no
    // form, so a check that failed does not count as room left.
    if (!context.isShown()) return;
    progress.close();
    UserAssessmentUtils.showSnackBar(context, `Gagal mengecek quota: ${errorText(error)}`, { isError: true });
  }
}

/**
 * One user's assessments, live and newest first. In management mode with creation, renaming,
 * deletion and the way to each assessment's configuration; in selection mode only the list.
 */
export function UserAssessmentsPage({
  userId,
  userName,
  isSelectionMode = false,
  onAssessmentSelected,
}: UserAssessmentsPageProps) {
  // Has to stay the same object between renders. The effect below depends on it, and a new service
  // on each render would end and restart the subscription each time.
  const service = useMemo(() => new AssessmentService(), []);
  const context = useScreenContext();
  const width = useWidth();
  const narrow = isPhoneWidth(width);
  const [list, setList] = useState<ListState>({ status: 'waiting' });
  // Counts up a number that nobody reads, which makes React render again; the delete dialog gets
  // it as its callback.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    // When `userId` changes, the spinner replaces the cards of the previous user until the new
    // list arrives.
    setList({ status: 'waiting' });
    // What `listen` returns becomes the effect's cleanup, so React ends the subscription before
    // starting one for another user and when the page goes.
    return service.getAssessmentsByUserId(userId).listen(
      (assessments) => setList({ status: 'ready', assessments }),
      (error) => setList({ status: 'error', error }),
    );
  }, [service, userId]);

  // Sorts a copy, because `sort` reorders in place and would change the array held in the state.
  // Later times come first: for times 200 and 500 the comparison gives 300, and 500 moves ahead.
  const sorted = useMemo(
    () =>
      list.status === 'ready'
        ? [...list.assessments].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime())
        : [],
    [list],
  );

  let body;
  if (list.status === 'waiting') {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', py: 8 }}>
        <CircularProgress aria-label="Memuat" />
      </Box>
    );
  } else if (list.status === 'error') {
    // Replaces the list only; in management mode the header and the add button remain.
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 4 }}>
        <Typography sx={{ textAlign: 'center' }}>{`Error: ${errorText(list.error)}`}</Typography>
      </Box>
    );
  } else if (sorted.length === 0) {
    body = <AssessmentEmptyState />;
  } else {
    // The extra padding belongs to management mode, which has the floating button; the embedded
    // list has no button to make room for.
    body = (
      <Box
        sx={{
          p: 2,
          ...(isSelectionMode
            ? {}
            : {
                pl: 'calc(16px + env(safe-area-inset-left))',
                pr: 'calc(16px + env(safe-area-inset-right))',
                // Room for the floating button and the bottom inset.
                pb: 'calc(96px + env(safe-area-inset-bottom))',
              }),
        }}
      >
        <VirtualList
          aria-label="Daftar assessment"
          items={sorted}
          itemKey={(assessment) => assessment.id}
          gap={12}
          estimateRowHeight={narrow ? 200 : 180}
          renderItem={(assessment) => (
            <Box component="li">
              <AssessmentCard
                assessment={assessment}
                isSelectionMode={isSelectionMode}
                isMobile={narrow}
                onAssessmentSelected={onAssessmentSelected}
                userName={userName}
                onEdit={() => AssessmentDialogs.showEditNameDialog(assessment, service, context)}
                onDelete={() => AssessmentDialogs.confirmDelete(assessment, service, context, rebuild)}
              />
            </Box>
          )}
        />
      </Box>
    );
  }

  // Returns before the frame, so the title, the user's name and the add button are left out. The
  // cards get the mode as a property and adapt themselves.
  if (isSelectionMode) {
    return (
      <Box
        sx={{
          bgcolor: AssessmentStyles.pageBackground,
          display: 'flex',
          flexDirection: 'column',
          minHeight: '100%',
        }}
      >
        {body}
      </Box>
    );
  }

  // "budi" gives "B"; an empty name has no first character and gives the question mark.
  const initial = userName === '' ? '?' : userName.charAt(0).toUpperCase();
  // The add button works while the list is still loading or has failed, because the quota check
  // reads the store itself and does not count the cards shown.
  return (
    <AssessmentScreenFrame title="Detail Assessment" narrow={narrow} onBack={() => context.navigation.pop()}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          px: 2,
          py: 1.5,
          bgcolor: '#fff',
          boxShadow: '0 1px 4px rgba(0,0,0,0.06)',
        }}
      >
        <Avatar sx={{ bgcolor: '#2196F3', width: 40, height: 40, fontWeight: 700 }}>{initial}</Avatar>
        <Typography sx={{ fontWeight: 600, fontSize: 16, color: '#212121', minWidth: 0 }} noWrap>
          {userName}
        </Typography>
      </Box>
      {body}
      <Fab
        variant="extended"
        color="primary"
        onClick={() => void showAddAssessmentDialog(service, context, userId)}
        sx={{
          position: 'fixed',
          right: 'calc(16px + env(safe-area-inset-right))',
          bottom: 'calc(16px + env(safe-area-inset-bottom))',
          bgcolor: '#1976D2',
          textTransform: 'none',
          fontWeight: 600,
          gap: 1,
        }}
      >
        <AddRounded />
        Tambah Assessment
      </Fab>
    </AssessmentScreenFrame>
  );
}

/*
 * Guards the results page behind a signed-in user and wires the page's state to its header and
 * body. The outer component reads the user on each render and either redirects or mounts the inner
 * view, which gets records and actions from `useResultPage`. Reload and retry share one loading
 * function.
 */
import Box from '@mui/material/Box';
import { useEffect, useMemo } from 'react';
import { useLeavePage } from '../../../../core/router/leave_page';
import { useNavigation } from '../../../../core/router/navigation';
import { AuthService } from '../../../../core/services/auth_service';
import { isPhoneWidth, useWidth } from '../../../../core/widgets/breakpoint';
import { useMounted } from '../../../../core/widgets/use_mounted';
import { ResultBody, ResultHeader } from './result_view';
import { useResultPage } from './use_result_page';

export interface ResultPageProps {
  assessmentId?: string;
  assessmentName?: string;
}

/** The user's results of one assessment: per domain, category and level, with the results PDF. */
export function ResultPage({ assessmentId, assessmentName }: ResultPageProps) {
  const auth = useMemo(() => new AuthService(), []);
  const navigation = useNavigation();
  const mounted = useMounted();
  const user = auth.getCurrentUser();
  useEffect(() => {
    if (user) return;
    // Navigation waits for the next frame instead of running inside the effect. The cleanup
    // cancels it if the user appears or the page goes away first.
    const frame = requestAnimationFrame(() => {
      if (mounted.current) navigation.go('login');
    });
    return () => cancelAnimationFrame(frame);
  }, [user, navigation, mounted]);
  // This return must stay below the hooks, which React needs to run in the same order on each
  // render.
  if (!user) return null;
  // The key remounts the view when the account changes, so one user's records are not carried over
  // to another.
  return <ResultView key={user.uid} assessmentId={assessmentId} assessmentName={assessmentName} />;
}

function ResultView({ assessmentId, assessmentName }: ResultPageProps) {
  const leavePage = useLeavePage();
  const compact = isPhoneWidth(useWidth());
  const { state, gateOpen, loadAllData, exportReport, showExportBlocked } = useResultPage(assessmentId);
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: '#F5F7FA', display: 'flex', flexDirection: 'column' }}>
      <ResultHeader
        gateOpen={gateOpen}
        onBack={leavePage}
        onReload={() => void loadAllData()}
        onExport={() => void exportReport()}
        onExportBlocked={showExportBlocked}
      />
      <Box
        sx={{
          flex: 1,
          animation: 'kalvoroResultFade 1s ease-out both',
          '@keyframes kalvoroResultFade': { from: { opacity: 0 }, to: { opacity: 1 } },
        }}
      >
        <ResultBody
          state={state}
          compact={compact}
          assessmentId={assessmentId}
          assessmentName={assessmentName}
          onRetry={() => void loadAllData()}
        />
      </Box>
    </Box>
  );
}
